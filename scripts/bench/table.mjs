// The benchmark's one table: each measurement, its target and whether it met it.
export const targets = {
  score: 95,
  lcpRatio: 1.15,
  startBytes: 150 * 1024,
  firstVisitBytes: 1.5 * 1024 * 1024,
  soundRatio: 1.25,
  thumbnailShare: 0.15,
  interactionMedianMs: 50,
  interactionWorstMs: 100,
  visibleRatio: 2,
};

/**
 * Takes undefined as well as numbers: a measurement that failed has no figure, and 'n/a' then
 * fills its cell instead of 'NaN ms'. 1234.6 gives '1235 ms'.
 */
const ms = (v) => (typeof v === 'number' ? `${Math.round(v)} ms` : 'n/a');
/**
 * Divides by 1024, as the byte targets are written, so the target of 150 * 1024 prints as '150.0
 * KB'.
 */
const kb = (v) => (typeof v === 'number' ? `${(v / 1024).toFixed(1)} KB` : 'n/a');
const mb = (v) => (typeof v === 'number' ? `${(v / 1024 / 1024).toFixed(1)} MB` : 'n/a');
/**
 * Two decimals, because the first-visit target is a fraction of a megabyte fine: 1.5 * 1024 * 1024
 * prints as '1.50 MB', and 1.54 MB can be told from it.
 */
const mb2 = (v) => (typeof v === 'number' ? `${(v / 1024 / 1024).toFixed(2)} MB` : 'n/a');
/**
 * Three outcomes: null means there was no figure to judge and gives '?', while false is a missed
 * target. Callers must pass null themselves for a missing figure, since undefined would read as
 * MISSED.
 */
const verdict = (ok) => (ok === null ? '?' : ok ? 'met' : 'MISSED');
/**
 * Tests the type and not truthiness, so a measured 0 (a layout shift or a score of 0) still counts
 * as a figure.
 */
const num = (v) => typeof v === 'number';

/**
 * Collects rows of four cells first and pads them at the end, when the longest cell of each column
 * is known. A section absent from `r` is mostly read as an empty object, so its row says 'n/a' or
 * error instead of throwing.
 */
