import { debugLog } from '../../platform/debugLog';
import type { AssetBundle, TemporaryFiles } from '../../platform/files';
import type { PictureDecoder } from '../../platform/pictureDecoder';
import type { ReadableValue } from '../../platform/state';
import type { PictureReader } from '../../platform/worker/worker';
import { artworkFileName } from '../fileNames';
import { ID3_HEADER_BYTES, id3TagLength } from '../id3';
import type { MediaEntry } from '../mediaEntry';

/** Bytes read first from a sound file: enough for most tags with their picture. */
export const FIRST_READ_BYTES = 64 * 1024;

/** What the loader needs of the background media service. */
export interface ArtworkLoaderService {
  readonly mediaItem: ReadableValue<MediaEntry | null>;
  customAction(name: string, argument?: unknown): Promise<unknown>;
}

export interface ArtworkLoaderPlatform {
  readonly assets: AssetBundle;
  readonly reader: PictureReader;
  readonly files: TemporaryFiles;
  readonly decoder: PictureDecoder;
}

/** Reads an entry's embedded picture and hands it to the audio handler for the notification. */
export class ArtworkLoader {
  private readonly assets: AssetBundle;
  private readonly reader: PictureReader;
  private readonly files: TemporaryFiles;
  private readonly decoder: PictureDecoder;

  constructor(
    private readonly service: ArtworkLoaderService,
    { assets, reader, files, decoder }: ArtworkLoaderPlatform,
  ) {
    this.assets = assets;
    this.reader = reader;
    this.files = files;
    this.decoder = decoder;
  }

  /**
   * The first attached picture of the entry's ID3v2 tag (the current entry by
   * default), or null when the file has none, its tag cannot be read or the
   * picture is not one an image decoder accepts. A failure to read the asset
   * itself rejects.
   */
  async readArtwork(
    entry: MediaEntry | null = this.service.mediaItem.value,
    signal?: AbortSignal,
  ): Promise<Uint8Array | null> {
    if (!entry) return null;
    const assetPath = entry.id.replace('asset:///', '');
    this.reader.prepare?.();
    // Only the tag is read, never the whole sound: one request for the first
    // part of the file, whose header says how long the tag is, and a second
    // one only for a tag longer than that.
    const head = await this.assets.load(assetPath, { start: 0, end: FIRST_READ_BYTES });
    const length = id3TagLength(head.subarray(0, ID3_HEADER_BYTES));
    if (length === null) return null;
    const tag =
      head.length >= length ? head : await this.assets.load(assetPath, { start: 0, end: length });
    const picture = await this.reader.readPicture(tag.subarray(0, length), signal);
    // A tag's "picture" may be any bytes: one that does not decode is no picture.
    return picture && (await this.decoder.decodes(picture)) ? picture : null;
  }

  /**
   * Starts writing the picture to "image" + name + ".jpg" in the temporary
   * folder; once written, the handler gets its address ("loadBackgroundImage").
   * Resolves as soon as the write has started.
   */
  async publishArtwork(bytes: Uint8Array, name: string): Promise<void> {
    const fileName = artworkFileName(name);
    void this.files.write(fileName, bytes, 'image/jpeg').then(
      async (file) => {
        debugLog(`PTH: ${file.path}`);
        try {
          await this.service.customAction('loadBackgroundImage', file.url);
        } catch (error) {
          debugLog(String(error));
        }
      },
      (error: unknown) => debugLog(String(error)),
    );
  }
}
