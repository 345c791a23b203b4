// Finger gestures made of real touch events, sent through the DevTools
// protocol (the page sees touch and pointer events as from a touch screen).
const frame = 16;

async function touchPath(page, cdp, paths, steps) {
  const at = (i) =>
    paths.map((p, id) => (paths.length > 1 ? { ...p(i / steps), id } : p(i / steps)));
  // A finger keeps its own pace: each event goes a frame after the one
  // before, without waiting for the page to have handled that one.
  // A failed event fails the gesture at its end (a handler is attached at
  // once, so the failure does not go unhandled meanwhile).
  const sent = [];
  const send = (type, touchPoints) => {
    const event = cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    event.catch(() => undefined);
    sent.push(event);
  };
  send('touchStart', at(0));
  for (let i = 1; i <= steps; i += 1) {
    await page.waitForTimeout(frame);
    send('touchMove', at(i));
  }
  await page.waitForTimeout(frame);
  send('touchEnd', []);
  await Promise.all(sent);
}

const line = (from, to) => (t) => ({
  x: from.x + (to.x - from.x) * t,
  y: from.y + (to.y - from.y) * t,
});

/** One finger from `from` to `to` ({x, y}) in `steps` moves, a frame apart. */
export function drag(page, cdp, from, to, steps = 8) {
  return touchPath(page, cdp, [line(from, to)], steps);
}

/** Two fingers around (cx, cy), moving from `fromGap` to `toGap` apart. */
export function pinch(page, cdp, { x, y }, fromGap, toGap, steps = 10) {
  const finger = (side) => (t) => ({ x: x + (side * (fromGap + (toGap - fromGap) * t)) / 2, y });
  return touchPath(page, cdp, [finger(-1), finger(1)], steps);
}
