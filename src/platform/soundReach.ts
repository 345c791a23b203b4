import { browserCacheStorage } from './cacheStorage';
import { connectivity, type Connectivity } from './connectivity';
import { assetBundle, type AssetBundle } from './files';
import type { SoundSource } from './soundFiles';

/**
 * Whether a sound can be read now. Told apart from a missing or broken file,
 * a sound that is out of reach plays as soon as the connection is back, or
 * once a copy of it is kept on the device.
 */
export interface SoundReach {
  /** True when the device is offline and keeps no copy of the sound. */
  outOfReach(source: SoundSource): Promise<boolean>;
}

interface KeptCopies {
  match(url: string): Promise<Response | undefined>;
}

export interface BrowserSoundReachOptions {
  readonly network?: Pick<Connectivity, 'current'>;
  /** Where copies are kept (every cache: the service worker's media cache, the engine's audio copies). */
  readonly storage?: KeptCopies;
  readonly assets?: Pick<AssetBundle, 'url'>;
}

export function createBrowserSoundReach({
  network = connectivity,
  storage = browserCacheStorage(),
  assets = assetBundle,
}: BrowserSoundReachOptions = {}): SoundReach {
  return {
    async outOfReach(source) {
      if (network.current() !== 'none') return false;
      if (!storage) return true;
      const url = source.type === 'asset' ? assets.url(source.assetPath) : source.address;
      try {
        return (await storage.match(url)) === undefined;
      } catch {
        // Storage that cannot be read keeps nothing the device could play.
        return true;
      }
    },
  } satisfies SoundReach;
}

/** A fake for tests: the sources listed in `away` are out of reach. */
export function createFakeSoundReach(): SoundReach & { readonly away: Set<string> } {
  const away = new Set<string>();
  const key = (source: SoundSource) =>
    source.type === 'asset' ? source.assetPath : source.address;
  return {
    away,
    outOfReach: async (source) => away.has(key(source)),
  };
}

export const soundReach: SoundReach = createBrowserSoundReach();
