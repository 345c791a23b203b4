import { lazy, Suspense, useEffect, useState } from 'react';
import type { OfflineServices } from '../../app/shell/offline/services';
import {
  megabytes,
  useInstallState,
  useOfflineDownload,
  useOfflineProgress,
} from '../../app/shell/offline/services';
import type { PreferenceStore } from '../../platform/preferences';

const OfflineOfferPrompt = lazy(() => import('./OfflineOfferPrompt'));

/** Preference: the user closed the offer to download everything in the installed app. */
export const OFFLINE_OFFER_CLOSED_KEY = 'offlineOfferClosed';

/**
 * In the installed app, the offline download starts on its own where the
 * connection is not metered; where it is, or the browser does not say, the
 * app asks first. Asked once: a closed offer is not shown again, and a
 * download the user cancelled is not started again on its own.
 */
export function InstalledOfflineOffer(props: {
  readonly services: OfflineServices;
  readonly preferences: PreferenceStore;
}) {
  const installed = useInstallState(props.services.install)?.installed === true;
  return installed ? <Offer {...props} /> : null;
}

function Offer({
  services,
  preferences,
}: {
  readonly services: OfflineServices;
  readonly preferences: PreferenceStore;
}) {
  const { install } = services;
  const download = useOfflineDownload(services.download);
  const progress = useOfflineProgress(download);
  const [ask, setAsk] = useState(false);
  const idle = progress?.phase === 'idle';

  useEffect(() => {
    if (!idle || !download) return;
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
  }, [idle, install, download, preferences]);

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
