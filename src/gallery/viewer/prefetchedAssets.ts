import type { AssetBundle } from '../../platform/files';

/**
 * An asset bundle that can read one asset ahead of time: `prefetch` starts
 * reading it, and the loads of that asset take the bytes read (a
 * prefetch that failed is read again). Holds at most one asset.
 */
export class PrefetchedAssets implements AssetBundle {
  private ahead: { readonly path: string; readonly bytes: Promise<Uint8Array> } | null = null;

  constructor(private readonly assets: AssetBundle) {}

  prefetch(assetPath: string): void {
    if (this.ahead?.path === assetPath) return;
    const bytes = this.assets.load(assetPath);
    bytes.catch(() => {});
    this.ahead = { path: assetPath, bytes };
  }

  load: AssetBundle['load'] = async (assetPath, range) => {
    const ahead = this.ahead;
    if (range || ahead?.path !== assetPath) return this.assets.load(assetPath, range);
    try {
      return await ahead.bytes;
    } catch {
      if (this.ahead === ahead) this.ahead = null;
      return this.assets.load(assetPath);
    }
  };

  url: AssetBundle['url'] = (assetPath) => this.assets.url(assetPath);
}
