import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { copyPage, type AudioPlayerPageConfig, type Playlist } from '../app/config';
import { MessagePanel } from '../app/shell/MessagePanel';
import { PageFrame } from '../app/shell/PageFrame';
import { useAppConfig, usePageRouteObserver } from '../app/shell/context';
import { useBottomControlsRef, useSnackBar } from '../app/shell/snackBar';
import { useSchemeTheme } from '../app/shell/themeCss';
import type { Clock } from '../platform/clock';
import type { Resizes } from '../platform/resizes';
import type { ScreenSize } from '../platform/screenSize';
import type { AudioServiceClient } from './background/mediaService';
import { ArtworkView } from './player/ArtworkView';
import { trackErrorMessage } from './player/messages';
import { NowPlayingTitle } from './player/NowPlayingTitle';
import { SeekBar } from './player/SeekBar';
import { ShareSoundButton } from './player/ShareSoundButton';
import { FavouriteSoundButton } from './player/FavouriteSoundButton';
import { AudioPageContext, AudioServicesContext, useServiceValue } from './player/serviceContext';
import { SleepTimerButton } from './player/SleepTimerButton';
import { SpeedMenu } from './player/SpeedMenu';
import { PANEL_MS, TrackListPanel, toggledPhase, type PanelPhase } from './player/TrackListPanel';
import { TransportBar } from './player/TransportBar';
import { SetAsProvider, setAsAction, setAsActionView } from './setAs/SetAsAction';
import type { AudioServices } from './services';
import { ArtworkLoader } from './state/artworkLoader';
import { AudioPageController } from './state/audioPageController';

/** A key per playlist this view has shown: a page with another playlist gets a new body and new holders. */
function usePlaylistKey(playlist: Playlist): number {
  const [shown, setShown] = useState({ playlist, key: 0 });
  if (shown.playlist === playlist) return shown.key;
  const next = { playlist, key: shown.key + 1 };
  setShown(next);
  return next.key;
}

/** The audio-player page: its frame with "Set as..." first, and the player. */
export default function AudioPlayerPage({
  page,
  services,
}: {
  page: AudioPlayerPageConfig;
  services: AudioServices;
}) {
  const service = services.mediaService;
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
  const host = useMemo(() => ({ currentTrack: () => service.mediaItem.value }), [service]);
  const config = useAppConfig();
  const theme = useSchemeTheme(page.theme ?? config.theme);
  const bodyKey = usePlaylistKey(page.playlist);
  // The app-bar actions of audio pages, beside those of every page.
  const actionViews = useMemo(() => new Map([['setAs', setAsActionView(services)]]), [services]);

  return (
    <AudioServicesContext.Provider value={services}>
      <SetAsProvider
        route={page.route}
        action={action}
        host={host}
        services={services}
        theme={theme}
      >
        <PageFrame page={framed} actionViews={actionViews}>
          <AudioPlayerBody key={bodyKey} page={page} services={services} />
        </PageFrame>
      </SetAsProvider>
    </AudioServicesContext.Provider>
  );
}

/** The page's controller with the artwork loader it reads pictures with. */
function controllerFor(page: PlayerPage, services: AudioServices): AudioPageController {
  const service: AudioServiceClient = services.mediaService;
  const loader = new ArtworkLoader(service, {
    assets: services.assets,
    reader: services.pictureReader,
    files: services.temporaryFiles,
    decoder: services.pictureDecoder,
  });
  return new AudioPageController(page.playlist, service, { loader });
}

/** What a player is built for: the page it is on and the tracks it plays. */
type PlayerPage = Pick<AudioPlayerPageConfig, 'route' | 'playlist'>;

function AudioPlayerBody({
  page,
  services,
  panelOpen = false,
}: {
  page: PlayerPage;
  services: AudioServices;
  /** The track list shows when the player opens. */
  panelOpen?: boolean;
}) {
  // The body is keyed by its playlist, so one controller serves this view's whole life.
  const [controller] = useState(() => controllerFor(page, services));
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
      <Player
        controller={controller}
        playlist={page.playlist}
        panelOpen={panelOpen}
        artworkName={`artwork:${page.route}`}
        clock={services.clock}
        screen={services}
      />
    </AudioPageContext.Provider>
  );
}

