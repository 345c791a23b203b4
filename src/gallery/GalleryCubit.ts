import type { Picture } from '../app/config';
import { SocketFailure, type Connectivity } from '../platform/connectivity';
import { debugLog } from '../platform/debugLog';
import {
  emptyMessage,
  emptyTitle,
  errorMessage,
  errorTitle,
  networkErrorMessage,
  networkErrorTitle,
  picturesOf,
  type GalleryState,
} from './galleryState';
import { AssetPictureSource, isNetworkFailure, type PictureSource } from './pictureSource';
import { StateHolder } from '../app/shell/stateHolder';

/**
 * The state holder of a gallery screen: loads the pictures from its source,
 * pages through a paged source, and after a network failure watches for the
 * network to come back.
 */
export class GalleryCubit extends StateHolder<GalleryState> {
  /** Pictures loaded so far, in source order. */
  pictures: readonly Picture[] = [];
  readonly pageSize = 8;
  /** Number of further pages appended since the first page. */
  pageIndex = 0;
  hasMore = true;
  /** The cancel of the running connection watch, if any. */
  connectionWatch: (() => void) | null = null;

  constructor(
    private readonly source: PictureSource,
    private readonly connectivity: Connectivity,
    private readonly probeHost: string,
  ) {
    super({ type: 'GalleryInitial' });
  }

  /** The initial load. */
  async load(): Promise<void> {
    this.publish({ type: 'GalleryLoading' });
    try {
      await this.loadFirstPage();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.publish({
          type: 'GalleryMessage',
          title: networkErrorTitle,
          message: networkErrorMessage,
        });
      } else {
        debugLog(String(error));
        this.publish({ type: 'GalleryMessage', title: errorTitle, message: errorMessage });
      }
    }
  }

  /** Reloads from the first page while the old pictures stay on screen. */
  async refresh(): Promise<void> {
    this.publish({ type: 'GalleryRefreshing', pictures: this.pictures });
    try {
      await this.loadFirstPage();
    } catch (error) {
      this.failedWithPictures('GalleryRefreshFailed', error);
    }
  }

  /**
   * A refresh or a next page failed: the pictures stay, the message says
   * which failure it was, and a network failure starts the connection watch.
   */
  private failedWithPictures(
    type: 'GalleryRefreshFailed' | 'GalleryPageFailed',
    error: unknown,
  ): void {
    const network = isNetworkFailure(error);
    if (!network) debugLog(String(error));
    this.publish({
      type,
      title: network ? networkErrorTitle : errorTitle,
      message: network ? networkErrorMessage : errorMessage,
      pictures: this.pictures,
    });
    if (network) this.watchForConnection();
  }

  /** Appends the next page of a paged source. */
  async loadNextPage(): Promise<void> {
    if (this.state.type === 'GalleryLoadingMore') return;
    if (this.pageIndex !== 0 && !this.hasMore) return;
    if (this.source instanceof AssetPictureSource) return;
    this.publish({ type: 'GalleryLoadingMore', pictures: this.pictures });
    try {
      const response = await this.source.fetch({
        pageIndex: this.pageIndex + 1,
        pageSize: this.pageSize,
      });
      if (response.data.length < this.pageSize) this.hasMore = false;
      this.pictures = [...this.pictures, ...response.data];
      this.pageIndex += 1;
      this.publish({ type: 'GalleryPageLoaded', pictures: this.pictures });
    } catch (error) {
      this.failedWithPictures('GalleryPageFailed', error);
    }
  }

  private async loadFirstPage(): Promise<void> {
    this.pageIndex = 0;
    this.hasMore = true;
    const response = await this.source.fetch({ pageIndex: 0, pageSize: this.pageSize });
    this.pictures = response.data;
    if (this.pictures.length === 0) {
      this.publish({ type: 'GalleryMessage', title: emptyTitle, message: emptyMessage });
    } else {
      this.publish({ type: 'GalleryLoaded', pictures: this.pictures });
    }
  }

  /**
   * Waits for the network: on each change to wifi or mobile the probe host is
   * looked up; the first look-up that finds an address publishes
   * `GalleryConnectionRestored` and ends the watch.
   */
  watchForConnection(): void {
    this.connectionWatch?.();
    let watching = true;
    const cancelSubscription = this.connectivity.onChange((kind) => {
      if (kind === 'none') return;
      void this.probe().then((reachable) => {
        if (!reachable || !watching) return;
        cancel();
        this.publish({ type: 'GalleryConnectionRestored', pictures: picturesOf(this.state) });
      });
    });
    const cancel = () => {
      watching = false;
      cancelSubscription();
      if (this.connectionWatch === cancel) this.connectionWatch = null;
    };
    this.connectionWatch = cancel;
  }

  private async probe(): Promise<boolean> {
    try {
      const addresses = await this.connectivity.lookup(this.probeHost);
      return addresses.some((address) => address.length > 0);
    } catch (error) {
      if (error instanceof SocketFailure) return false;
      throw error;
    }
  }
}
