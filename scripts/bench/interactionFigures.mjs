// The figures of the interaction table, from what the page recorded: one
// tap's INP, visible change and overlapping Long Animation Frames, and a row's
// medians over its taps.

/**
 * Reads what one measured step left in the page: Event Timing entries with an
 * interactionId, Long Animation Frames, pointerdown, pointerup and pointermove
 * event times and the end of the frame that showed the change (`shownAt`), all
 * since the watch was armed. `from` is the event the touch counts from:
 * 'down', 'up' or 'move' (the first of each).
 */
export function sampleOf(raw, from) {
  const starts = { down: raw.downs, up: raw.ups, move: raw.moves };
  if (!Object.hasOwn(starts, from)) throw new Error(`no touch event '${from}' to count from`);
  const touch = starts[from]?.[0] ?? raw.downs[0];
  const groups = new Map();
  for (const e of raw.events) {
    const g = groups.get(e.id) ?? { start: Infinity, end: 0, duration: 0, names: [] };
    g.start = Math.min(g.start, e.startTime);
    g.end = Math.max(g.end, e.startTime + e.duration);
    g.duration = Math.max(g.duration, e.duration);
    g.names.push(e.name);
    groups.set(e.id, g);
  }
  const interactions = [...groups.values()];
  const inp = interactions.length ? Math.max(...interactions.map((g) => g.duration)) : 16;
  const start = Math.min(touch ?? Infinity, ...interactions.map((g) => g.start));
  const end = Math.max(raw.shownAt ?? 0, ...interactions.map((g) => g.end));
  const frames = raw.frames.filter((f) => f.startTime < end && f.startTime + f.duration > start);
  let longest = null;
  for (const f of frames)
    for (const s of f.scripts) if (!longest || s.duration > longest.duration) longest = s;
  // Per overlapping frame: time in scripts, and in rendering (style, layout, paint).
  const scriptMs = frames.reduce(
    (sum, f) => sum + f.scripts.reduce((t, s) => t + s.duration, 0),
    0,
  );
  const renderMs = frames.reduce(
    (sum, f) => sum + (f.renderStart > 0 ? f.startTime + f.duration - f.renderStart : 0),
    0,
  );
  return {
    inp,
    visibleMs: raw.shownAt !== null && touch !== undefined ? raw.shownAt - touch : null,
    interactions: interactions.map((g) => ({ duration: g.duration, events: g.names })),
    longFrames: frames.length,
    longFramesMs: frames.reduce((sum, f) => sum + f.duration, 0),
    scriptMs,
    renderMs,
    longestScript: longest && {
      duration: longest.duration,
      invoker: longest.invoker,
      invokerType: longest.invokerType,
      source: longest.sourceURL ? new URL(longest.sourceURL).pathname : '',
      functionName: longest.sourceFunctionName,
      charPosition: longest.sourceCharPosition,
      forcedLayoutMs: longest.forcedStyleAndLayoutDuration,
    },
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export function summary(name, list = []) {
  const ok = list.filter((s) => !s.error);
  const errors = list.filter((s) => s.error).map((s) => s.error);
  if (ok.length === 0) return { name, taps: 0, errors };
  const visible = ok.map((s) => s.visibleMs).filter((v) => typeof v === 'number');
  let longest = null;
  for (const s of ok)
    if (s.longestScript && (!longest || s.longestScript.duration > longest.duration))
      longest = s.longestScript;
  return {
    name,
    taps: ok.length,
    inpMedianMs: median(ok.map((s) => s.inp)),
    inpWorstMs: Math.max(...ok.map((s) => s.inp)),
    visibleMedianMs: visible.length ? median(visible) : null,
    scriptMedianMs: median(ok.map((s) => s.scriptMs)),
    renderMedianMs: median(ok.map((s) => s.renderMs)),
    longestScript: longest,
    errors,
    samples: ok,
  };
}

/** Rows whose name contains one of BENCH_ROWS' comma-separated words (all when unset). */
export function rowFilter(text) {
  const words = (text ?? '')
    .split(',')
    .map((w) => w.trim().toLowerCase())
    .filter(Boolean);
  return (name) => words.length === 0 || words.some((w) => name.toLowerCase().includes(w));
}

/**
 * The interaction table over several runs of it: for each row, every run's
 * median INP, worst INP and visible change ÷ that run's bare page, whether
 * that run met the targets, and the median of the runs of each figure, which
 * the targets are judged on.
 *
 * @typedef {{ name: string, taps: number, inpMedianMs?: number, inpWorstMs?: number, visibleMedianMs?: number | null }} RowFigures
 * @param {{ bare: RowFigures, rows: RowFigures[] }[]} runs
 * @param {{ interactionMedianMs: number, interactionWorstMs: number, visibleRatio: number }} t
 */
export function acrossRuns(runs, t) {
  /** @type {(inp: number, worst: number, ratio: number) => boolean} */
  const judge = (inp, worst, ratio) =>
    inp <= t.interactionMedianMs && worst <= t.interactionWorstMs && ratio <= t.visibleRatio;
  return runs[0].rows.map(({ name }) => {
    const perRun = runs.map(({ bare, rows }) => {
      const row = rows.find((r) => r.name === name);
      if (!row?.taps || row.visibleMedianMs === null || !bare.visibleMedianMs) return null;
      const ratio = row.visibleMedianMs / bare.visibleMedianMs;
      return {
        inpMedianMs: row.inpMedianMs,
        inpWorstMs: row.inpWorstMs,
        visibleRatio: ratio,
        met: judge(row.inpMedianMs, row.inpWorstMs, ratio),
      };
    });
    const measured = perRun.filter((r) => r !== null);
    if (measured.length < runs.length) return { name, perRun, median: null, met: false };
    const med = {
      inpMedianMs: median(measured.map((r) => r.inpMedianMs)),
      inpWorstMs: median(measured.map((r) => r.inpWorstMs)),
      visibleRatio: median(measured.map((r) => r.visibleRatio)),
    };
    return {
      name,
      perRun,
      median: med,
      met: judge(med.inpMedianMs, med.inpWorstMs, med.visibleRatio),
    };
  });
}