const ARTWORK_MARGIN = 48;

/** What the artwork's side is worked out from. */
interface ScreenServices {
  readonly screenSize: () => ScreenSize;
  readonly resizes: Resizes;
}

/**
 * The artwork's side: (screen width ÷ 1.3), made smaller where the area
 * above the controls cannot hold it with its margin on every side.
 */
function useArtworkSide(element: HTMLDivElement | null, screen: ScreenServices): number {
  const { screenSize, resizes } = screen;
  const [box, setBox] = useState(screenSize);
  const [screenWidth, setScreenWidth] = useState(() => screenSize().width);
  // Measured before the first paint, so the artwork never jumps to its size.
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      setScreenWidth(screenSize().width);
      setBox({ width: element.clientWidth, height: element.clientHeight });
    };
    measure();
    const watch = resizes.watch(measure);
    watch.observe(element);
    return () => watch.disconnect();
  }, [element, screenSize, resizes]);
  const wanted = Math.min(screenWidth, 600) / 1.3;
  const room = Math.min(box.width, box.height) - 2 * ARTWORK_MARGIN;
  return Math.max(0, Math.round(Math.min(wanted, room)));
}

function Player({
  controller,
  playlist,
  panelOpen,
  artworkName,
  clock,
  screen,
}: {
  controller: AudioPageController;
  playlist: Playlist;
  panelOpen: boolean;
  /** The artwork's name in the page's snapshot. */
  artworkName: string;
  clock: Clock;
  screen: ScreenServices;
}) {
  const trackList = useServiceValue(controller.trackList);
  const artwork = useServiceValue(controller.artwork);
  const [phase, setPhase] = useState<PanelPhase>(panelOpen ? 'open' : 'closed');
  const [artworkArea, setArtworkArea] = useState<HTMLDivElement | null>(null);
  const side = useArtworkSide(artworkArea, screen);

  useEffect(() => {
    if (phase !== 'opening' && phase !== 'closing') return;
    const timer = clock.startTimer(PANEL_MS, () =>
      setPhase(phase === 'opening' ? 'open' : 'closed'),
    );
    return () => timer.cancel();
  }, [phase, clock]);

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
      <PlayerControls panelPhase={phase} onTogglePanel={togglePanel} playlist={playlist} />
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
const FavouriteSound = memo(FavouriteSoundButton);

/** Title, seek bar, transport and the row of speed, sleep timer and share. */
const PlayerControls = memo(function PlayerControls({
  panelPhase,
  onTogglePanel,
  playlist,
}: {
  panelPhase: PanelPhase;
  onTogglePanel: () => void;
  playlist: Playlist;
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
      {/* Three columns, the outer two alike: the sleep timer stays in the middle. */}
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr) auto minmax(0, 1fr)',
          alignItems: 'center',
          padding: '0 12px 8px',
        }}
      >
        <div style={{ justifySelf: 'start' }}>
          <Speed />
        </div>
        <SleepTimer />
        <div style={{ display: 'flex', alignItems: 'center', justifySelf: 'end' }}>
          <FavouriteSound playlist={playlist} />
          <Share />
        </div>
      </div>
    </div>
  );
});

/**
 * The audio player alone, without a page frame of its own, for a page that
 * shows it among other content: it plays `page.playlist` through the same
 * media service as the audio pages (background playback and lock-screen
 * controls included), with its track list open. A new playlist gets a new
 * player.
 */
export function PlaylistPlayer({ page, services }: { page: PlayerPage; services: AudioServices }) {
  const bodyKey = usePlaylistKey(page.playlist);
  return (
    <AudioServicesContext.Provider value={services}>
      <AudioPlayerBody key={bodyKey} page={page} services={services} panelOpen />
    </AudioServicesContext.Provider>
  );
}
