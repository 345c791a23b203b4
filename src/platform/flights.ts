/** Where an element is drawn on the screen, in CSS pixels. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** An element's place: where it is drawn, and its own size before any transform. */
export interface ElementBox {
  readonly screen: ScreenBox;
  readonly width: number;
  readonly height: number;
}

/** Keyframes played on one element. */
export interface Move {
  readonly element: Element;
  readonly keyframes: Keyframe[];
  readonly durationMs: number;
  readonly easing: string;
  /** Whether the element keeps the last keyframe's look once the move ends. */
  readonly holdsEnd?: boolean;
}

/** Elements moved in place by the compositor, such as a picture flying between two screens. */
export interface Flights {
  /**
   * Where `element` is drawn. Reads the layout: call it where the layout is
   * clean (after a paint, in a frame callback), not in a tap's path.
   */
  boxOf(element: Element): ElementBox;
  /**
   * Plays every move together; settles once all have ended or were cancelled.
   * Answers null, and moves nothing, where the user asked for reduced motion
   * or the browser cannot animate elements.
   */
  play(moves: readonly Move[]): Promise<void> | null;
}

export function createBrowserFlights(win: Window): Flights {
  const reducedMotion = () =>
    typeof win.matchMedia === 'function' &&
    win.matchMedia('(prefers-reduced-motion: reduce)').matches;
  return {
    boxOf(element) {
      const { left, top, width, height } = element.getBoundingClientRect();
      const own = element as Partial<HTMLElement>;
      return {
        screen: { left, top, width, height },
        width: own.offsetWidth ?? width,
        height: own.offsetHeight ?? height,
      };
    },
    play(moves) {
      if (reducedMotion() || moves.some((move) => typeof move.element.animate !== 'function'))
        return null;
      const played = moves.map((move) =>
        move.element
          .animate(move.keyframes, {
            duration: move.durationMs,
            easing: move.easing,
            fill: move.holdsEnd ? 'forwards' : 'none',
          })
          // A cancelled move (its element left the page) ends the flight too.
          .finished.catch(() => undefined),
      );
      return Promise.all(played).then(() => undefined);
    },
  } satisfies Flights;
}

export interface FakeFlights extends Flights {
  /** The moves of every flight played, in order. */
  readonly played: (readonly Move[])[];
  /** Ends every flight still playing. */
  land(): void;
}

const nowhere: ElementBox = {
  screen: { left: 0, top: 0, width: 0, height: 0 },
  width: 0,
  height: 0,
};

/** Elements are where `boxOf` says (by default nowhere, sized 0, so nothing flies). */
export function createFakeFlights(
  boxOf: (element: Element) => ElementBox | undefined = () => undefined,
): FakeFlights {
  const playing: (() => void)[] = [];
  const played: (readonly Move[])[] = [];
  return {
    played,
    boxOf: (element) => boxOf(element) ?? nowhere,
    play(moves) {
      played.push(moves);
      return new Promise<void>((resolve) => playing.push(resolve));
    },
    land() {
      for (const resolve of playing.splice(0)) resolve();
    },
  };
}

export const flights: Flights = createBrowserFlights(window);
