import { OFFLINE_CANCELLED_KEY, OFFLINE_REQUESTED_KEY, offlineDownloadRequested } from './keys';
import type { Connectivity } from '../../../platform/connectivity';
import { ValueHolder } from '../../../platform/state';
import type { PreferenceStore } from '../../../platform/preferences';
import {
  StorageFullError,
  StorageUnavailableError,
  type OfflineFile,
  type OfflineStore,
} from '../../../platform/offline/offlineStore';
import { debugLog } from '../../../platform/debugLog';

/**
 * Where the offline download stands:
 * - `unknown`: not looked at yet;
 * - `idle`: not everything is kept, nothing under way;
 * - `downloading`: fetching the missing files;
 * - `offline`: the connection went; what was fetched is kept, and the
 *   download goes on by itself once the connection is back;
 * - `cancelled`: stopped by the user, what was fetched is kept;
 * - `incomplete`: went through the list, some files failed (`failed`);
 * - `storageFull`: the browser refused to store more;
 * - `storageUnavailable`: the browser keeps no files for the app at all;
 * - `shellUnavailable`: the files are kept, the app itself could not be;
 * - `error`: the list of files could not be fetched;
 * - `done`: every file is kept and the app shell is precached: "Available offline".
 */
export type OfflinePhase =
  | 'unknown'
  | 'idle'
  | 'downloading'
  | 'offline'
  | 'cancelled'
  | 'incomplete'
  | 'storageFull'
  | 'storageUnavailable'
  | 'shellUnavailable'
  | 'error'
  | 'done';

export interface OfflineProgress {
  readonly phase: OfflinePhase;
  readonly filesDone: number;
  readonly filesTotal: number;
  readonly bytesDone: number;
  readonly bytesTotal: number;
  /** URLs of the files that failed in the last run. */
  readonly failed: readonly string[];
  /**
   * The user started the download and it has not ended since (a cancel
   * counts as a pause): what is kept is partly its work. False when all that
   * is kept came from using the app.
   */
  readonly userStarted: boolean;
}

const initial: OfflineProgress = {
  phase: 'unknown',
  filesDone: 0,
  filesTotal: 0,
  bytesDone: 0,
  bytesTotal: 0,
  failed: [],
  userStarted: false,
};

/** Why a run was stopped before its end. */
type StopReason = 'cancel' | 'offline';

/**
 * The "Available offline" download: fetches every file of the build's
 * offline list that the media cache lacks, one after the other, skipping
 * what is kept already (so a reload resumes it). A file that fails is
 * reported and the others go on; a full storage stops the run. When the
 * connection goes (as the app's connectivity judges it), the run stops
 * without counting the files it could not fetch, and starts again by itself
 * once the connection is back.
 */
export class OfflineDownload {
  private readonly holder = new ValueHolder<OfflineProgress>(initial);
  private run: { readonly abort: AbortController; stop: StopReason | null } | null = null;
  /** While offline: stops waiting for the connection. */
  private stopWaiting: (() => void) | null = null;

  constructor(
    private readonly store: OfflineStore,
    private readonly preferences: PreferenceStore,
    private readonly connectivity: Pick<Connectivity, 'current' | 'onChange'>,
  ) {}

  private get progress(): OfflineProgress {
    return this.holder.value;
  }

  state(): OfflineProgress {
    return this.holder.value;
  }

  subscribe(listener: (progress: OfflineProgress) => void): () => void {
    return this.holder.subscribe(listener);
  }

  /** Looks at what is kept already (once), unless a run is under way. */
  async refresh(): Promise<void> {
    if (this.progress.phase !== 'unknown') return;
    try {
      const { files, kept } = await this.look();
      const userStarted =
        (await offlineDownloadRequested(this.preferences)) || (await this.cancelledByUser());
      if (this.progress.phase !== 'unknown') return;
      const complete = kept.length === files.length;
      this.set({
        ...this.totals(files, kept),
        failed: [],
        userStarted,
        phase: complete && (await this.store.shellReady()) ? 'done' : 'idle',
      });
    } catch (error) {
      debugLog(`Offline list unavailable: ${String(error)}`);
      if (this.progress.phase !== 'unknown') return;
      // Without storage nothing can be kept: say so before the user tries.
      const phase = error instanceof StorageUnavailableError ? 'storageUnavailable' : 'idle';
      this.set({ ...initial, phase });
    }
  }

  /** True when the user cancelled the download and has not started it again since. */
  async cancelledByUser(): Promise<boolean> {
    return (await this.preferences.getBool(OFFLINE_CANCELLED_KEY).catch(() => null)) === true;
  }

  /** Resumes a download the user asked for before the page was reloaded. */
  async resumeIfRequested(): Promise<void> {
    if (await offlineDownloadRequested(this.preferences)) await this.start();
  }

