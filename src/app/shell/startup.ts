import { buildAppConfig } from '../content';
import { settings } from '../config/settings';
import { renderRoot } from './RootView';

/** Start-up: builds the one configuration and runs the root view with it. */
export function start(): void {
  const config = buildAppConfig(settings);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  renderRoot(config, container);
}
