export { AppUpdateOffer } from './AppUpdateOffer';