  /**
   * Downloads what is missing; resolves when the run ends (offline: when it
   * stopped to wait for the connection).
   */
  async start(): Promise<void> {
    if (this.run) return;
    this.stopWaiting?.();
    this.stopWaiting = null;
    const run: { abort: AbortController; stop: StopReason | null } = {
      abort: new AbortController(),
      stop: null,
    };
    this.run = run;
    const stop = (reason: StopReason) => {
      run.stop ??= reason;
      run.abort.abort();
    };
    const offline = () => this.connectivity.current() === 'none';
    const stopWatching = this.connectivity.onChange((kind) => {
      if (kind === 'none') stop('offline');
    });
    const { signal } = run.abort;
    try {
      await this.preferences.setBool(OFFLINE_REQUESTED_KEY, true).catch(() => {});
      await this.preferences.setBool(OFFLINE_CANCELLED_KEY, false).catch(() => {});
      this.update({ phase: 'downloading', failed: [], userStarted: true });
      const failed: string[] = [];
      if (offline()) stop('offline');
      else {
        let listed: { files: readonly OfflineFile[]; kept: OfflineFile[] };
        try {
          listed = await this.look();
        } catch (error) {
          if (!offline()) throw error;
          listed = { files: [], kept: [] };
          stop('offline');
        }
        const { files, kept } = listed;
        const done = [...kept];
        const keptUrls = new Set(kept.map((f) => f.url));
        if (!signal.aborted) this.update({ ...this.totals(files, done) });
        for (const file of files) {
          if (keptUrls.has(file.url)) continue;
          if (signal.aborted) break;
          const before = this.progress.bytesDone;
          try {
            await this.store.save(file.url, signal, (received) =>
              this.update({ bytesDone: before + Math.min(received, file.bytes) }),
            );
            done.push(file);
          } catch (error) {
            if (signal.aborted) break;
            if (error instanceof StorageFullError) {
              this.update({ ...this.totals(files, done), phase: 'storageFull', failed });
              return;
            }
            if (error instanceof StorageUnavailableError) throw error;
            // A file lost with the connection is not a failed file: it comes later.
            if (offline()) {
              stop('offline');
              break;
            }
            debugLog(`Offline download of ${file.url} failed: ${String(error)}`);
            failed.push(file.url);
          }
          this.update({ ...this.totals(files, done), failed: [...failed] });
        }
        if (files.length > 0) this.update(this.totals(files, done));
      }
      if (run.stop === 'offline') {
        this.update({ phase: 'offline', failed: [] });
        this.waitForConnection();
        return;
      }
      if (run.stop === 'cancel') {
        this.update({ phase: 'cancelled', failed: [] });
        return;
      }
      if (failed.length > 0) {
        this.update({ phase: 'incomplete', failed });
        return;
      }
      const shell = await this.store.shellReady();
      this.update({ phase: shell ? 'done' : 'shellUnavailable', failed: [] });
      if (shell) await this.preferences.setBool(OFFLINE_REQUESTED_KEY, false).catch(() => {});
    } catch (error) {
      debugLog(`Offline download failed: ${String(error)}`);
      this.update({
        phase: error instanceof StorageUnavailableError ? 'storageUnavailable' : 'error',
      });
    } finally {
      stopWatching();
      this.run = null;
    }
  }

  /**
   * Stops the download, or its wait for the connection; what was fetched
   * stays, and a reload does not resume it.
   */
  cancel(): void {
    if (!this.run && !this.stopWaiting) return;
    if (this.run) {
      this.run.stop ??= 'cancel';
      this.run.abort.abort();
    } else {
      this.stopWaiting?.();
      this.stopWaiting = null;
      this.update({ phase: 'cancelled' });
    }
    void this.preferences.setBool(OFFLINE_REQUESTED_KEY, false).catch(() => {});
    void this.preferences.setBool(OFFLINE_CANCELLED_KEY, true).catch(() => {});
  }

  /** Starts again once the connection is back. */
  private waitForConnection(): void {
    this.stopWaiting?.();
    const stop = this.connectivity.onChange((kind) => {
      if (kind === 'none') return;
      this.stopWaiting?.();
      this.stopWaiting = null;
      void this.start();
    });
    this.stopWaiting = stop;
  }

  private async look(): Promise<{ files: readonly OfflineFile[]; kept: OfflineFile[] }> {
    const files = await this.store.list();
    const cached = await this.store.cached(files.map((f) => f.url));
    return { files, kept: files.filter((f) => cached.has(f.url)) };
  }

  private totals(files: readonly OfflineFile[], done: readonly OfflineFile[]) {
    const sum = (list: readonly OfflineFile[]) => list.reduce((s, f) => s + f.bytes, 0);
    return {
      filesDone: done.length,
      filesTotal: files.length,
      bytesDone: sum(done),
      bytesTotal: sum(files),
    };
  }

  private update(changes: Partial<OfflineProgress>): void {
    this.set({ ...this.progress, ...changes });
  }

  private set(next: OfflineProgress): void {
    this.holder.set(next);
  }
}
