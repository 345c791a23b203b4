/*
 * Models what the gallery screen shows as a union told apart by its type string, along with
 * message texts. States that carry pictures keep the grid on screen, while the others put a
 * spinner or a message panel in its place. Entering some of them also makes the screen scroll or
 * show a snack bar.
 */
import type { Picture } from '../app/config';

type Pictures = readonly Picture[];

export interface GalleryInitial {
  readonly type: 'GalleryInitial';
}
export interface GalleryLoading {
  readonly type: 'GalleryLoading';
}
export interface GalleryLoaded {
  readonly type: 'GalleryLoaded';
  readonly pictures: Pictures;
}
export interface GalleryMessage {
  readonly type: 'GalleryMessage';
  readonly title: string;
  readonly message: string;
}
/**
 * Entering this state scrolls the grid to the top and makes failed tiles load again.
 */
export interface GalleryRefreshing {
  readonly type: 'GalleryRefreshing';
  readonly pictures: Pictures;
}
export interface GalleryRefreshFailed {
  readonly type: 'GalleryRefreshFailed';
  readonly title: string;
  readonly message: string;
  readonly pictures: Pictures;
}
/**
 * Adds a spinner below the grid.
 */
export interface GalleryLoadingMore {
  readonly type: 'GalleryLoadingMore';
  readonly pictures: Pictures;
}
export interface GalleryPageLoaded {
  readonly type: 'GalleryPageLoaded';
  readonly pictures: Pictures;
}
export interface GalleryPageFailed {
  readonly type: 'GalleryPageFailed';
  readonly title: string;
  readonly message: string;
  readonly pictures: Pictures;
}
export interface GalleryConnectionRestored {
  readonly type: 'GalleryConnectionRestored';
  readonly pictures: Pictures;
}

/**
 * A new member needs a case in the gallery body's switch, or it renders the critical error.
 */
export type GalleryState =
  | GalleryInitial
  | GalleryLoading
  | GalleryLoaded
  | GalleryMessage
  | GalleryRefreshing
  | GalleryRefreshFailed
  | GalleryLoadingMore
  | GalleryPageLoaded
  | GalleryPageFailed
  | GalleryConnectionRestored;

export const networkErrorTitle = 'Network error';
export const networkErrorMessage =
  'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';
export const errorTitle = 'Error';
export const errorMessage = 'There was an error while trying to display pictures.';
export const emptyTitle = 'No pictures found';
export const emptyMessage = 'No pictures have been added yet. Please, contact the developer.';

/** The pictures a state shows: the ones it carries, none for the states without. */
export function picturesOf(state: GalleryState): Pictures {
  // Testing for the field covers any state that carries pictures, without listing types.
  return 'pictures' in state ? state.pictures : [];
}
