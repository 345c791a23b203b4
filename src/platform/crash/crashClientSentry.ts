import {
  addBreadcrumb,
  BrowserClient,
  captureException,
  dedupeIntegration,
  defaultStackParser,
  getCurrentScope,
  linkedErrorsIntegration,
  makeFetchTransport,
  type ErrorEvent,
} from '@sentry/browser';
import type { CrashBackend, CrashClientOptions, CrashEvent } from './crashClient';

/**
 * Starts the Sentry browser client with only the integrations the app needs
 * (no default integrations: no tracing, no replay, no automatic breadcrumbs).
 * Uncaught errors are captured by the crash client itself.
 */
export function startSentry(options: CrashClientOptions): CrashBackend {
  const client = new BrowserClient({
    dsn: options.dsn,
    release: options.release,
    transport: makeFetchTransport,
    stackParser: defaultStackParser,
    integrations: [dedupeIntegration(), linkedErrorsIntegration()],
    sendClientReports: false,
    beforeSend: (event, hint) =>
      options.beforeSend(event as unknown as CrashEvent, hint?.data) as unknown as ErrorEvent,
  });
  getCurrentScope().setClient(client);
  client.init();
  return {
    configureScope({ userId, tags }) {
      const scope = getCurrentScope();
      scope.setUser({ id: userId });
      scope.setTags(tags);
    },
    async captureException(error, hint, uncaught) {
      captureException(error, {
        ...(hint === undefined ? {} : { data: hint }),
        ...(uncaught ? { mechanism: { type: uncaught, handled: false } } : {}),
      });
      await client.flush(2000);
    },
    addBreadcrumb({ category, message, data }) {
      addBreadcrumb({ category, message, data: data ? { ...data } : undefined });
    },
  };
}
