import type { AppConfig, RatePromptConfig } from '../../app/config';
import type { ErrorReporter } from '../../app/shell/appServices';
import type { Clock } from '../../platform/clock';
import { debugLog } from '../../platform/debugLog';
import type { AppPage } from '../../platform/page';
import type { ColorSchemeValue } from '../../platform/colorScheme';
import type { PreferenceStore } from '../../platform/preferences';
import type { UrlLauncher } from '../../platform/urlLauncher';
import { RatePrompt } from './ratePrompt';

export const PREFERENCES_PREFIX = 'rateApp_';

/** What the dialog tells the manager: which button closed it, or none (dismissal). */
export type RateDialogChoice = 'rate' | 'later' | 'no' | 'dismissed';

/** Shows the rate dialog; resolves with how it was closed. */
export type ShowRateDialog = (config: AppConfig, message: string) => Promise<RateDialogChoice>;

export interface RatePromptDependencies {
  readonly store: PreferenceStore;
  readonly clock: Clock;
  readonly showDialog: ShowRateDialog;
  readonly launcher: UrlLauncher;
  readonly reportError: ErrorReporter;
}

/**
 * Sets the rate prompt up when the root view starts and, after every page
 * frame, shows the "Rate app" dialog when it is due.
 */
export class RatePromptManager {
  prompt: RatePrompt | null = null;
  config: RatePromptConfig | null = null;
  ready = false;
  private appConfig: AppConfig | null = null;
  private dialogOpen = false;

  constructor(private readonly deps: RatePromptDependencies) {}

  /** Resolves when the initialisation has finished (successfully or not). */
  setUpRatePrompt(config: AppConfig): Promise<void> {
    this.appConfig = config;
    this.config = config.ratePrompt;
    const prompt = new RatePrompt(
      {
        preferencesPrefix: PREFERENCES_PREFIX,
        androidStoreIdentifier: config.ratePrompt.storeIdentifier,
        iosStoreIdentifier: '',
        minDays: config.ratePrompt.minDays,
        remindDays: config.ratePrompt.remindDays,
        minLaunches: config.ratePrompt.minLaunches,
        remindLaunches: config.ratePrompt.remindLaunches,
      },
      this.deps.store,
      this.deps.clock,
    );
    this.prompt = prompt;
    return prompt.initialize().then(
      () => {
        this.ready = true;
      },
      (error: unknown) => debugLog(`Rate prompt unavailable: ${String(error)}`),
    );
  }

  /** Shows the dialog when every condition is met; resolves when it has closed. */
  async checkRatePrompt(): Promise<void> {
    const prompt = this.prompt;
    const appConfig = this.appConfig;
    if (!prompt || !this.ready || !appConfig) return;
    // A frame painted while the dialog is up must not stack a second one.
    if (this.dialogOpen || !prompt.shouldOpenDialog) return;
    this.dialogOpen = true;
    try {
      await prompt.report('dialogOpened');
      const choice = await this.deps.showDialog(appConfig, appConfig.ratePrompt.message);
      await prompt.report(choice === 'dismissed' ? 'later' : choice);
      if (choice === 'rate') {
        this.openStoreListing(prompt).catch((error: unknown) => debugLog(String(error)));
      }
    } catch (error) {
      this.deps.reportError(error);
    } finally {
      this.dialogOpen = false;
    }
  }

  /** The store listing in the store app when one can open it, else in the browser. */
  private async openStoreListing(prompt: RatePrompt): Promise<void> {
    const { launcher } = this.deps;
    const storeApp = prompt.storeAppUrl;
    if ((await launcher.canLaunch(storeApp)) && (await launcher.launch(storeApp))) return;
    await launcher.launch(prompt.storeListingUrl);
  }
}

/** Shows the dialog in a layer of `page`; the dialog's code is loaded on its first showing. */
export function lazyRateDialog(page: AppPage, scheme?: ColorSchemeValue): ShowRateDialog {
  return async (config, message) =>
    (await import('./RateDialog')).showRateDialog(page, config, message, scheme?.value ?? 'light');
}
