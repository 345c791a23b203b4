import type { AssetBundle, TemporaryFiles } from '../../platform/files';
import { debugLog } from '../../platform/debugLog';
import { isNetworkFailure } from '../pictureSource';
import { StateHolder } from '../../app/shell/stateHolder';
import {
  cropFailedMessage,
  croppedImageName,
  downloadFailedMessage,
  type ViewerBrowsing,
  type ViewerCropBusy,
  type ViewerState,
} from './viewerState';

/** The kind of image a picture's `image` names: only asset images can be cropped. */
export function imageKindOf(image: string): 'AssetImage' | 'NetworkImage' | 'MemoryImage' {
  if (/^https?:\/\//i.test(image)) return 'NetworkImage';
  if (/^(blob|data):/i.test(image)) return 'MemoryImage';
  return 'AssetImage';
}

/** Browsing the pictures and the crop steps before a wallpaper is set. */
export class ViewerFlow extends StateHolder<ViewerState> {
  constructor(private readonly temporaryFiles: TemporaryFiles) {
    super({ type: 'ViewerBrowsing' });
  }

  /** The screen closes the crop screen (browsing) or starts the crop (busy). */
  change(state: ViewerBrowsing | ViewerCropBusy): void {
    this.publish(state);
  }

  /** Reads the picture's bytes for the crop screen. */
  async startCrop(image: string, assets: AssetBundle): Promise<void> {
    this.publish({ type: 'ViewerPreparingCrop' });
    try {
      const kind = imageKindOf(image);
      if (kind !== 'AssetImage') throw new Error(`Unknown ImageProvider type: ${kind}`);
      const bytes = await assets.load(image);
      // Closed while the bytes were read: the crop screen stays closed.
      if (this.state.type !== 'ViewerPreparingCrop') return;
      this.publish({ type: 'ViewerCropping', bytes });
    } catch (error) {
      debugLog(String(error));
      this.publish({
        type: 'ViewerError',
        message: isNetworkFailure(error) ? downloadFailedMessage : cropFailedMessage,
      });
    }
  }

  /** The crop area could not deliver the cropped picture. */
  cropFailed(error: unknown): void {
    debugLog(String(error));
    this.publish({ type: 'ViewerError', message: cropFailedMessage });
  }

  /** Writes the cropped picture into the temporary folder (each crop replaces the last). */
  async saveCrop(bytes: Uint8Array): Promise<void> {
    try {
      const file = await this.temporaryFiles.write(croppedImageName, bytes, 'image/jpeg');
      this.publish({ type: 'ViewerCropSaved', file, bytes });
    } catch (error) {
      // Leaving the busy screen up forever would strand the user: say it failed.
      debugLog(String(error));
      this.publish({ type: 'ViewerError', message: cropFailedMessage });
    }
  }
}
