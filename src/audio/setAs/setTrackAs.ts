import { debugLog } from '../../platform/debugLog';
import type { DeviceInfoSource } from '../../platform/deviceInfo';
import {
  RINGTONE_DECLINED,
  RINGTONE_SET,
  RingtonePlatformError,
  SOUND_FILE_SAVED,
  type RingtoneKind,
  type RingtoneSetter,
} from '../../platform/ringtone';
import { soundFileName } from '../fileNames';
import { soundSourceOfMediaId } from '../mediaEntry';

export type { RingtoneKind } from '../../platform/ringtone';

interface KindTexts {
  /** Name in the version dialog. */
  readonly name: string;
  /** Label of the success message. */
  readonly label: string;
  /** How to use a saved file as this kind of sound. */
  readonly hint: string;
}

const kindTexts: Readonly<Record<RingtoneKind, KindTexts>> = {
  ringtone: {
    name: 'ringtone',
    label: 'Ringtone',
    hint: 'To use it as your ringtone, choose it in Settings › Sound › Phone ringtone.',
  },
  notification: {
    name: 'notification',
    label: 'Notification',
    hint: 'To use it as your notification sound, choose it in Settings › Sound › Default notification sound.',
  },
  alarm: {
    name: 'alarm',
    label: 'Alarm',
    hint: "To use it for an alarm, choose it as the alarm's sound in your Clock app.",
  },
};

export const SET_AS_FAILED = 'Error. Something went wrong';

export interface SetAsMessage {
  readonly text: string;
  readonly durationMs: number;
  readonly tone: 'info' | 'error';
}

export interface SetAsDialog {
  readonly title: string;
  readonly paragraphs: readonly string[];
  readonly button: string;
}

/** Where `setTrackAs` reports its outcome: the page's message area and dialogs. */
export interface SetAsContext {
  showMessage(message: SetAsMessage): void;
  showDialog(dialog: SetAsDialog): void;
}

/** The current entry of the media service, as far as setting it as a sound needs it. */
export interface CurrentTrack {
  readonly id: string;
  readonly title: string;
}

export interface SetAsDependencies {
  readonly currentTrack: () => CurrentTrack | null | undefined;
  readonly setter: RingtoneSetter;
  readonly device: DeviceInfoSource;
}

function failed(context: SetAsContext): void {
  context.showMessage({ text: SET_AS_FAILED, durationMs: 4000, tone: 'error' });
}

/**
 * Makes the current track the phone's ringtone, notification or alarm sound
 * and reports the outcome on screen. Without a native host the browser can't
 * change system sounds: the track is saved as a file and the message says so.
 */
export async function setTrackAs(
  context: SetAsContext,
  kind: RingtoneKind,
  { currentTrack, setter, device }: SetAsDependencies,
): Promise<void> {
  const texts = kindTexts[kind];
  if (setter.changesSystemSounds) {
    const info = await device.getDeviceInfo();
    const apiLevel = info.apiLevel ?? -1;
    if (!(apiLevel > 28)) {
      context.showDialog({
        title: 'Incompatible Android version',
        paragraphs: [
          `To set audio as ${texts.name}, Android version 10 or newer is required.`,
          `This device is running Android ${info.release ?? ''}.`,
        ],
        button: 'OK',
      });
      return;
    }
  }

  const track = currentTrack();
  if (!track) {
    failed(context);
    debugLog('Ringtone not set: no current track');
    return;
  }

  const fileName = soundFileName(track.title);
  let answer: string;
  try {
    answer = await setter.apply(kind, soundSourceOfMediaId(track.id), fileName);
  } catch (error) {
    if (error instanceof RingtonePlatformError) {
      if (error.message.endsWith(RINGTONE_DECLINED)) return;
      failed(context);
      debugLog(`Ringtone set exception: ${error.message}`);
      return;
    }
    failed(context);
    debugLog(`Ringtone set exception: ${String(error)}`);
    return;
  }

  if (answer === RINGTONE_SET) {
    context.showMessage({ text: `${texts.label} set`, durationMs: 4000, tone: 'info' });
  } else if (answer === SOUND_FILE_SAVED && !setter.changesSystemSounds) {
    context.showMessage({
      text: `Saved "${fileName}" to your downloads. ${texts.hint}`,
      durationMs: 8000,
      tone: 'info',
    });
  } else {
    failed(context);
    debugLog(`Ringtone not set. setRingtone() result: ${answer}`);
  }
}
