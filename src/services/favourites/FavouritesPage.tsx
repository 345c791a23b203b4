import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme } from '@mui/material/styles';
import { useId, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import {
  argbToCss,
  photoGalleryPage,
  pictureList,
  playlist,
  type AudioPlayerPageConfig,
  type FavouritesPageConfig,
  type PhotoGalleryPageConfig,
} from '../../app/config';
import { useAppConfig } from '../../app/shell/context';
import { PageFrame } from '../../app/shell/PageFrame';
import { useValue } from '../../app/shell/stateHolder';
import type { FavouritesStore } from '../../app/shell/favourites/favourites';
import { favouriteItemsOf } from './favouriteItems';

/** What the favourites page shows its sounds and pictures with. */
export interface FavouritesServices {
  /** The user's favourites, one store for every page. */
  readonly favourites: FavouritesStore;
  /** The audio pages' player over a playlist: the same media service, its track list open. */
  readonly SoundsPlayer: ComponentType<{ page: Pick<AudioPlayerPageConfig, 'route' | 'playlist'> }>;
  /**
   * The gallery's grid over a list of pictures, with the picture viewer over
   * it; `empty` shows in the grid's place while the list is empty (an open
   * viewer stays open when its picture is removed).
   */
  readonly PicturesGrid: ComponentType<{ page: PhotoGalleryPageConfig; empty: ReactNode }>;
}

export const NO_SOUNDS = "No favourite sounds yet. Tap the heart on a sound's page to add it here.";
export const NO_PICTURES =
  'No favourite wallpapers yet. Tap the heart on a picture in the gallery to add it here.';

type Section = 'sounds' | 'pictures';

/** The favourites page: the favourite sounds in a player, the favourite pictures in a grid. */
export default function FavouritesPage({
  page,
  services,
}: {
  page: FavouritesPageConfig;
  services: FavouritesServices;
}) {
  return (
    <PageFrame page={page}>
      <FavouritesBody page={page} services={services} />
    </PageFrame>
  );
}

function FavouritesBody({
  page,
  services,
}: {
  page: FavouritesPageConfig;
  services: FavouritesServices;
}) {
  const config = useAppConfig();
  const favourites = useValue(services.favourites);
  const { SoundsPlayer, PicturesGrid } = services;
  const [section, setSection] = useState<Section>('sounds');
  const id = useId();
  const ink = argbToCss(useTheme().visual.colorScheme.onBackground);

  // Each list is rebuilt only when its own favourites change: a new playlist
  // restarts the player, a new picture list reloads the grid.
  const { sounds, pictures } = favourites;
  const tracks = useMemo(
    () => favouriteItemsOf(config, { sounds, pictures: [] }).tracks,
    [config, sounds],
  );
  const shownPictures = useMemo(
    () => favouriteItemsOf(config, { sounds: [], pictures }).pictures,
    [config, pictures],
  );
  const soundsPage = useMemo(
    () => ({ route: page.route, playlist: playlist(tracks) }),
    [page.route, tracks],
  );
  const picturesPage = useMemo(() => {
    const { kind: _kind, gridColumns, ...common } = page;
    return photoGalleryPage({
      ...common,
      pictureList: pictureList(shownPictures),
      gridColumns,
      tileStyle: 'GridTileStyle.imageOnly',
    });
  }, [page, shownPictures]);

  const panel = (which: Section, content: ReactNode) => (
    <div
      role="tabpanel"
      id={`${id}-${which}-panel`}
      aria-labelledby={`${id}-${which}-tab`}
      hidden={section !== which}
      data-testid={`favourites-${which}`}
      // The build's snapshot of this page shows the lists' place, not a list:
      // it cannot know the user's favourites.
      data-snapshot-blank
      style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}
    >
      {content}
    </div>
  );
  const empty = (text: string) => (
    <p
      style={{
        margin: 0,
        padding: '48px 32px',
        textAlign: 'center',
        color: ink,
        fontSize: '1rem',
        lineHeight: 1.5,
      }}
    >
      {text}
    </p>
  );

  return (
    <div
      data-page-content
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Tabs
        value={section}
        onChange={(_event, next: Section) => setSection(next)}
        variant="fullWidth"
        aria-label="Favourites"
        sx={{ flex: 'none', color: ink, '& .MuiTab-root': { color: 'inherit' } }}
      >
        <Tab
          value="sounds"
          label="Sounds"
          id={`${id}-sounds-tab`}
          aria-controls={`${id}-sounds-panel`}
        />
        <Tab
          value="pictures"
          label="Wallpapers"
          id={`${id}-pictures-tab`}
          aria-controls={`${id}-pictures-panel`}
        />
      </Tabs>
      {panel('sounds', tracks.length > 0 ? <SoundsPlayer page={soundsPage} /> : empty(NO_SOUNDS))}
      {panel('pictures', <PicturesGrid page={picturesPage} empty={empty(NO_PICTURES)} />)}
    </div>
  );
}
