/*
 * Assembles the app's services around platform fakes and hands them to views through React
 * context. The configuration and platform parts are settled first, then passed with a fake history
 * and an error recorder to `createShellServices`. The returned object carries the same platform,
 * history and configuration the services were built with, so a test can act on them directly. The
 * provider component and the wrapper put that one object around the views under test.
 */
import type { ReactNode } from 'react';
import type { AppConfig } from '../app/config';
import { defaultSettings } from '../app/config/settings';
import { buildAppConfig } from '../app/content';
import { AppConfigContext } from '../app/shell/context';
import {
  createShellServices,
  ServicesContext,
  type ShellPlatform,
  type ShellServices,
  type ShellWiring,
} from '../app/shell/appServices';
import { createFakeAppReload } from '../platform/appReload';
import { createFakeClock, type FakeClock } from '../platform/clock';
import { createFakeConnectivity } from '../platform/connectivity';
import { createFakeHistory } from '../platform/navigation';
import { createBrowserPage } from '../platform/page';
import { createFakePermissions } from '../platform/permissions';
import { createFakeResizes, type FakeResizes } from '../platform/resizes';
import { themeInScheme } from '../app/config/darkTheme';
import { createFakeColorScheme, type FakeColorScheme } from '../platform/colorScheme';

export interface TestServices extends ShellServices {
  readonly platform: ShellPlatform & {
    readonly clock: FakeClock;
    readonly connectivity: ReturnType<typeof createFakeConnectivity>;
    readonly appReload: ReturnType<typeof createFakeAppReload>;
    readonly resizes: FakeResizes;
    readonly colorScheme: FakeColorScheme;
  };
  readonly history: ReturnType<typeof createFakeHistory>;
  /** What was handed to `reportError`, in order. */
  readonly reported: { error: unknown; hint: string | undefined }[];
  readonly config: AppConfig;
}

/**
 * The app's services built from the platform's fakes, for a view under test.
 * `platform` parts given replace the fakes (a real timer clock, say).
 */
export function createTestServices(
  options: Partial<Omit<ShellWiring, 'platform' | 'history'>> & {
    readonly config?: AppConfig;
    readonly platform?: Partial<ShellPlatform>;
    readonly initialPath?: string;
  } = {},
): TestServices {
  const config = options.config ?? buildAppConfig(defaultSettings);
  // The page reads the global `document` even when a `page` is given, so this needs a DOM
  // environment. The cast hides that a replaced part may lack its fake's controls.
  const platform = {
    clock: createFakeClock(),
    page: createBrowserPage(document),
    connectivity: createFakeConnectivity(),
    appReload: createFakeAppReload(),
    resizes: createFakeResizes(),
    colorScheme: createFakeColorScheme(),
    ...options.platform,
  } as TestServices['platform'];
  const history = createFakeHistory(options.initialPath);
  const reported: TestServices['reported'] = [];
  // Order matters here: options override the defaults above them, while the merged `platform` and
  // the fake `history` come last so that a partial `options.platform` cannot displace them. With a
  // `reportError` of the caller's own, `reported` stays empty.
  const services = createShellServices(config, {
    darkThemes: () => Promise.resolve((theme) => themeInScheme(theme, 'dark')),
    permissions: createFakePermissions(),
    reportError: (error, hint) => reported.push({ error, hint }),
    ...options,
    platform,
    history,
  });
  return { ...services, platform, history, reported, config };
}

/** Provides `services` (and its configuration) to the views below, as the root does. */
export function WithServices({
  services,
  children,
}: {
  readonly services: TestServices;
  readonly children?: ReactNode;
}) {
  return (
    <AppConfigContext.Provider value={services.config}>
      <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>
    </AppConfigContext.Provider>
  );
}

/** A `wrapper` for Testing Library's `render` and `renderHook`. */
export function servicesWrapper(services: TestServices) {
  // Each call makes a new component type, so use one wrapper per render: swapping it on a rerender
  // would remount the views and lose their state.
  return function Wrapper({ children }: { children?: ReactNode }) {
    return <WithServices services={services}>{children}</WithServices>;
  };
}
