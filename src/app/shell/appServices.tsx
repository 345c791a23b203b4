import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig, PageConfig } from '../config';
import type { AppReload } from '../../platform/appReload';
import type { Clock } from '../../platform/clock';
import type { ColorSchemeValue } from '../../platform/colorScheme';
import type { Connectivity } from '../../platform/connectivity';
import type { AppPage } from '../../platform/page';
import type { Changes } from '../../platform/state';
import type { Resizes } from '../../platform/resizes';
import type { AppHistory } from '../../platform/navigation';
import type { Permissions } from '../../platform/permissions';
import type { ActionView } from './actionViews';
import { createAdGate, type AdGate } from './adGate';
import { AppNavigator } from './navigator';
import type { OfflineServices } from './offline/services';
import { createSchemeThemes, type DarkThemes, type SchemeThemes } from './schemeThemes';
import { SnackBar } from './snackBar';

/** Where caught errors go: the crash report (the debug log until it is up). */
export type ErrorReporter = (error: unknown, hint?: string) => void;

export interface NavigationEvent {
  readonly type: 'push' | 'pop';
  /** Route of the page that was on top before. */
  readonly from: string | null;
  /** Route of the page on top afterwards. */
  readonly to: string | null;
}

/** The view placed in the bottom banner area of a page with `bannerEnabled` (null: an empty bar). */
export type BannerViewFactory = (page: PageConfig) => ReactNode | null;

export interface RatePromptHooks {
  /** Called once when the root view starts, with the app's configuration. */
  onRootStart(config: AppConfig): void;
  /** Called after every frame of a page has been painted. */
  checkAfterFrame(): void;
}

/** The parts of the phone the kit's own views use. */
export interface ShellPlatform {
  readonly clock: Clock;
  readonly page: AppPage;
  readonly connectivity: Connectivity;
  readonly appReload: AppReload;
  readonly resizes: Resizes;
  /** The phone's light or dark appearance. */
  readonly colorScheme: ColorSchemeValue;
}

/**
 * The app's services as the kit sees them, built once by the root at
 * start-up and handed to every view by `ServicesContext`.
 */
export interface ShellServices {
  readonly platform: ShellPlatform;
  readonly reportError: ErrorReporter;
  readonly navigator: AppNavigator;
  /** Every push and pop of the navigator (the crash report's breadcrumbs follow them). */
  readonly navigation: Changes<NavigationEvent>;
  readonly gate: AdGate;
  readonly snackBar: SnackBar;
  readonly bannerView: BannerViewFactory;
  readonly ratePrompt: RatePromptHooks;
  /** The install state and the offline download (null: neither is offered). */
  readonly offline: OfflineServices | null;
  /** App-bar actions every page can show beside the kit's own, by kind (a page may add its own). */
  readonly actionViews: ReadonlyMap<string, ActionView>;
  /** The configured themes in the scheme the app shows (the phone's). */
  readonly themes: SchemeThemes;
}

export const ServicesContext = createContext<ShellServices | null>(null);

/** The app's services; only views under the root (or a test's provider) have them. */
export function useServices(): ShellServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices is used outside the app root');
  return services;
}

/** The content of the banner area of `page`: undefined when it has none. */
export function bannerViewFor(
  services: Pick<ShellServices, 'bannerView'>,
  page: PageConfig,
): ReactNode | null | undefined {
  if (!page.bannerEnabled) return undefined;
  return services.bannerView(page);
}

export interface ShellWiring {
  readonly platform: ShellPlatform;
  readonly permissions: Permissions;
  readonly history: AppHistory;
  readonly reportError: ErrorReporter;
  readonly bannerView?: BannerViewFactory;
  readonly ratePrompt?: RatePromptHooks;
  readonly offline?: OfflineServices | null;
  /** Action views beside the kit's own (search, About). */
  readonly actionViews?: ReadonlyMap<string, ActionView>;
  /** Loads the dark counterparts of the configured themes. */
  readonly darkThemes: () => Promise<DarkThemes>;
}

const noRatePrompt: RatePromptHooks = { onRootStart: () => {}, checkAfterFrame: () => {} };

/**
 * The kit's services for `config`: the navigator over the configuration's
 * routes, the page opening gate, the snack bar, and what `wiring` brings.
 */
export function createShellServices(config: AppConfig, wiring: ShellWiring): ShellServices {
  const routes = new Set(config.pageItemMaps.map((entry) => entry.ownerPage.route));
  const navigator = new AppNavigator(routes, config.startRoute, wiring.history, wiring.reportError);
  const themes = createSchemeThemes(wiring.platform.colorScheme, wiring.darkThemes);
  return {
    platform: wiring.platform,
    reportError: wiring.reportError,
    navigator,
    navigation: navigator.navigation,
    gate: createAdGate(wiring.permissions, wiring.reportError),
    themes,
    snackBar: new SnackBar(() => themes.of(config.theme)),
    bannerView: wiring.bannerView ?? (() => null),
    ratePrompt: wiring.ratePrompt ?? noRatePrompt,
    offline: wiring.offline ?? null,
    actionViews: wiring.actionViews ?? new Map(),
  };
}
