import { flushSync } from 'react-dom';
import type { Clock, TimerHandle } from '../platform/clock';
import type { ViewTransitions } from '../platform/viewTransitions';
import './heroTransition.css';

/** The shared-element tag of the picture at `index`: the index as decimal text. */
export function heroTag(index: number): string {
  return String(index);
}

/** The `view-transition-class` of every flying picture. */
export const heroTransitionClass = 'gallery-hero';

/** The CSS `view-transition-name` for a tag (a name may not start with a digit). */
export function heroTransitionName(tag: string): string {
  return `hero-${tag}`;
}

/**
 * Runs a view change as a shared-element flight: the elements with the same
 * transition name before and after the change fly from one place to the
 * other. `ready` lets the new view say when it has painted its picture (the
 * flight waits at most `waitMs` for it). Without View Transitions the change
 * just happens.
 */
export function runHeroTransition(
  services: { readonly viewTransitions: ViewTransitions; readonly clock: Clock },
  update: () => void,
  ready: Promise<unknown> = Promise.resolve(),
  waitMs = 600,
): void {
  const flying = services.viewTransitions.run(async () => {
    flushSync(update);
    let timer: TimerHandle | undefined;
    const waited = new Promise(
      (resolve) => (timer = services.clock.startTimer(waitMs, () => resolve(undefined))),
    );
    await Promise.race([ready, waited]);
    timer?.cancel();
  });
  if (!flying) update();
}