export function formatTable(r, t) {
  const rows = [];
  // A row added without a target and result is for information only: both cells stay blank and
  // nothing is judged.
  const add = (measure, value, target = '', ok = '') => rows.push([measure, value, target, ok]);
  // Label to print, then the key of that page's result in `r.lighthouse`.
  const pages = [
    ['start page', 'start'],
    ['second dashboard', 'secondDashboard'],
    ['audio page', 'audio'],
    ['gallery', 'gallery'],
  ];
  // Chromium gives no Largest Contentful Paint to a page that is one
  // full-viewport picture: the start page can have no score when its limit
  // page (that picture alone) has no LCP either; its picture is then timed
  // against the limit page's below.
  const unscorable = (key, lh) =>
    key === 'start' && lh.lcpError === 'NO_LCP' && r.lighthouse?.limit?.lcpError === 'NO_LCP';
  for (const [label, key] of pages) {
    const lh = r.lighthouse?.[key] ?? {};
    // A run that failed has no figures to show, so it gets a single row, counted as missed, and
    // the LCP / TBT / CLS row is skipped.
    if (lh.error) {
      add(`Lighthouse ${label}`, `error: ${lh.error}`, `≥ ${t.score}`, verdict(false));
      continue;
    }
    // With several runs the cell also lists their scores, so the spread behind the median shows.
    // Without a score the page counts as missed, unless it is the start page and both it and the
    // limit page report NO_LCP.
    add(
      `Lighthouse ${label}: performance score`,
      num(lh.score)
        ? lh.scores?.length > 1
          ? `${lh.score} (median of ${lh.scores.join(', ')})`
          : lh.score
        : `n/a (${lh.lcpError ?? 'no score'})`,
      `≥ ${t.score}`,
      num(lh.score)
        ? verdict(lh.score >= t.score)
        : unscorable(key, lh)
          ? 'n/a (limit page: no LCP either)'
          : verdict(false),
    );
    // When there is no LCP, its error code takes the place of the time, while TBT and CLS are
    // still printed.
    add(
      `  LCP / TBT / CLS`,
      `${lh.lcpError ? lh.lcpError : ms(lh.lcpMs)} / ${ms(lh.tbtMs)} / ${num(lh.cls) ? lh.cls.toFixed(3) : 'n/a'}`,
    );
  }
  const limit = r.lighthouse?.limit ?? {};
  add(
    'Lighthouse limit page: LCP',
    limit.error ? `error: ${limit.error}` : (limit.lcpError ?? ms(limit.lcpMs)),
  );
  const start = r.lighthouse?.start ?? {};
  // Needs both times; when either page has no LCP the row is left out, and the picture paint ratio
  // below is what remains.
  if (num(start.lcpMs) && num(limit.lcpMs)) {
    // Judged unrounded, printed to two decimals: 2200 ms against 2000 ms is 1.10 and met, but
    // 1.154 prints as 1.15 and is still missed at a target of 1.15.
    const ratio = start.lcpMs / limit.lcpMs;
    add(
      'LCP start ÷ limit (Lighthouse)',
      ratio.toFixed(2),
      `≤ ${t.lcpRatio}`,
      verdict(ratio <= t.lcpRatio),
    );
  }
  const paint = r.picturePaint ?? {};
  if (num(paint.startMs) && num(paint.limitMs)) {
    const ratio = paint.startMs / paint.limitMs;
    add('Start picture painted: app / limit page', `${ms(paint.startMs)} / ${ms(paint.limitMs)}`);
    add('  ratio app ÷ limit', ratio.toFixed(2), `≤ ${t.lcpRatio}`, verdict(ratio <= t.lcpRatio));
  } else add('Start picture painted', `error: ${paint.error ?? 'n/a'}`, `≤ ${t.lcpRatio}`, '?');
  const bytes = r.startBytes ?? {};
  add(
    'JS + CSS (gzip) before the start page shows',
    bytes.error
      ? `error: ${bytes.error}`
      : `${kb(bytes.bytes)} in ${bytes.files?.length ?? 0} files`,
    `≤ ${kb(t.startBytes)}`,
    verdict(num(bytes.bytes) ? bytes.bytes <= t.startBytes : null),
  );
  // Added only when this second figure was measured. It is held to the same byte target as the row
  // above.
  if (bytes.running)
    add(
      'JS + CSS (gzip) before the app runs the start page',
      `${kb(bytes.running.bytes)} in ${bytes.running.files.length} files`,
      `≤ ${kb(t.startBytes)}`,
      verdict(bytes.running.bytes <= t.startBytes),
    );
  const visit = r.firstVisit ?? {};
  add(
    'Bytes transferred in the first 30 s of a first visit',
    visit.error
      ? `error: ${visit.error}`
      : num(visit.bytes)
        ? `${mb2(visit.bytes)} (${visit.precached} files precached)`
        : 'n/a',
    `≤ ${mb2(t.firstVisitBytes)}`,
    verdict(num(visit.bytes) ? visit.bytes <= t.firstVisitBytes : null),
  );
  const sound = r.sound ?? {};
  if (num(sound.appMs) && num(sound.bareMs)) {
    const ratio = sound.appMs / sound.bareMs;
    add(
      'Tap to first sound: audio page / bare <audio>',
      `${ms(sound.appMs)} / ${ms(sound.bareMs)}`,
    );
    add('  ratio', ratio.toFixed(2), `≤ ${t.soundRatio}`, verdict(ratio <= t.soundRatio));
  } else add('Tap to first sound', `error: ${sound.error ?? 'n/a'}`, `≤ ${t.soundRatio}`, '?');
  const g = r.gallery ?? {};
  if (g.error) add('Gallery', `error: ${g.error}`);
  else {
    add(`Gallery: all ${g.count} visible thumbnails painted`, ms(g.ms));
    // A fraction, compared with the target as one: 300 KB of thumbnails for 2400 KB of pictures is
    // 0.125, printed as 12.5 % and met at 0.15.
    const share = g.webpThumbnailBytes / g.fullBytes;
    add(
      'Thumbnail bytes ÷ full pictures (21, WebP thumbnails)',
      `${kb(g.webpThumbnailBytes)} ÷ ${kb(g.fullBytes)} = ${(share * 100).toFixed(1)} %`,
      `≤ ${t.thumbnailShare * 100} %`,
      verdict(share <= t.thumbnailShare),
    );
    add(
      '  JPEG fallback thumbnails ÷ full pictures',
      `${kb(g.jpgThumbnailBytes)} = ${((g.jpgThumbnailBytes / g.fullBytes) * 100).toFixed(1)} %`,
    );
    add('  thumbnail bytes the gallery loaded', kb(g.loadedThumbnailBytes));
  }
  const heap = r.heap ?? {};
  add(
    'JS heap after a tour of every page',
    heap.error ? `error: ${heap.error}` : `${mb(heap.bytes)} (${heap.visited?.length ?? 0} pages)`,
  );

  // One width per column, from its longest cell. Cells go through String because a score may be a
  // plain number, which has no length.
  const widths = [0, 1, 2, 3].map((i) =>
    Math.max(...[['Measure', 'Value', 'Target', ''], ...rows].map((row) => String(row[i]).length)),
  );
  const line = (row) => `| ${row.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  return [
    line(['Measure', 'Value', 'Target', 'Result']),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
    '',
    `Measured ${r.date}; playwright measurements: median of ${r.runs} runs, ${r.throttling}.`,
  ].join('\n');
}

/** Where a Long Animation Frame script came from: file, function, how it was called. */
export function scriptText(script) {
  // An interaction can have no long script to report; its cell then stays empty.
  if (!script) return '';
  const file = script.source ? script.source.split('/').pop() : '';
  // Drops whichever part is missing, so there is no stray space and, with neither, no empty
  // brackets. A source ending in 'assets/app.js' and a function 'play' give 'app.js play'.
  const where = [file, script.functionName].filter(Boolean).join(' ');
  const forced =
    script.forcedLayoutMs > 0 ? `, forced layout ${Math.round(script.forcedLayoutMs)} ms` : '';
  return `${Math.round(script.duration)} ms ${script.invoker}${where ? ` (${where})` : ''}${forced}`;
}

/** The interaction table: one row per interaction, against the bare page of the same run. */
export function formatInteractionTable(r, t) {
  const { bare, rows: measured, taps } = r.interactions;
  const head = [
    'Interaction',
    'INP median',
    'worst',
    '÷ bare',
    'visible (÷ bare)',
    'script / render',
    'longest LoAF script',
    'Result',
  ];
  const cells = (row, isBare) => {
    // Returns before any median is read, as a row without taps has none. The eight cells must stay
    // in step with `head`.
    if (!row.taps)
      return [row.name, `error: ${row.errors?.[0] ?? 'no taps'}`, '', '', '', '', '', '?'];
    // Shown for comparison only: the INP verdict below rests on the fixed millisecond targets, not
    // on this ratio.
    const ratio = num(bare.inpMedianMs) ? row.inpMedianMs / bare.inpMedianMs : null;
    const vRatio =
      num(row.visibleMedianMs) && num(bare.visibleMedianMs)
        ? row.visibleMedianMs / bare.visibleMedianMs
        : null;
    // Names each target that failed, so one row can say 'MISSED (median, visible)'. A figure equal
    // to its target passes, but a visible ratio that could not be computed counts as missed.
    const missed = [];
    if (row.inpMedianMs > t.interactionMedianMs) missed.push('median');
    if (row.inpWorstMs > t.interactionWorstMs) missed.push('worst');
    if (vRatio === null || vRatio > t.visibleRatio) missed.push('visible');
    return [
      row.name + (row.taps < taps ? ` (${row.taps} taps)` : ''),
      ms(row.inpMedianMs),
      ms(row.inpWorstMs),
      isBare || ratio === null ? '' : `${ratio.toFixed(1)} ×`,
      `${ms(row.visibleMedianMs)}${isBare || vRatio === null ? '' : ` (${vRatio.toFixed(1)} ×)`}`,
      `${ms(row.scriptMedianMs)} / ${ms(row.renderMedianMs)}`,
      scriptText(row.longestScript),
      isBare ? '' : missed.length ? `MISSED (${missed.join(', ')})` : 'met',
    ];
  };
  // The bare page comes first as the yardstick, with no ratios and no verdict of its own.
  const rows = [cells(bare, true), ...measured.map((row) => cells(row, false))];
  const widths = head.map((_, i) =>
    Math.max(...[head, ...rows].map((row) => String(row[i]).length)),
  );
  const line = (row) => `| ${row.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  return [
    line(head),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
    '',
    `Interactions: ${taps} taps each (the bare page ${taps * 3}), CPU ÷${r.interactions.cpuSlowdown}, no network throttling, 412 × 915 touch.`,
    `Targets: median INP ≤ ${t.interactionMedianMs} ms, worst ≤ ${t.interactionWorstMs} ms, visible change ≤ ${t.visibleRatio} × the bare page's.`,
    'script / render: medians of the time the overlapping long animation frames spent in scripts and in rendering (style, layout, paint).',
  ].join('\n');
}

/** Each run's row figures (a missed run marked !) and the median of the runs, judged on the targets. */
export function formatRunsTable(rows, t) {
  // The run columns are counted from the first row, so an empty list has to leave here.
  if (rows.length === 0) return 'No interaction row was measured (see BENCH_ROWS).';
  const figures = (r) =>
    `${Math.round(r.inpMedianMs)} / ${Math.round(r.inpWorstMs)} / ${r.visibleRatio.toFixed(1)} ×`;
  // Every row needs as many `perRun` entries as the first, with an empty entry for a failed run,
  // or its cells slip under the wrong headings.
  const head = [
    'Interaction',
    ...rows[0].perRun.map((_, i) => `run ${i + 1}`),
    'median of the runs',
    'Result',
  ];
  // `met` comes with each run and each row and is not worked out here; the targets in `t` only
  // fill the closing sentence.
  const cells = rows.map((row) => [
    row.name,
    ...row.perRun.map((r) => (r ? `${figures(r)}${r.met ? '' : ' !'}` : 'error')),
    row.median ? figures(row.median) : '',
    row.met ? 'met' : 'MISSED',
  ]);
  const widths = head.map((_, i) => Math.max(...[head, ...cells].map((c) => String(c[i]).length)));
  const line = (c) => `| ${c.map((x, i) => String(x).padEnd(widths[i])).join(' | ')} |`;
  const met = rows.filter((r) => r.met).length;
  return [
    line(head),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...cells.map(line),
    '',
    `Median INP / worst / visible change ÷ the same run's bare page; ! marks a run that missed. ${met} of ${rows.length} rows meet the targets (median INP ≤ ${t.interactionMedianMs} ms, worst ≤ ${t.interactionWorstMs} ms, visible ≤ ${t.visibleRatio} ×) on the median of the runs.`,
  ].join('\n');
}
