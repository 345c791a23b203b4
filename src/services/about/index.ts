export { default as AboutPage, type AboutServices } from './AboutPage';
