import type { ElementBox, Flights, Move, ScreenBox } from '../platform/flights';

/** The shared-element tag of the picture at `index`: the index as decimal text. */
export function heroTag(index: number): string {
  return String(index);
}

/** Marks the viewer's controls, which fade while its picture flies. */
export const viewerChromeAttribute = 'data-viewer-chrome';
/** Marks the viewer's elements whose background fades while its picture flies. */
export const viewerBackdropAttribute = 'data-viewer-backdrop';

const PICTURE_MS = 320;
const PICTURE_EASING = 'cubic-bezier(0.2, 0, 0, 1)';
const FADE_MS = 220;
const FADE_EASING = 'ease';

/**
 * The picture's look where it starts from the tile (first) and where it lands
 * in its own place (last): drawn at the tile's place and size, covering the
 * tile as the grid draws it, cut to the tile's square. Transforms of the
 * picture's ancestors (a zoomed picture) are taken out, as the picture's own
 * transform and clip are in its untransformed box. Null for a picture not
 * drawn (no size).
 */
export function heroKeyframes(picture: ElementBox, tile: ScreenBox): [Keyframe, Keyframe] | null {
  const { screen } = picture;
  if (screen.width <= 0 || screen.height <= 0 || picture.width <= 0 || picture.height <= 0)
    return null;
  // How much the ancestors scale the picture.
  const outer = screen.width / picture.width;
  const scale = Math.max(tile.width / screen.width, tile.height / screen.height);
  const dx = (tile.left + tile.width / 2 - (screen.left + screen.width / 2)) / outer;
  const dy = (tile.top + tile.height / 2 - (screen.top + screen.height / 2)) / outer;
  // The part of the picture the tile shows, in the picture's own box.
  const insetX = Math.max(0, (picture.width - tile.width / (scale * outer)) / 2);
  const insetY = Math.max(0, (picture.height - tile.height / (scale * outer)) / 2);
  const px = (n: number) => `${Math.round(n * 100) / 100}px`;
  return [
    {
      transform: `translate(${px(dx)}, ${px(dy)}) scale(${Math.round(scale * 10000) / 10000})`,
      clipPath: `inset(${px(insetY)} ${px(insetX)})`,
    },
    { transform: 'translate(0px, 0px) scale(1)', clipPath: 'inset(0px 0px)' },
  ];
}

/**
 * Flies the viewer's picture tagged `tag` from `tile` into its place
 * (`'in'`), or back to the tile (`'out'`, ending with the viewer still drawn
 * as the flight left it, for its owner to remove). The viewer's backdrop and
 * controls fade meanwhile, so the grid shows around the picture. Settles when
 * the flight lands; answers null, moving nothing, where nothing can fly (no
 * such picture, reduced motion).
 */
export function flyHero(
  flights: Flights,
  { layer, tile, tag }: { layer: HTMLElement; tile: Element; tag: string },
  direction: 'in' | 'out',
): Promise<void> | null {
  const picture = layer.querySelector(`img[data-hero-tag="${tag}"]`);
  if (!picture) return null;
  const frames = heroKeyframes(flights.boxOf(picture), flights.boxOf(tile).screen);
  if (!frames) return null;
  const out = direction === 'out';
  const fade = (element: Element, property: string, gone: string): Move => ({
    element,
    keyframes: [{ offset: out ? 1 : 0, [property]: gone }],
    durationMs: FADE_MS,
    easing: FADE_EASING,
    holdsEnd: out,
  });
  return flights.play([
    {
      element: picture,
      keyframes: out ? [frames[1], frames[0]] : frames,
      durationMs: PICTURE_MS,
      easing: PICTURE_EASING,
      holdsEnd: out,
    },
    ...[layer, ...layer.querySelectorAll(`[${viewerBackdropAttribute}]`)].map((backdrop) =>
      fade(backdrop, 'backgroundColor', 'transparent'),
    ),
    ...[...layer.querySelectorAll(`[${viewerChromeAttribute}]`)].map((chrome) =>
      fade(chrome, 'opacity', '0'),
    ),
  ]);
}
