import {
  assetBundle,
  fileSaver,
  temporaryFiles,
  type AssetBundle,
  type FileSaver,
  type TemporaryFiles,
} from './files';
import { hostBridge, type HostBridge } from './hostBridge';
import { createSoundLoader, type SoundFetch, type SoundSource } from './soundFiles';

export type { SoundSource } from './soundFiles';

/** Which system sound a track becomes. */
export type RingtoneKind = 'ringtone' | 'notification' | 'alarm';

/** The answer of a setter that made the file the system sound. */
export const RINGTONE_SET = 'Ringtone set successfully';
/** The answer of a setter that could only save the file for the user. */
export const SOUND_FILE_SAVED = 'Sound file saved';
/**
 * The end of a failure message the host sends when the user declined the
 * system's "modify system settings" screen; the app then says nothing more.
 */
export const RINGTONE_DECLINED = 'declined by the user';

/** A failure reported by the native host (its message is the host's own). */
export class RingtonePlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RingtonePlatformError';
  }
}

export interface RingtoneSetter {
  /** True when this setter changes the device's system sounds (a native host is present). */
  readonly changesSystemSounds: boolean;
  /**
   * Fetches the audio into a file named `fileName` and applies it as the sound
   * of `kind`. Answers `RINGTONE_SET` when the host set it, `SOUND_FILE_SAVED`
   * when the file was only saved for the user, otherwise the host's answer as
   * text. Host failures reject with `RingtonePlatformError`.
   */
  apply(kind: RingtoneKind, source: SoundSource, fileName: string): Promise<string>;
}

export const ringtoneOperations: Readonly<Record<RingtoneKind, string>> = Object.freeze({
  ringtone: 'setRingtone',
  notification: 'setNotification',
  alarm: 'setAlarm',
});

function soundBytes(source: SoundSource, assets: AssetBundle, get: SoundFetch) {
  return createSoundLoader({ assets, get }).load(source);
}

/**
 * The host's setter: the track goes into a file of the app's temporary folder,
 * whose path the host's "ringtone" channel makes the system sound.
 */
export function createHostRingtoneSetter(
  bridge: HostBridge,
  files: TemporaryFiles,
  assets: AssetBundle = assetBundle,
  get: SoundFetch = (address, init) => fetch(address, init),
): RingtoneSetter {
  return {
    changesSystemSounds: true,
    async apply(kind, source, fileName) {
      const bytes = await soundBytes(source, assets, get);
      const file = await files.write(fileName, bytes, 'audio/mpeg');
      let answer: unknown;
      try {
        answer = await bridge.invoke('ringtone', ringtoneOperations[kind], { path: file.path });
      } catch (error) {
        throw new RingtonePlatformError(error instanceof Error ? error.message : String(error));
      }
      return answer === true ? RINGTONE_SET : String(answer);
    },
  } satisfies RingtoneSetter;
}

/**
 * The browser cannot change system sounds: it saves the track as a file the
 * user can pick as a sound in the phone's settings.
 */
export function createBrowserRingtoneSetter(
  saver: FileSaver | null,
  assets: AssetBundle = assetBundle,
  get: SoundFetch = (address, init) => fetch(address, init),
): RingtoneSetter {
  return {
    changesSystemSounds: false,
    async apply(_kind, source, fileName) {
      if (!saver) throw new Error('Saving files is not available here');
      const bytes = await soundBytes(source, assets, get);
      await saver.save(fileName, bytes, 'audio/mpeg');
      return SOUND_FILE_SAVED;
    },
  } satisfies RingtoneSetter;
}

/** A setter for tests: records every call and answers from a function. */
export function createFakeRingtoneSetter(
  answer: (kind: RingtoneKind, source: SoundSource) => string | Promise<string> = () =>
    RINGTONE_SET,
  changesSystemSounds = true,
): RingtoneSetter & {
  readonly calls: { kind: RingtoneKind; source: SoundSource; fileName: string }[];
} {
  const calls: { kind: RingtoneKind; source: SoundSource; fileName: string }[] = [];
  return {
    calls,
    changesSystemSounds,
    async apply(kind, source, fileName) {
      calls.push({ kind, source, fileName });
      return answer(kind, source);
    },
  };
}

export const ringtoneSetter: RingtoneSetter = hostBridge.available
  ? createHostRingtoneSetter(hostBridge, temporaryFiles)
  : createBrowserRingtoneSetter(fileSaver);
