import type { Picture, PictureList } from '../app/config';
import { ContentSourceResponse } from '../app/content/contentSourceResponse';

/** Which page a paged source is asked for: 0 is the first page. */
export interface PageRequest {
  readonly pageIndex: number;
  readonly pageSize: number;
}

/** Where a gallery's pictures come from. */
export interface PictureSource {
  fetch(request: PageRequest): Promise<ContentSourceResponse<Picture>>;
}

/** The pictures packaged with the app: one response holds them all (the source is not paged). */
export class AssetPictureSource implements PictureSource {
  constructor(private readonly pictureList: PictureList) {}

  async fetch(): Promise<ContentSourceResponse<Picture>> {
    return new ContentSourceResponse(this.pictureList.pictures);
  }
}

/** The connection or a download failed. */
export class NetworkFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkFailure';
  }
}

/** Whether `error` means the network failed (rather than a fault of the data or the code). */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof NetworkFailure) return true;
  // fetch rejects with a TypeError when the request cannot be sent or answered.
  return error instanceof TypeError && /fetch|network|load failed/i.test(error.message);
}
