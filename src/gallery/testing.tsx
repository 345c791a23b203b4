import { createFakeFlights } from '../platform/flights';
import { FavouritesStore } from '../app/shell/favourites/favourites';
import { createFakePreferences } from '../platform/preferences';
import { fireEvent } from '@testing-library/react';
import { createFakeClock } from '../platform/clock';
import { createFakeConnectivity } from '../platform/connectivity';
import { createFakeDeviceInfo } from '../platform/deviceInfo';
import { createFakeTemporaryFiles, type AssetBundle, type FileSaver } from '../platform/files';
import { createFakeResizes } from '../platform/resizes';
import { createFakeSizeChannel } from '../platform/screenSize';
import { createFakeShareSheet } from '../platform/share';
import { createFakeImageCropper } from '../platform/wallpaper/crop';
import { createFakeWallpaperSetter } from '../platform/wallpaper/wallpaper';
import type { GalleryServices, PictureDisplay, ViewerServices } from './services';
import PictureViewer from './viewer/PictureViewer';

/**
 * Packaged assets for tests: each asset's bytes are its path's characters,
 * and a path `failing` names rejects with the error it answers.
 */
export function createFakeAssets(failing: (path: string) => Error | null = () => null) {
  const loads: string[] = [];
  const assets = {
    loads,
    url: (path: string) => `/${path}`,
    async load(path: string) {
      loads.push(path);
      const error = failing(path);
      if (error) throw error;
      return new TextEncoder().encode(path);
    },
  } satisfies AssetBundle & { loads: string[] };
  return assets;
}

/** Picture display for tests: everything decodes at once; addresses are counted and released. */
export function createFakePictureDisplay() {
  const released: string[] = [];
  let made = 0;
  const display = {
    released,
    decoded: async () => {},
    decodedForDisplay: async () => {},
    displayUrlOf: () => {
      const url = `blob:fake/${++made}`;
      return { url, release: () => void released.push(url) };
    },
  } satisfies PictureDisplay & { released: string[] };
  return display;
}

export function createFakeFileSaver() {
  const saved: { name: string; bytes: Uint8Array; type: string }[] = [];
  return {
    saved,
    async save(name: string, bytes: Uint8Array, type: string) {
      saved.push({ name, bytes, type });
    },
  } satisfies FileSaver & { saved: unknown[] };
}

/** The viewer's services from the platform's fakes, on an Android phone of 412 × 915. */
export function fakeViewerServices<O extends Partial<ViewerServices> = object>(
  overrides: O = {} as O,
) {
  const services = {
    clock: createFakeClock(),
    assetBundle: createFakeAssets(),
    pictures: createFakePictureDisplay(),
    resizes: createFakeResizes(),
    deviceInfo: createFakeDeviceInfo({ platform: 'android', apiLevel: 34, release: '14' }),
    temporaryFiles: createFakeTemporaryFiles(),
    fileSaver: createFakeFileSaver(),
    shareSheet: createFakeShareSheet(),
    wallpaperSetter: createFakeWallpaperSetter(),
    imageCropper: createFakeImageCropper(),
    sizeChannel: createFakeSizeChannel({ width: 412, height: 915 }),
    logicalScreenSize: () => ({ width: 412, height: 915 }),
    favourites: new FavouritesStore(createFakePreferences(), {
      sounds: new Set<string>(),
      pictures: new Set<string>(),
    }),
  } satisfies ViewerServices;
  return { ...services, ...overrides } as Omit<typeof services, keyof O> & O;
}

/**
 * The gallery's services from the platform's fakes; the viewer it opens is
 * the real one, on `viewer` services.
 */
export function fakeGalleryServices<O extends Partial<GalleryServices> = object>(
  overrides: O = {} as O,
  viewer: ViewerServices = fakeViewerServices(),
) {
  const services = {
    clock: createFakeClock(),
    connectivity: createFakeConnectivity(),
    assetBundle: createFakeAssets(),
    flights: createFakeFlights(),
    decodedForDisplay: async () => {},
    loadViewer: async () => ({
      default: function FakeViewerRoute(props) {
        return <PictureViewer {...props} services={viewer} />;
      },
    }),
  } satisfies GalleryServices;
  return { ...services, ...overrides } as Omit<typeof services, keyof O> & O;
}

/**
 * Lays out the crop area inside `within` as a browser would: a picture of
 * `natural` size in a cropper of `box` size, then loads it, so the cropper
 * knows the area its frame covers.
 */
export function layOutCropper(
  within: HTMLElement,
  natural: { width: number; height: number },
  box: { width: number; height: number },
): void {
  const image = within.querySelector<HTMLImageElement>('.reactEasyCrop_Image');
  const container = within.querySelector<HTMLElement>('.reactEasyCrop_Container');
  if (!image || !container) throw new Error('No cropper in sight');
  Object.defineProperty(image, 'naturalWidth', { value: natural.width });
  Object.defineProperty(image, 'naturalHeight', { value: natural.height });
  container.getBoundingClientRect = () =>
    ({ x: 0, y: 0, left: 0, top: 0, ...box, right: box.width, bottom: box.height }) as DOMRect;
  fireEvent.load(image);
}
