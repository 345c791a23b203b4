import { OFFLINE_CANCELLED_KEY, OFFLINE_REQUESTED_KEY, offlineDownloadRequested } from './keys';
import type { PreferenceStore } from '../../../platform/preferences';
import {
  StorageFullError,
  type OfflineFile,
  type OfflineStore,
} from '../../../platform/offline/offlineStore';
import { debugLog } from '../../../platform/debugLog';

/**
 * Where the offline download stands:
 * - `unknown`: not looked at yet;
 * - `idle`: not everything is kept, nothing under way;
 * - `downloading`: fetching the missing files;
 * - `cancelled`: stopped by the user, what was fetched is kept;
 * - `incomplete`: went through the list, some files failed (`failed`);
 * - `storageFull`: the browser refused to store more;
 * - `error`: the list or the app itself could not be kept offline;
 * - `done`: every file is kept and the app shell is precached: "Available offline".
 */
export type OfflinePhase =
  | 'unknown'
  | 'idle'
  | 'downloading'
  | 'cancelled'
  | 'incomplete'
  | 'storageFull'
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
}

const initial: OfflineProgress = {
  phase: 'unknown',
  filesDone: 0,
  filesTotal: 0,
  bytesDone: 0,
  bytesTotal: 0,
  failed: [],
};

/**
 * The "Available offline" download: fetches every file of the build's
 * offline list that the media cache lacks, one after the other, skipping
 * what is kept already (so a reload resumes it). A file that fails is
 * reported and the others go on; a full storage stops the run.
 */
export class OfflineDownload {
  private progress: OfflineProgress = initial;
  private readonly listeners = new Set<(progress: OfflineProgress) => void>();
  private run: AbortController | null = null;

  constructor(
    private readonly store: OfflineStore,
    private readonly preferences: PreferenceStore,
  ) {}

  state(): OfflineProgress {
    return this.progress;
  }

  subscribe(listener: (progress: OfflineProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Looks at what is kept already (once), unless a run is under way. */
  async refresh(): Promise<void> {
    if (this.progress.phase !== 'unknown') return;
    try {
      const { files, kept } = await this.look();
      if (this.progress.phase !== 'unknown') return;
      const complete = kept.length === files.length;
      this.set({
        ...this.totals(files, kept),
        failed: [],
        phase: complete && (await this.store.shellReady()) ? 'done' : 'idle',
      });
    } catch (error) {
      debugLog(`Offline list unavailable: ${String(error)}`);
      if (this.progress.phase === 'unknown') this.set({ ...initial, phase: 'idle' });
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

  /** Downloads what is missing; resolves when the run ends. */
  async start(): Promise<void> {
    if (this.run) return;
    const run = new AbortController();
    this.run = run;
    await this.preferences.setBool(OFFLINE_REQUESTED_KEY, true).catch(() => {});
    await this.preferences.setBool(OFFLINE_CANCELLED_KEY, false).catch(() => {});
    try {
      this.set({ ...this.progress, phase: 'downloading', failed: [] });
      const { files, kept } = await this.look();
      const keptUrls = new Set(kept.map((f) => f.url));
      const failed: string[] = [];
      const done = [...kept];
      this.set({ ...this.totals(files, done), phase: 'downloading', failed });
      for (const file of files) {
        if (keptUrls.has(file.url)) continue;
        if (run.signal.aborted) break;
        const before = this.progress.bytesDone;
        try {
          await this.store.save(file.url, run.signal, (received) =>
            this.set({ ...this.progress, bytesDone: before + Math.min(received, file.bytes) }),
          );
          done.push(file);
        } catch (error) {
          if (run.signal.aborted) break;
          if (error instanceof StorageFullError) {
            this.set({ ...this.totals(files, done), phase: 'storageFull', failed });
            return;
          }
          debugLog(`Offline download of ${file.url} failed: ${String(error)}`);
          failed.push(file.url);
        }
        this.set({ ...this.totals(files, done), phase: 'downloading', failed: [...failed] });
      }
      if (run.signal.aborted) {
        this.set({ ...this.totals(files, done), phase: 'cancelled', failed: [] });
        return;
      }
      if (failed.length > 0) {
        this.set({ ...this.totals(files, done), phase: 'incomplete', failed });
        return;
      }
      const shell = await this.store.shellReady();
      this.set({ ...this.totals(files, done), phase: shell ? 'done' : 'error', failed: [] });
      if (shell) await this.preferences.setBool(OFFLINE_REQUESTED_KEY, false).catch(() => {});
    } catch (error) {
      debugLog(`Offline download failed: ${String(error)}`);
      this.set({ ...this.progress, phase: 'error' });
    } finally {
      this.run = null;
    }
  }

  /** Stops the download; what was fetched stays, and a reload does not resume it. */
  cancel(): void {
    if (!this.run) return;
    this.run.abort();
    void this.preferences.setBool(OFFLINE_REQUESTED_KEY, false).catch(() => {});
    void this.preferences.setBool(OFFLINE_CANCELLED_KEY, true).catch(() => {});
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

  private set(next: OfflineProgress): void {
    this.progress = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
