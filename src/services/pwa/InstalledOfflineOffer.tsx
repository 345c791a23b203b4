import { lazy, Suspense, useEffect, useState } from 'react';
import { INSTALLED_NOTICE_MS } from '../../app/shell/offline/InstallConfirmation';
import type { OfflineServices } from '../../app/shell/offline/services';
import {
  megabytes,
  useInstallState,
  useOfflineDownload,
  useOfflineProgress,
} from '../../app/shell/offline/services';
import type { Clock } from '../../platform/clock';
import type { PreferenceStore } from '../../platform/preferences';

const OfflineOfferPrompt = lazy(() => import('./OfflineOfferPrompt'));

/** Preference: the user closed the offer to download everything in the installed app. */
export const OFFLINE_OFFER_CLOSED_KEY = 'offlineOfferClosed';

interface OfferProps {
  readonly services: OfflineServices;
  readonly preferences: PreferenceStore;
  readonly clock: Pick<Clock, 'startTimer'>;
}

/**
 * In the installed app, the offline download starts on its own where the
 * connection is not metered; where it is, or the browser does not say, the
 * app asks first. Asked once: a closed offer is not shown again, and a
 * download the user cancelled is not started again on its own. Where the app
 * was installed from this page just now, the install is confirmed first and
 * the offer comes after that notice.
 */
export function InstalledOfflineOffer(props: OfferProps) {
  const { install } = props.services;
  const installed = useInstallState(install)?.installed === true;
  const [installedAtStart] = useState(() => install.state().installed);
  return installed ? (
    <Offer {...props} waitMs={installedAtStart ? 0 : INSTALLED_NOTICE_MS} />
  ) : null;
}

function Offer({ services, preferences, clock, waitMs }: OfferProps & { readonly waitMs: number }) {
  const { install } = services;
  const download = useOfflineDownload(services.download);
  const progress = useOfflineProgress(download);
  const [ask, setAsk] = useState(false);
  const [waited, setWaited] = useState(waitMs === 0);
  const idle = progress?.phase === 'idle';

  useEffect(() => {
    if (waited) return;
    const timer = clock.startTimer(waitMs, () => setWaited(true));
    return () => timer.cancel();
  }, [waited, waitMs, clock]);

  useEffect(() => {
    if (!idle || !download || !waited) return;
    let live = true;
    void (async () => {
      const closed = await preferences.getBool(OFFLINE_OFFER_CLOSED_KEY).catch(() => null);
      if (!live || closed === true || (await download.cancelledByUser())) return;
      if (install.unmeteredConnection() === true) void download.start();
      else setAsk(true);
    })();
    return () => {
      live = false;
    };
  }, [idle, waited, install, download, preferences]);

  if (!ask || !idle || !progress || !download) return null;
  return (
    <Suspense fallback={null}>
      <OfflineOfferPrompt
        message={`Keep every sound and picture on this phone (${megabytes(progress.bytesTotal)})?`}
        onDownload={() => {
          setAsk(false);
          void download.start();
        }}
        onClose={() => {
          setAsk(false);
          void preferences.setBool(OFFLINE_OFFER_CLOSED_KEY, true).catch(() => {});
        }}
      />
    </Suspense>
  );
}
