// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { acrossRuns, rowFilter, sampleOf, summary } from './interactionFigures.mjs';
import { formatInteractionTable, formatRunsTable, targets } from './table.mjs';

/**
 * Entries that share an id are merged by sampleOf into one interaction, which ends at the latest
 * startTime plus duration.
 */
const event = (id: number, name: string, startTime: number, duration: number) => ({
  id,
  name,
  startTime,
  duration,
});
/**
 * The source URL has to be absolute, because sampleOf parses it with new URL and keeps only its
 * path.
 */
const script = (startTime: number, duration: number, invoker: string) => ({
  startTime,
  duration,
  invoker,
  invokerType: 'event-listener',
  sourceURL: 'http://127.0.0.1:1/assets/index-abc.js',
  sourceFunctionName: 'E5',
  sourceCharPosition: 10,
  forcedStyleAndLayoutDuration: 0,
});
/**
 * renderStart is a point on the same clock as startTime, not an offset into the frame; sampleOf
 * counts rendering from it to the frame's end, and counts none when it is 0.
 */
const frame = (startTime: number, duration: number, renderStart: number, scripts: object[]) => ({
  startTime,
  duration,
  renderStart,
  scripts,
});

describe('one tap', () => {
  it('takes the longest entry of the longest interaction, times the change from the touch and keeps the overlapping frames only', () => {
    const sample = sampleOf(
      {
        events: [
          event(7, 'pointerdown', 100, 40),
          event(7, 'click', 104, 120),
          // A pinch's second finger: its own interaction, shorter.
          event(8, 'pointerup', 150, 64),
        ],
        frames: [
          frame(0, 60, 50, [script(0, 55, 'TimerHandler:setTimeout')]), // before the touch
          frame(95, 130, 200, [script(105, 90, 'DIV#root.onclick')]),
          frame(400, 80, 460, [script(400, 60, 'MessagePort.onmessage')]), // after it all
        ],
        downs: [100],
        ups: [140],
        shownAt: 230,
      },
      'down',
    );
    // Interaction 7 has entries of 40 and 120 ms and counts as the longer, not their sum;
    // interaction 8 reaches only 64.
    expect(sample.inp).toBe(120);
    // Shown at 230, touched at 100.
    expect(sample.visibleMs).toBe(130);
    // The window runs from the touch at 100 to the change at 230, later than both interactions'
    // ends (224 and 214). Only the frame from 95 to 225 overlaps it.
    expect(sample.longFrames).toBe(1);
    expect(sample.scriptMs).toBe(90);
    // The frame ends at 95 + 130 = 225 and starts rendering at 200.
    expect(sample.renderMs).toBe(25);
    expect(sample.longestScript).toMatchObject({
      duration: 90,
      invoker: 'DIV#root.onclick',
      source: '/assets/index-abc.js',
      functionName: 'E5',
    });
  });

  // The change shows at 190, so the wait is 40 ms from the lift at 150, 150 from the first move at
  // 40 and 180 from the touch at 10.
  it.each([
    ['a swipe, from the finger lifting', 'up', 40],
    ['a pinch, from the fingers first moving', 'move', 150],
    ['a tap, from the touch', 'down', 180],
  ])('counts a tap under the threshold as 16 ms and times %s', (_what, from, visibleMs) => {
    const sample = sampleOf(
      { events: [], frames: [], downs: [10], ups: [150], moves: [40, 56], shownAt: 190 },
      from,
    );
    expect(sample.inp).toBe(16);
    expect(sample.visibleMs).toBe(visibleMs);
    expect(sample.longestScript).toBeNull();
  });

  // Without this check an unknown name would fall back to the first pointerdown and give a
  // plausible but wrong time.
  it('refuses to count from a touch event it does not know', () => {
    const raw = { events: [], frames: [], downs: [10], ups: [150], moves: [40], shownAt: 190 };
    expect(() => sampleOf(raw, 'lift')).toThrow("no touch event 'lift'");
  });
});

