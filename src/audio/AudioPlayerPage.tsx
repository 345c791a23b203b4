import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { copyPage, type AudioPlayerPageConfig, type Playlist } from '../app/config';
import { MessagePanel } from '../app/shell/MessagePanel';
import { PageFrame } from '../app/shell/PageFrame';
import { useAppConfig, usePageRouteObserver } from '../app/shell/context';
import { useBottomControlsRef, useSnackBar } from '../app/shell/snackBar';
import { useHolderState } from '../app/shell/stateHolder';
import { logicalScreenSize } from '../platform/screenSize';
import { audioService } from './background';
import type { AudioServiceClient } from './background/mediaService';
import { ArtworkView } from './player/ArtworkView';
import { trackErrorMessage } from './player/messages';
import { NowPlayingTitle } from './player/NowPlayingTitle';
import { SeekBar } from './player/SeekBar';
import { ShareSoundButton } from './player/ShareSoundButton';
import { AudioPageContext, AudioServiceContext } from './player/serviceContext';
import { SleepTimerButton } from './player/SleepTimerButton';
import { SpeedMenu } from './player/SpeedMenu';
import { PANEL_MS, TrackListPanel, toggledPhase, type PanelPhase } from './player/TrackListPanel';
import { TransportBar } from './player/TransportBar';
import { audioActionViews, SetAsProvider, setAsAction } from './setAs/SetAsAction';
import { AudioPageController } from './state/audioPageController';

const playlistKeys = new WeakMap<Playlist, number>();
let nextPlaylistKey = 1;

/** A key per playlist record: a page with another playlist gets a new view and new holders. */
function keyOf(playlist: Playlist): number {
  let key = playlistKeys.get(playlist);
  if (key === undefined) {
    key = nextPlaylistKey++;
    playlistKeys.set(playlist, key);
  }
  return key;
}

/** The audio-player page: its frame with "Set as..." first, and the player. */
export default function AudioPlayerPage({
  page,
  service = audioService,
}: {
  page: AudioPlayerPageConfig;
  service?: AudioServiceClient;
}) {
  const action = useMemo(
    () =>
      setAsAction({
        allowSetAsNotification: page.allowSetAsNotification,
        allowSetAsAlarm: page.allowSetAsAlarm,
      }),
    [page.allowSetAsNotification, page.allowSetAsAlarm],
  );
  const framed = useMemo(
    () =>
      copyPage(page, {
        actions: [action, ...page.actions],
        allowSetAsNotification: false,
        allowSetAsAlarm: false,
      }),
    [page, action],
  );
  const host = useMemo(() => ({ currentTrack: () => service.currentMediaItem }), [service]);
  const config = useAppConfig();
  const theme = page.theme ?? config.theme;

  return (
    <AudioServiceContext.Provider value={service}>
      <SetAsProvider route={page.route} action={action} host={host} theme={theme}>
        <PageFrame page={framed} actionViews={audioActionViews}>
          <AudioPlayerBody key={keyOf(page.playlist)} page={page} service={service} />
        </PageFrame>
      </SetAsProvider>
    </AudioServiceContext.Provider>
  );
}

function AudioPlayerBody({
  page,
  service,
}: {
  page: AudioPlayerPageConfig;
  service: AudioServiceClient;
}) {
  // The body is keyed by its playlist, so one controller serves this view's whole life.
  const [controller] = useState(() => new AudioPageController(page.playlist, service));
  const observer = usePageRouteObserver();
  const snackBar = useSnackBar();

  // Opened before the first paint: the first track starts loading ahead of
  // the fonts and pictures the paint asks for, so it is ready for a tap.
  useLayoutEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => {
    return observer.subscribe(page.route, {
      didPushNext: () => controller.covered(),
      didPopNext: () => void controller.uncovered(),
    });
  }, [controller, observer, page.route]);

  useEffect(() => {
    return controller.trackError.subscribe((state) => {
      const message = trackErrorMessage(state);
      if (message) snackBar.show(message);
    });
  }, [controller, snackBar]);

  return (
    <AudioPageContext.Provider value={controller}>
      <Player controller={controller} artworkName={`artwork:${page.route}`} />
    </AudioPageContext.Provider>
  );
}

