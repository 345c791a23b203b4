import type { ScreenSize, SizeChannel } from '../../platform/screenSize';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Zoom limits of a picture of `natural` size on a page of `page` size, as
 * ratios of the contained size (the whole picture fits, ratio 1): covering
 * (the picture fills the page), and the largest zoom, covering × 2.
 */
export function zoomLimits(
  natural: Size,
  page: Size,
): { contained: Size; cover: number; max: number } {
  if (natural.width <= 0 || natural.height <= 0 || page.width <= 0 || page.height <= 0) {
    return { contained: page, cover: 1, max: 2 };
  }
  const sx = page.width / natural.width;
  const sy = page.height / natural.height;
  const contain = Math.min(sx, sy);
  const cover = Math.max(sx, sy) / contain;
  return {
    contained: { width: natural.width * contain, height: natural.height * contain },
    cover,
    max: cover * 2,
  };
}

/**
 * The screen size for the crop frame: "getHeight" then "getWidth" on the
 * size channel; when either fails, the logical size of the current layout.
 */
export async function obtainScreenSize(
  channel: SizeChannel,
  logical: () => ScreenSize,
): Promise<ScreenSize> {
  try {
    const height = await channel.getHeight();
    const width = await channel.getWidth();
    return { height, width };
  } catch {
    return logical();
  }
}

/** The crop frame's fixed aspect ratio: screen width ÷ screen height. */
export function cropAspectOf(size: ScreenSize): number {
  return size.width / size.height;
}

/** The pager page the position stands on: the position rounded to the nearest page. */
export function pageAtPosition(translate: number, pageExtent: number, count: number): number {
  if (pageExtent <= 0 || count <= 0) return 0;
  const position = -translate / pageExtent;
  return Math.min(count - 1, Math.max(0, Math.round(position)));
}
