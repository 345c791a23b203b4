import { startTransition, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppConfig } from '../app/config';
import { AppConfigContext, PageEntryContext } from '../app/shell/context';
import type { AppNavigator, StackEntry } from '../app/shell/navigator';
import { ServicesContext, type ShellServices } from '../app/shell/appServices';
import { buildRouteTable, pageToBuild, PageView } from './pageTable';
import { RootErrorBoundary } from '../app/shell/PageErrorBoundary';
import { appRootOptions } from '../app/shell/ErrorBoundary';
import { preloadPageChrome } from '../app/shell/PageFrame';
import { SnackBarHost } from '../app/shell/snackBar';
import { InstallConfirmation } from '../app/shell/offline/InstallConfirmation';
import '../app/shell/fonts';
import '../app/shell/pageTransitions.css';

export interface RootViewProps {
  readonly config: AppConfig;
  readonly services: ShellServices;
}

/** The root of the view tree: the configuration, the services and the navigator's pages. */
export function RootView({ config, services }: RootViewProps) {
  const { navigator, platform } = services;
  const started = useRef(false);

  useEffect(() => navigator.attach(), [navigator]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    services.ratePrompt.onRootStart(config);
  }, [config, services]);

  useEffect(() => {
    platform.page.setTitle(config.appName);
  }, [config.appName, platform]);

  // Once the start page is up, fetch the app-bar frame the next pages need.
  useEffect(() => {
    const timer = platform.clock.startTimer(2500, preloadPageChrome);
    return () => timer.cancel();
  }, [platform]);

  return (
    <RootErrorBoundary
      reportError={services.reportError}
      reload={() => platform.appReload.reload()}
    >
      <AppConfigContext.Provider value={config}>
        <ServicesContext.Provider value={services}>
          <SnackBarHost>
            <PageStack navigator={navigator} config={config} />
            <InstallConfirmation />
          </SnackBarHost>
        </ServicesContext.Provider>
      </AppConfigContext.Provider>
    </RootErrorBoundary>
  );
}

function PageStack({ navigator, config }: { navigator: AppNavigator; config: AppConfig }) {
  const state = useSyncExternalStore(navigator.subscribe, navigator.getState);
  const table = useMemo(() => buildRouteTable(config), [config]);
  const topIndex = state.entries.length - 1;
  const top = state.entries[topIndex]!;
  const [entering, setEntering] = useState<number | null>(null);
  const [shownTop, setShownTop] = useState(top.key);
  if (shownTop !== top.key) {
    // A newly pushed page (keys only grow) slides in; a page uncovered by a pop just shows.
    setShownTop(top.key);
    setEntering(top.key > shownTop ? top.key : null);
  }

  return (
    <>
      {state.entries.map((entry, index) => (
        <PageLayer
          key={entry.key}
          entry={entry}
          page={pageToBuild(config, table.get(entry.route)!)}
          isTop={index === topIndex}
          // The page below stays visible while the new one slides in.
          showBelow={index === topIndex - 1 && entering === top.key}
          entering={index === topIndex && entering === entry.key}
          onEntered={() => setEntering(null)}
        />
      ))}
    </>
  );
}

function PageLayer(props: {
  entry: StackEntry;
  page: ReturnType<typeof pageToBuild>;
  isTop: boolean;
  showBelow: boolean;
  entering: boolean;
  onEntered: () => void;
}) {
  const { entry, page, isTop, showBelow, entering, onEntered } = props;
  const hidden = !isTop && !showBelow;
  // A page pushed after the start is built after its first frame; the pages
  // below are not built again when another one is pushed or popped.
  const [deferred] = useState(entering);
  const view = useMemo(() => <PageView page={page} deferred={deferred} />, [page, deferred]);
  return (
    <PageEntryContext.Provider value={entry}>
      <div
        className={entering ? 'page-layer page-layer-entering' : 'page-layer'}
        data-route={entry.route}
        aria-hidden={!isTop || undefined}
        inert={!isTop || undefined}
        onAnimationEnd={entering ? onEntered : undefined}
        style={{ visibility: hidden ? 'hidden' : 'visible' }}
      >
        {view}
      </div>
    </PageEntryContext.Provider>
  );
}

/** Attaches the root view for `config` to `container`. */
export function renderRoot(
  config: AppConfig,
  services: ShellServices,
  container: HTMLElement,
): void {
  const root = createRoot(container, appRootOptions);
  // The first render yields to the browser between pieces of work, so a
  // slow phone stays responsive while the first pages are built.
  startTransition(() => root.render(<RootView config={config} services={services} />));
}
