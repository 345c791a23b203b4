// The offline download's preferences, readable without loading the download's code.

import type { PreferenceStore } from '../../../platform/preferences';

/** Preference: the user asked for the download and has not cancelled it (it resumes after a reload). */
export const OFFLINE_REQUESTED_KEY = 'offlineDownloadRequested';
/** Preference: the user's last word on the download was Cancel (nothing starts it on its own then). */
export const OFFLINE_CANCELLED_KEY = 'offlineDownloadCancelled';

/** Whether the user asked for the download and it has not ended since (unreadable storage: no). */
export async function offlineDownloadRequested(preferences: PreferenceStore): Promise<boolean> {
  return (await preferences.getBool(OFFLINE_REQUESTED_KEY).catch(() => null)) === true;
}
