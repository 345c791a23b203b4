import { Suspense, useEffect, useState } from 'react';
import { lazyWithRetry } from '../../app/shell/lazyWithRetry';
import { debugLog } from '../../platform/debugLog';
import type { AppServiceWorker, AppUpdate } from '../../platform/serviceWorker';

const UpdatePrompt = lazyWithRetry(() => import('./UpdatePrompt'));

/**
 * Starts offline support once the first frame is on screen and offers a
 * reload when a new version of the app waits. Renders nothing until then; the
 * prompt's view is loaded only when there is something to offer.
 */
export function AppUpdateOffer({ serviceWorker }: { readonly serviceWorker: AppServiceWorker }) {
  const [update, setUpdate] = useState<AppUpdate | null>(null);
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    let active = true;
    void serviceWorker
      .start((next) => {
        if (!active) return;
        setUpdate(next);
        setDismissed(false);
      })
      .then(async (support) => {
        debugLog(`Offline support: ${support}`);
        if (support !== 'registered') return;
        debugLog(`Persistent storage: ${await serviceWorker.requestPersistentStorage()}`);
      });
    return () => {
      active = false;
    };
  }, [serviceWorker]);

  if (!update || dismissed) return null;
  return (
    <Suspense fallback={null}>
      <UpdatePrompt onReload={() => update.apply()} onDismiss={() => setDismissed(true)} />
    </Suspense>
  );
}