describe('the table', () => {
  // Touch and event both start at 0, so the two arguments come out unchanged as the sample's inp
  // and visibleMs.
  const tap = (inp: number, visibleMs: number) =>
    sampleOf(
      { events: [event(1, 'click', 0, inp)], frames: [], downs: [0], ups: [], shownAt: visibleMs },
      'down',
    );
  // The medians are 32 ms INP and 30 ms visible, the divisors for the ratios below; the slower
  // second tap moves only the worst INP.
  const bare = summary('bare page: tap the button', [tap(32, 30), tap(40, 40), tap(32, 30)]);
  const row = (name: string, taps: { inp: number; visible: number }[]) =>
    summary(
      name,
      taps.map((t) => tap(t.inp, t.visible)),
    );
  const line = (name: string, rows: object[]) =>
    formatInteractionTable({ interactions: { taps: 3, cpuSlowdown: 4, bare, rows } }, targets)
      .split('\n')
      .find((l) => l.startsWith(`| ${name}`));

  // The cases sit around the limits, each miss breaking one target alone: 60 / 30 is exactly 2.0
  // and passes, while 61 / 30 is just over.
  it.each([
    { taps: [48, 50, 40], visible: 60, result: 'met' },
    { taps: [48, 52, 56], visible: 60, result: 'MISSED (median)' },
    { taps: [40, 40, 104], visible: 60, result: 'MISSED (worst)' },
    { taps: [40, 40, 40], visible: 61, result: 'MISSED (visible)' },
  ])('$taps, visible $visible ms against the bare 30 ms: $result', ({ taps, visible, result }) => {
    const r = row(
      'audio: Play',
      taps.map((inp) => ({ inp, visible })),
    );
    // The parentheses in a result such as MISSED (worst) must be escaped, or the pattern would
    // read them as a group.
    expect(line('audio: Play', [r])).toMatch(
      new RegExp(`\\| ${result.replace(/[()]/g, '\\$&')} +\\|$`),
    );
  });

  it('gives the ratios to the bare page', () => {
    const r = row('audio: Next', [{ inp: 96, visible: 90 }]);
    const cells = line('audio: Next', [r])!
      .split('|')
      .map((c) => c.trim());
    // The row starts with a bar, so cell 0 is empty and cell 1 is the name. Both ratios are 3.0:
    // 96 / 32 and 90 / 30.
    expect(cells.slice(4, 6)).toEqual(['3.0 ×', '90 ms (3.0 ×)']);
  });

  it('shows a row whose taps all failed as an error', () => {
    // A summary with no successful tap carries no medians, only taps: 0 and the errors.
    const r = summary('gallery: swipe', [{ error: 'the change never showed' }]);
    expect(line('gallery: swipe', [r])).toContain('error: the change never showed');
  });
});

describe('BENCH_ROWS', () => {
  it.each([
    [undefined, 'audio: Play', true],
    ['audio', 'audio: Play', true],
    ['crop, Swipe', 'gallery: swipe', true],
    ['crop,swipe', 'audio: Play', false],
  ])('%s takes %s: %s', (text, name, taken) => {
    expect(rowFilter(text)(name)).toBe(taken);
  });
});

describe('several runs of the table', () => {
  // One run: the bare page's visible change, and per row [median INP, worst, visible ms] or null (no taps).
  const run = (bareVisible: number, rows: Record<string, [number, number, number] | null>) => ({
    bare: { name: 'bare', taps: 15, inpMedianMs: 32, inpWorstMs: 40, visibleMedianMs: bareVisible },
    rows: Object.entries(rows).map(([name, f]) =>
      f
        ? { name, taps: 5, inpMedianMs: f[0], inpWorstMs: f[1], visibleMedianMs: f[2] }
        : { name, taps: 0, errors: ['no button'] },
    ),
  });
  const runs = [
    run(30, { cover: [48, 64, 60], close: [40, 48, 75], crop: [40, 56, 40] }),
    run(32, { cover: [64, 104, 70], close: [40, 48, 58], crop: null }),
    run(28, { cover: [40, 56, 50], close: [48, 56, 62], crop: [40, 48, 40] }),
  ];

  it('judges each row on the median of the runs, each run against its own bare page', () => {
    const rows = acrossRuns(runs, targets);
    // A null stands for a run that could not be measured, kept apart from false, a run that
    // missed.
    expect(rows.map((r) => [r.name, r.perRun.map((p) => p?.met ?? null), r.met])).toEqual([
      // One slow run does not fail the row: the medians are 48 / 64 / 2.0 ×.
      ['cover', [true, false, true], true],
      // Visible 2.5, 1.8 and 2.2 × its run's bare page: the median misses.
      ['close', [false, true, false], false],
      // A run without taps leaves the row unjudged.
      ['crop', [true, null, true], false],
    ]);
    // Each figure's median is taken separately; the ratios are 60 / 30, 70 / 32 and 50 / 28, whose
    // middle value is 2.
    expect(rows[0].median).toEqual({ inpMedianMs: 48, inpWorstMs: 64, visibleRatio: 2 });
    const table = formatRunsTable(rows, targets);
    // The second run's 70 / 32 rounds to 2.2.
    expect(table).toContain('| 64 / 104 / 2.2 × ! |');
    expect(table).toContain('1 of 3 rows meet the targets');
  });

  it('says so when BENCH_ROWS left no row to measure', () => {
    // The bare page is measured whatever the filter says, so the runs exist but their row lists
    // are empty.
    const none = [run(30, {}), run(32, {})];
    expect(formatRunsTable(acrossRuns(none, targets), targets)).toMatch(/^No interaction row/);
  });
});
