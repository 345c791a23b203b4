export { AppUpdateOffer } from './AppUpdateOffer';
export { InstalledOfflineOffer } from './InstalledOfflineOffer';
export { mountAppUpdateOffer, type AppUpdateOfferServices } from './mountAppUpdateOffer';
