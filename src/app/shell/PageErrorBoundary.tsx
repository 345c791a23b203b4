import { useEffect, useState, type ReactNode } from 'react';
import { argbToCss, type PageConfig } from '../config';
import type { ConnectionKind, Connectivity } from '../../platform/connectivity';
import { useAppConfig, useNavigator } from './context';
import { ErrorBoundary } from './ErrorBoundary';
import { isCodeLoadFailure, retryFailedCodeLoads } from './lazyWithRetry';
import { MessagePanel } from './MessagePanel';
import { PageFrame } from './PageFrame';
import { useServices } from './appServices';
import { appBarColor, fontStack, useSchemeTheme, VisualThemeContext } from './themeCss';
import { TOOLBAR_HEIGHT } from './toolbar';

export const PAGE_FAILED_TITLE = 'This page could not be opened';
export const OFFLINE_MESSAGE =
  'You are offline. The page opens as soon as the connection is back, or try again.';
export const UPDATED_MESSAGE =
  'The app may have been updated since it was opened. Reload it to open this page.';
export const RENDER_FAILED_MESSAGE =
  'Something went wrong while showing this page. Try again, or reload the app.';
export const APP_FAILED_TITLE = 'Something went wrong';
export const APP_FAILED_MESSAGE = 'The app ran into an error. Try again, or reload the app.';

export interface FailureOutlets {
  /** The connection now and its changes (the app's connectivity by default). */
  readonly connectivity?: Pick<Connectivity, 'current' | 'onChange'>;
  /** Loads the app afresh (the app's reload by default). */
  readonly reload?: () => void;
}

export interface PageErrorBoundaryProps extends FailureOutlets {
  readonly page: PageConfig;
  readonly children?: ReactNode;
}

/**
 * Keeps a page that cannot load its code, or throws while it renders, inside
 * its own layer: the page's frame shows a message panel with "Try again" in
 * place of its body (and "Reload" where new code may be what it needs), the
 * error goes to the crash report, and the pages below and Back go on working.
 */
export function PageErrorBoundary({
  page,
  children,
  connectivity,
  reload,
}: PageErrorBoundaryProps) {
  const { platform, reportError } = useServices();
  const network = connectivity ?? platform.connectivity;
  return (
    <ErrorBoundary
      onError={(error) => reportError(error)}
      fallback={(error, retry) => (
        <FailedPage page={page}>
          <PageFailurePanel
            error={error}
            connectivity={network}
            reload={reload ?? (() => platform.appReload.reload())}
            onRetry={() => {
              retryFailedCodeLoads();
              retry();
            }}
          />
        </FailedPage>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/** The last resort around the whole app: a panel instead of an empty screen. */
export function RootErrorBoundary({
  children,
  reportError,
  reload,
}: {
  readonly children?: ReactNode;
  readonly reportError: (error: unknown) => void;
  /** Loads the app afresh. */
  readonly reload: () => void;
}) {
  return (
    <ErrorBoundary
      onError={(error) => reportError(error)}
      fallback={(_error, retry) => (
        <div role="main" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <MessagePanel
            title={APP_FAILED_TITLE}
            message={APP_FAILED_MESSAGE}
            extraAction={{ label: 'Reload', onClick: reload }}
            onRetry={() => {
              retryFailedCodeLoads();
              retry();
            }}
          />
        </div>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

type Failure = 'offline' | 'code' | 'render';

function failureOf(error: unknown, connection: ConnectionKind): Failure {
  if (!isCodeLoadFailure(error)) return 'render';
  return connection === 'none' ? 'offline' : 'code';
}

function PageFailurePanel({
  error,
  connectivity: network,
  reload,
  onRetry,
}: {
  error: unknown;
  connectivity: Pick<Connectivity, 'current' | 'onChange'>;
  reload: () => void;
  onRetry: () => void;
}) {
  // What failed is judged once, as it happened.
  const [failure] = useState(() => failureOf(error, network.current()));
  // Code that could not be fetched offline is fetched again once the connection is back.
  useEffect(() => {
    if (failure !== 'offline') return;
    return network.onChange((kind) => {
      if (kind !== 'none') onRetry();
    });
  }, [failure, network, onRetry]);

  const message =
    failure === 'offline'
      ? OFFLINE_MESSAGE
      : failure === 'code'
        ? UPDATED_MESSAGE
        : RENDER_FAILED_MESSAGE;
  return (
    // The panel is what the page shows: a deep link's snapshot of the page gives way to it.
    <div data-page-content style={{ flex: '1 1 auto', overflowY: 'auto' }}>
      <MessagePanel
        title={PAGE_FAILED_TITLE}
        message={message}
        onRetry={onRetry}
        // Offline a reload could not fetch the app either; the page opens by itself instead.
        extraAction={failure === 'offline' ? undefined : { label: 'Reload', onClick: reload }}
      />
    </div>
  );
}

/** The page's own frame around the panel, or a plain one when the frame's code is missing too. */
function FailedPage({ page, children }: { page: PageConfig; children: ReactNode }) {
  return (
    <ErrorBoundary fallback={() => <PlainFrame page={page}>{children}</PlainFrame>}>
      <PageFrame page={page}>{children}</PageFrame>
    </ErrorBoundary>
  );
}

/** The page's colours, a bar with Back where the page can go back, and the body. */
function PlainFrame({ page, children }: { page: PageConfig; children: ReactNode }) {
  const config = useAppConfig();
  const nav = useNavigator();
  const visual = useSchemeTheme(page.theme ?? config.theme);
  return (
    <VisualThemeContext.Provider value={visual}>
      <div
        data-page-route={page.route}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: argbToCss(visual.colorScheme.background),
          color: argbToCss(visual.colorScheme.onBackground),
        }}
      >
        <div
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            boxSizing: 'content-box',
            height: TOOLBAR_HEIGHT,
            paddingTop: 'env(safe-area-inset-top, 0px)',
            backgroundColor: argbToCss(appBarColor(visual)),
            color: argbToCss(visual.colorScheme.onPrimary),
          }}
        >
          {nav.canPop && (
            <button
              type="button"
              aria-label="Back"
              onClick={() => nav.pop()}
              style={{
                display: 'flex',
                padding: 12,
                marginLeft: 4,
                border: 0,
                borderRadius: '50%',
                background: 'transparent',
                color: 'inherit',
                cursor: 'pointer',
              }}
            >
              <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden fill="currentColor">
                <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
              </svg>
            </button>
          )}
          {page.showTitle && (
            <span
              style={{
                marginLeft: nav.canPop ? 8 : 16,
                fontFamily: fontStack('Roboto'),
                fontSize: '1.25rem',
                fontWeight: 500,
              }}
            >
              {page.title}
            </span>
          )}
        </div>
        <main
          aria-label={page.title}
          style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {children}
        </main>
      </div>
    </VisualThemeContext.Provider>
  );
}
