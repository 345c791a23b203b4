import type { AppConfig, Picture, Track } from '../../app/config';
import type { Favourites } from '../../app/shell/favourites/favourites';

/** The configuration's records of the favourites, in the favourites' order; ids it lacks are left out. */
export function favouriteItemsOf(
  config: AppConfig,
  favourites: Favourites,
): { readonly tracks: readonly Track[]; readonly pictures: readonly Picture[] } {
  const tracks = new Map<string, Track>();
  const pictures = new Map<string, Picture>();
  for (const { ownerPage: page } of config.pageItemMaps) {
    if (page.kind === 'audioPlayer')
      for (const t of page.playlist.tracks) if (!tracks.has(t.path)) tracks.set(t.path, t);
    if (page.kind === 'photoGallery')
      for (const p of page.pictureList.pictures)
        if (!pictures.has(p.image)) pictures.set(p.image, p);
  }
  const pick = <T>(ids: readonly string[], by: Map<string, T>): T[] =>
    ids.flatMap((id) => {
      const item = by.get(id);
      return item ? [item] : [];
    });
  return { tracks: pick(favourites.sounds, tracks), pictures: pick(favourites.pictures, pictures) };
}
