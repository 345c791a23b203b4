import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { buildAppConfig } from '../content';
import { settings } from '../config/settings';

/** Start-up: builds the one configuration and shows the start page. */
export function start(): void {
  const config = buildAppConfig(settings);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const start = config.pageItemMaps.find((m) => m.ownerPage.route === config.startRoute)!;
  const background = start.ownerPage.backgroundImage ?? '';
  createRoot(container).render(
    createElement('div', {
      role: 'main',
      'aria-label': start.ownerPage.title,
      style: {
        position: 'fixed',
        inset: 0,
        backgroundImage: `url(/${background})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      },
    }),
  );
}
