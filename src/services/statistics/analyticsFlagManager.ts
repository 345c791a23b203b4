import type { AdManager } from '../../app/shell/adGate';
import { debugLog } from '../../platform/debugLog';
import type { PreferenceStore } from '../../platform/preferences';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * Keeps the analytics collection flag from the preference "FIREBASE_ANALYTICS_ENABLED"
 * (absent means on). A member of the page opening gate that never takes an
 * opening over.
 */
export class AnalyticsFlagManager implements AdManager {
  enabled = true;
  readonly loaded: Promise<void>;

  constructor(store: PreferenceStore) {
    this.loaded = store.getBool(ANALYTICS_ENABLED_KEY).then(
      (value) => {
        this.enabled = value ?? true;
      },
      (error: unknown) => debugLog(String(error)),
    );
  }

  tryShowBeforePage(): boolean {
    return false;
  }

  onPageOpened(): void {}
}
