import type { Page } from 'playwright-core';

/**
 * Watches the page's running animations and transitions for `ms`, frame by
 * frame: how many were seen, and which properties they change other than
 * turning and fading (those the compositor cannot run, so the page redraws
 * them every frame).
 */
export function redrawnByAnimations(
  page: Page,
  ms = 1000,
): Promise<{ seen: number; redrawn: string[] }> {
  return page.evaluate(
    (duration) =>
      new Promise((resolve) => {
        const composited = [
          'offset',
          'computedOffset',
          'easing',
          'composite',
          'transform',
          'opacity',
        ];
        const seen = new Set<Animation>();
        const redrawn = new Set<string>();
        const end = performance.now() + duration;
        const look = () => {
          for (const a of document.getAnimations()) {
            if (a.playState !== 'running') continue;
            seen.add(a);
            for (const k of (a.effect as KeyframeEffect).getKeyframes())
              for (const p of Object.keys(k)) if (!composited.includes(p)) redrawn.add(p);
            if (a instanceof CSSTransition && !composited.includes(a.transitionProperty))
              redrawn.add(a.transitionProperty);
          }
          if (performance.now() < end) requestAnimationFrame(look);
          else resolve({ seen: seen.size, redrawn: [...redrawn].sort() });
        };
        look();
      }),
    ms,
  );
}