const ARTWORK_MARGIN = 48;

/**
 * The artwork's side: (screen width ÷ 1.3), made smaller where the area
 * above the controls cannot hold it with its margin on every side.
 */
function useArtworkSide(element: HTMLDivElement | null): number {
  const [box, setBox] = useState(logicalScreenSize);
  const [screenWidth, setScreenWidth] = useState(() => logicalScreenSize().width);
  // Measured before the first paint, so the artwork never jumps to its size.
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      setScreenWidth(logicalScreenSize().width);
      setBox({ width: element.clientWidth, height: element.clientHeight });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  const wanted = Math.min(screenWidth, 600) / 1.3;
  const room = Math.min(box.width, box.height) - 2 * ARTWORK_MARGIN;
  return Math.max(0, Math.round(Math.min(wanted, room)));
}

function Player({
  controller,
  artworkName,
}: {
  controller: AudioPageController;
  /** The artwork's name in the page's snapshot. */
  artworkName: string;
}) {
  const trackList = useHolderState(controller.trackList);
  const artwork = useHolderState(controller.artwork);
  const [phase, setPhase] = useState<PanelPhase>('closed');
  const [artworkArea, setArtworkArea] = useState<HTMLDivElement | null>(null);
  const side = useArtworkSide(artworkArea);

  useEffect(() => {
    if (phase !== 'opening' && phase !== 'closing') return;
    const id = setTimeout(() => setPhase(phase === 'opening' ? 'open' : 'closed'), PANEL_MS);
    return () => clearTimeout(id);
  }, [phase]);

  const togglePanel = useCallback(() => setPhase(toggledPhase), []);
  // The track list panel and the controls keep to their own news: a new
  // artwork or track list re-renders only what shows it.
  const panel = useMemo(() => <TrackListPanel phase={phase} />, [phase]);

  return (
    <div
      data-testid="audio-player"
      data-page-content
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div ref={setArtworkArea} style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            overflow: 'hidden',
          }}
        >
          <ArtworkView state={artwork} side={side} pictureName={artworkName} />
        </div>
        {panel}
        {trackList.type === 'failed' && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              zIndex: 3,
            }}
          >
            <MessagePanel
              title={trackList.title}
              message={trackList.message}
              onRetry={() => void controller.loadTracks()}
            />
          </div>
        )}
      </div>
      <PlayerControls panelPhase={phase} onTogglePanel={togglePanel} />
    </div>
  );
}

// The controls around the transport bar take no props: a new panel phase
// renders the transport bar's toggle, not them.
const Title = memo(NowPlayingTitle);
const Seek = memo(SeekBar);
const Speed = memo(SpeedMenu);
const SleepTimer = memo(SleepTimerButton);
const Share = memo(ShareSoundButton);

/** Title, seek bar, transport and the row of speed, sleep timer and share. */
const PlayerControls = memo(function PlayerControls({
  panelPhase,
  onTogglePanel,
}: {
  panelPhase: PanelPhase;
  onTogglePanel: () => void;
}) {
  // Snack bars show above the controls, over the artwork.
  const keepClear = useBottomControlsRef();
  return (
    <div ref={keepClear} style={{ flex: 'none', paddingTop: 16 }}>
      <Title />
      <div style={{ height: 24 }} />
      <Seek />
      <div style={{ height: 20 }} />
      <TransportBar panelPhase={panelPhase} onTogglePanel={onTogglePanel} />
      <div style={{ height: 25 }} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '0 12px 8px',
        }}
      >
        <Speed />
        <SleepTimer />
        <Share />
      </div>
    </div>
  );
});
