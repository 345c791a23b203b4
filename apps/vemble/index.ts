import type { AppPackage } from '../../src/app/config';
import { buildAppConfig } from './catalogue';
import { picturesWithWebp } from './media';
import { routes } from './routes';

export * from './catalogue';
export * from './media';
export * from './routes';
export * from './theme';

const icon = (src: string, size: number, purpose?: 'any' | 'maskable') => ({
  src,
  sizes: `${size}x${size}`,
  type: 'image/png' as const,
  ...(purpose ? { purpose } : {}),
});

export const app: AppPackage = {
  buildAppConfig,
  picturesWithWebp,
  web: {
    name: 'Vemble Sounds and Wallpapers',
    shortName: 'Vemble',
    description: 'Vemble sounds to play and set as ringtone, and wallpapers for your phone.',
    categories: ['music', 'entertainment', 'personalization'],
    loadingBackground: '#1c1030',
    icons: [
      icon('icons/icon-192.png', 192, 'any'),
      icon('icons/icon-512.png', 512, 'any'),
      icon('icons/maskable-512.png', 512, 'maskable'),
    ],
    shortcuts: [
      {
        name: 'Vemble Wallpapers',
        short_name: 'Wallpapers',
        url: routes.gallery,
        icons: [icon('icons/shortcut-wallpapers-192.png', 192)],
      },
      {
        name: 'Vemble Sounds',
        short_name: 'Sounds',
        url: routes.allSounds,
        icons: [icon('icons/shortcut-sounds-192.png', 192)],
      },
    ],
    screenshots: [
      { route: '/', name: 'start.jpg', label: 'The start page' },
      { route: routes.allSounds, name: 'sounds.jpg', label: 'Sixteen sounds to play' },
      { route: routes.gallery, name: 'wallpapers.jpg', label: 'Wallpapers for your phone' },
    ],
  },
};
