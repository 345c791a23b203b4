import { settings } from '../app/config/settings';
import { buildAppConfig } from '../app/content';

/** The app's configuration, built once from the build's settings. */
export const appConfig = buildAppConfig(settings);
