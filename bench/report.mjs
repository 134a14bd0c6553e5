// One table of every figure: what was measured, what it is compared with, the ratio and the target.

const unit = (name, scale = 1) =>
  Object.assign((value) => `${Math.round(value / scale)}${name}`, { bare: (value) => `${Math.round(value / scale)}` });
/**
 * Each of these formatters rounds to a whole number and carries a `bare` twin without the unit,
 * which `range` uses for its bounds.
 */
const ms = unit(' ms');
/**
 * Takes bytes: 2,048 gives "2 KiB".
 */
const kib = unit(' KiB', 1024);
const count = unit('');
/**
 * The unit is written once, after the median: 812.4 with bounds 790 and 840 reads "812 ms
 * (790–840)".
 */
const range = (s, as) => `${as(s.median)} (${as.bare(s.min)}–${as.bare(s.max)})`;
/**
 * Two decimals are for display only. Verdicts use the unrounded median, so 1.104 prints as 1.10×
 * and still misses a target of ≤ 1.10×.
 */
const times = (s) => `${s.median.toFixed(2)}× (${s.min.toFixed(2)}–${s.max.toFixed(2)})`;
const verdict = (ok) => (ok ? 'yes' : 'no');
const frames = (f) => `p95 ${ms(f.frameP95)}, max ${ms(f.frameMax)}`;
/**
 * The late share is a fraction: 0.034 reads "3% late".
 */
const framesLate = (f) => `${frames(f)}, ${Math.round(f.lateShare * 100)}% late`;

/**
 * Rows have six cells in the order given at rowsOf. A row with no target leaves its verdict blank
 * too, and is there for information. The signed-in grid is judged on its own time in milliseconds;
 * its ratio to the blank screen is shown but not judged. The returning rows appear only when that
 * visit was measured.
 */
function startUpRows(s) {
  const { phone, local, signedIn } = s;
  return [
    [
      'new user, phone: to "LOGIN"',
      range(phone.ms.app, ms),
      range(phone.ms.blank, ms),
      times(phone.ms.ratio),
      '≤ 1.10×',
      verdict(phone.ms.ratio.median <= 1.1),
    ],
    [
      'new user, phone: moved by then',
      range(phone.bytes.app, kib),
      range(phone.bytes.blank, kib),
      times(phone.bytes.ratio),
      '≤ 1.15×',
      verdict(phone.bytes.ratio.median <= 1.15),
    ],
    [
      'new user, phone: script files by then',
      range(phone.scripts.app, count),
      range(phone.scripts.blank, count),
      times(phone.scripts.ratio),
      '',
      '',
    ],
    [
      'new user, phone: requests by then',
      range(phone.requests.app, count),
      range(phone.requests.blank, count),
      times(phone.requests.ratio),
      '',
      '',
    ],
    [
      'new user, local files: to "LOGIN"',
      range(local.ms.app, ms),
      range(local.ms.blank, ms),
      times(local.ms.ratio),
      '≤ 1.10×',
      verdict(local.ms.ratio.median <= 1.1),
    ],
    [
      `signed in, phone: home grid with its ${signedIn.cards} pictures`,
      range(signedIn.ms, ms),
      'blank first screen',
      times(signedIn.ms.blankRatio),
      '≤ 2500 ms',
      verdict(signedIn.ms.median <= 2500),
    ],
    ['signed in, phone: moved by then', range(signedIn.bytes, kib), '', '', '', ''],
    ['signed in, phone: script files by then', range(signedIn.scripts, count), '', '', '', ''],
    ...(s.returning ? returningRows(s.returning) : []),
  ];
}

/**
 * Here the app must be no slower than the blank one, since the target leaves no margin above 1.
 * The visit after is reported for each profile only if it was timed.
 */
function returningRows({ local, phone }) {
  const row = (figure, m) => [figure, range(m.app, ms), range(m.blank, ms), times(m.ratio), '≤ 1.00×', verdict(m.ratio.median <= 1)];
  return [
    row('returning, local files: home grid with its pictures, against the blank second visit', local.ms),
    row('returning, phone: home grid with its pictures, against the blank second visit', phone.ms),
    ...(local.laterMs ? [row('returning, local files: the visit after, against the blank one after', local.laterMs)] : []),
    ...(phone.laterMs ? [row('returning, phone: the visit after, against the blank one after', phone.laterMs)] : []),
    [
      'returning, phone: requests by then',
      range(phone.requests.app, count),
      range(phone.requests.blank, count),
      times(phone.requests.ratio),
      '',
      '',
    ],
  ];
}

/**
 * Each list's results must come in order of length, shortest first: the first is the base for the
 * ratios, and the last is taken as the longest, which alone is held to the target against its bare
 * call.
 */
function listRows(lists) {
  const rows = [];
  for (const [name, results] of Object.entries(lists)) {
    // An empty result set gives one row without a verdict, and skipping on keeps the base below
    // from being undefined.
    if (results.length === 0) {
      rows.push([`${name}`, 'not served yet', '', '', '', '']);
      continue;
    }
    const base = results[0];
    for (const r of results) {
      // The shortest list is divided by itself, so its own row reads 1.00× and passes; the longer
      // ones carry the test.
      const ratio = r.firstRowsMs / base.firstRowsMs;
      rows.push([
        `${name}, ${r.count} rows: tap to first rows (median of ${r.firstRowsEach.length})`,
        ms(r.firstRowsMs),
        `${base.count} rows`,
        `${ratio.toFixed(2)}×`,
        '≤ 1.50×',
        verdict(ratio <= 1.5),
      ]);
      // Frames begin on the screen's 16.7 ms beat, so a per-pair ratio moves in whole beats: 1.00× when both
      // kept the beat, 2.00× when the list's p95 frame took two beats and the plain page's one.
      const framesSeen = `${r.frames} frames, ${Math.round(r.lateShare * 100)}% late, ${r.rowsInPage} rows in the page`;
      // The ratio is the median over pairs, not the quotient of the two p95 figures shown beside
      // it, so the cells need not divide to it. A scroll that stopped before the end fails
      // whatever its ratio, since it drew fewer rows than the plain page.
      rows.push([
        `${name}, ${r.count} rows: frames to the end, p95 (pairs with the plain page)`,
        `${ms(r.frameP95)} (${framesSeen})`,
        `plain page: p95 ${ms(r.plain.frameP95)}`,
        times(r.p95OverPlain),
        '≤ 1.30×',
        verdict(r.p95OverPlain.median <= 1.3 && r.reachedEnd),
      ]);
      // Judged like the p95 row, but on the longest frame of each run, which a single stall is
      // enough to raise.
      rows.push([
        `${name}, ${r.count} rows: frames to the end, worst (pairs with the plain page)`,
        ms(r.frameMax),
        `plain page: max ${ms(r.plain.frameMax)}`,
        times(r.maxOverPlain),
        '≤ 1.30×',
        verdict(r.maxOverPlain.median <= 1.3 && r.reachedEnd),
      ]);
      // Shows how the plain page itself fared, so that a poor ratio above can be told from a slow
      // machine. It has no verdict.
      rows.push([
        `${name}, ${r.count} rows: the same scroll over a plain page of ${r.plain.rows} such rows, no script`,
        framesLate(r.plain),
        `${r.plain.frames} frames`,
        '',
        '',
        '',
      ]);
      // A key whose rows are drawn in the next frame reads 33.3 ms (two beats from the key's frame).
      rows.push([
        `${name}, ${r.count} rows: a search key to its rows on screen (${r.search.keys} keys)`,
        `p95 ${ms(r.search.keyP95)}, max ${ms(r.search.keyMax)}`,
        `full-speed CPU: p95 ${ms(r.fullSearch.keyP95)}, max ${ms(r.fullSearch.keyMax)}`,
        '',
        'max ≤ 34 (the next frame)',
        verdict(r.search.keyMax <= 34),
      ]);
      // Tested against undefined because these rows exist only for lists whose call was also timed
      // alone.
      if (r.replyAloneMs !== undefined) {
        // The target is the longest list's: a short one waits on the screen's entrance, not its reply.
        const longest = r === results.at(-1);
        rows.push([
          `${name}, ${r.count} rows: tap to first rows, against its call alone (pairs)`,
          ms(r.firstRowsMs),
          `call alone ${ms(r.replyAloneMs)}`,
          times(r.overAlone),
          longest ? '≤ 1.30×' : '',
          longest ? verdict(r.overAlone.median <= 1.3) : '',
        ]);
        rows.push([`${name}, ${r.count} rows: its call alone, sent and parsed in a bare page`, ms(r.replyAloneMs), '', '', '', '']);
      }
    }
  }
  return rows;
}

/**
 * The first two rows set the app and the sink against the slowest single upload. The third divides
 * the app by the sink, which leaves out what sending that many files at once costs by itself, and
 * it is the only one with a target.
 */
function uploadRows(u) {
  return [
    [
      `${u.files} uploads of 2 MiB: all at once (median of ${u.rounds} rounds)`,
      ms(u.wallMs),
      `slowest alone ${ms(u.slowestMs)}`,
      times(u.ratio),
      '',
      '',
    ],
    [
      `the same ${u.files} at once to a sink that only reads them`,
      ms(u.sinkMs),
      `slowest alone ${ms(u.slowestMs)}`,
      times(u.sinkRatio),
      '',
      '',
    ],
    [
      `${u.files} uploads of 2 MiB: all at once, against the sink`,
      ms(u.wallMs),
      `the sink ${ms(u.sinkMs)}`,
      times(u.overSink),
      '≤ 1.30×',
      verdict(u.overSink.median <= 1.3),
    ],
    // Where the time goes: the page's own work before each request leaves spreads the starts out.
    [`${u.files} uploads: first to last request sent`, ms(u.sentOverMs), `the sink's ${ms(u.sinkSentOverMs)}`, times(u.sentOver), '', ''],
  ];
}

/**
 * None of these rows has a target. Stored time is set against what the uplink alone would need for
 * the transfer.
 */
function roadRows(r) {
  // Megabytes here are 1,024 × 1,024 bytes, so 2,097,152 bytes read "2 MB".
  const files = `${r.files.camera} camera pictures and ${r.files.gallery} gallery files of ${Math.round(r.files.galleryBytes / 1024 / 1024)} MB`;
  const pictures = r.pictures.map((p) => `${p.width}×${p.height} ${kib(p.bytes)}`).join(', ');
  return [
    [
      `road, phone: "Simpan" to ${files} stored (median of ${r.rounds})`,
      range(r.storedMs, ms),
      `the uplink alone ${ms(r.linkMs)}`,
      times(r.overLink),
      '',
      '',
    ],
    ['road, phone: up on the wire from "Simpan"', range(r.up, kib), '', '', '', ''],
    ['road, phone: down on the wire from "Simpan"', range(r.down, kib), '', '', '', ''],
    ['road, phone: requests from "Simpan"', range(r.requests, count), '', '', '', ''],
    ['road: the camera pictures as stored', pictures, `taken at ${kib(r.files.shotBytes)} for both`, '', '', ''],
    ['road, phone: the approval, "Approval" tap to the decision stored', range(r.approval.ms, ms), '', '', '', ''],
    [
      'road, phone: the approval on the wire (up, down, requests)',
      `${kib(r.approval.up.median)}, ${kib(r.approval.down.median)}, ${Math.round(r.approval.requests.median)}`,
      '',
      '',
      '',
      '',
    ],
  ];
}

/**
 * Each run holds one client count and several calls, so it spreads into one row per call.
 */
function loadRows({ runs }) {
  return runs.flatMap((l) => runRows(l));
}

/**
 * Throughput and p99 are reported but not judged; only errors and locked calls decide. With three
 * errors and no lock the last cell reads "no (3 errors, 0 locked)". 100,000 lines are written
 * "100k".
 */
function runRows(l) {
  return Object.entries(l.calls).map(([name, r]) => [
    `${l.label}, ${l.clients} clients, ${(l.lines / 1000).toFixed(0)}k item lines: ${name}`,
    `${Math.round(r.perSecond)}/s, p99 ${ms(r.p99)}`,
    `${r.requests} calls`,
    '',
    'no error, none locked',
    verdict(r.errors === 0 && r.locked === 0) + (r.errors || r.locked ? ` (${r.errors} errors, ${r.locked} locked)` : ''),
  ]);
}

/** Each way by keyboard and by taps; the selection is compared with one by one, each item approved. */
function queueRows({ requests, items, runs }) {
  // The base is the run with the same input, so key presses are never divided by taps. It may be a
  // failed run or absent.
  const base = (input) => runs.find((r) => r.way === 'one by one' && r.input === input);
  return runs.map((r) => {
    const figure = `a queue of ${requests} requests of ${items} items, ${r.way}, by ${r.input === 'keyboard' ? 'keyboard' : 'taps'}`;
    // A failed way keeps its usual figure text, so beforeAfter can still match it with the other
    // build's row.
    if (r.error) return [figure, `failed: ${r.error}`, '', '', '', ''];
    const before = base(r.input);
    // Inside this callback the name is a plain string and hides the formatter maker at the top of
    // the module.
    const unit = r.input === 'keyboard' ? 'key presses' : 'taps';
    // Leaves the comparison blank when the base is absent or failed, and for the base itself. With
    // 40 steps against 160, a compared row reads "0.25× steps".
    const compared = before && !before.error && r !== before;
    return [
      figure,
      `${r.steps} ${unit}, ${r.seconds.toFixed(1)} s`,
      compared ? `one by one: ${before.steps} ${unit}, ${before.seconds.toFixed(1)} s` : '',
      compared ? `${(r.steps / before.steps).toFixed(2)}× steps, ${(r.seconds / before.seconds).toFixed(2)}× time` : '',
      '',
      '',
    ];
  });
}

/**
 * Rounds to tenths before choosing the sign, so a tiny growth of 0.0004 reads "0.0 %" without a
 * plus, while 0.0123 reads "+1.2 %".
 */
const percent = (growth) => {
  const tenths = Math.round(growth * 1000) / 10;
  return `${tenths > 0 ? '+' : ''}${tenths.toFixed(1)} %`;
};

/** The app's objects and the DOM counters late in a run against early in it, after garbage collection. */
function heldRows(what, r, { late, early, limit }) {
  // The first row allows growth up to the limit. The second allows none: nodes and listeners must
  // both be at or below their early counts, and falling below also passes.
  return [
    [
      `${what}: the app's objects ${late}`,
      kib(r.late.own),
      `${early}: ${kib(r.early.own)}`,
      percent(r.growth),
      `≤ ${limit * 100} %`,
      verdict(r.growth <= limit),
    ],
    [
      `${what}: DOM nodes, listeners ${late}`,
      `${r.late.nodes}, ${r.late.listeners}`,
      `${early}: ${r.early.nodes}, ${r.early.listeners}`,
      '',
      'back to count',
      verdict(r.late.nodes <= r.early.nodes && r.late.listeners <= r.early.listeners),
    ],
  ];
}

function memoryRows(m) {
  // The "th" ending is fixed text and suits counts such as 10 and 30; a count like 21 would need
  // another ending. The limit is a fraction, printed as 5 %.
  const cycles = { late: `after the ${m.cycles}th`, early: `after the ${m.early}th`, limit: 0.05 };
  return [
    ...heldRows(`review opened and closed ${m.cycles}×`, m.review, cycles),
    ...heldRows(`an item's photo viewer opened and closed ${m.cycles}×`, m.viewer, cycles),
    // No growth, within what two snapshots of the same state differ by.
    ...heldRows(`long session of ${m.session.screens} screens`, m.session, { late: 'at the end', early: 'at a third', limit: 0.01 }),
  ];
}

/** Each tap against the blank app's same navigation, then what it waited on: requests, the service's calls, the longest chain in series. */
function tapRows(t) {
  // Both profiles go through the same rows and the same targets; only the label tells them apart.
  const rows = [];
  for (const [profile, taps] of [
    ['phone CPU', t.cpu],
    ['phone CPU and network', t.phone],
  ]) {
    for (const r of Object.values(taps)) {
      const tap = r.tap;
      rows.push([
        `tap, ${profile}: ${tap.label} (${t.pairs} pairs)`,
        range(r.app, ms),
        `blank ${BLANK_TAPS[tap.blank]} ${range(r.blank, ms)}`,
        times(r.ratio),
        '≤ 1.15×',
        verdict(r.ratio.median <= 1.15),
      ]);
      // Requests and calls are medians, but the chain is judged by its maximum, so one run with
      // two requests in series fails the row.
      rows.push([
        `tap, ${profile}: ${tap.label}: requests by then (service calls), most in series`,
        `${count(r.requests.median)} (${count(r.calls.median)}), ${count(r.series.max)} in series`,
        '',
        '',
        '≤ 1 in series',
        verdict(r.series.max <= 1),
      ]);
    }
  }
  return rows;
}

/**
 * Keyed by the `blank` value each tap carries. A tap with a new value needs an entry here, or its
 * row reads "undefined".
 */
const BLANK_TAPS = {
  push: 'page pushed',
  pushNext: 'page pushed from a page',
  sheet: 'action sheet',
  alert: 'alert after a sheet',
  yes: '"Yes", one request, back',
};

/**
 * The keys must match those of the results object. Their order here, not the order of measuring,
 * sets the order of the rows.
 */
const PARTS = {
  startup: startUpRows,
  lists: listRows,
  uploads: uploadRows,
  road: roadRows,
  queue: queueRows,
  load: loadRows,
  memory: memoryRows,
  taps: tapRows,
};

/** Each figure's row, [figure, measured, compared with, ratio, target, met]; a part that failed says so. */
function rowsOf(results) {
  // A part that was not measured adds no rows. One that failed adds a single row under the part's
  // own name, marked "no", so the failure stays visible in the table.
  return Object.entries(PARTS).flatMap(([name, rowsOfPart]) => {
    const measured = results[name];
    if (!measured) return [];
    return measured.error ? [[name, `failed: ${measured.error}`, '', '', '', 'no']] : rowsOfPart(measured);
  });
}

/**
 * The separator row is built from the head, so it fits both the six-column and the eight-column
 * table.
 */
const markdown = (head, rows) => [head, head.map(() => '---'), ...rows].map((row) => `| ${row.join(' | ')} |`).join('\n');

/** The markdown table of whatever parts were measured. */
export function table(results) {
  return markdown(['figure', 'measured', 'compared with', 'ratio', 'target', 'met'], rowsOf(results));
}

/** Two builds' figures side by side, matched by figure; one that only one build has still shows. */
export function beforeAfter(before, after) {
  // The whole figure text is the key, including any row counts, rounds or pairs written in it. If
  // those settings differ between the builds, the figures do not match and appear as separate
  // rows.
  const earlier = new Map(rowsOf(before).map((row) => [row[0], row]));
  const rows = rowsOf(after).map(([figure, measured, compared, ratio, target, met]) => {
    const was = earlier.get(figure) ?? [figure, '', '', '', '', ''];
    // Matched figures are removed, so what remains in the map afterwards is what only the earlier
    // build has.
    earlier.delete(figure);
    // Cells 1 and 3 of the earlier row are its measured value and ratio; target and verdict come
    // from the later build.
    return [figure, was[1], was[3], measured, ratio, compared, target, met];
  });
  // Leftover rows go at the end, with the "after" cells and the verdict blank because there is
  // nothing to judge.
  for (const [figure, measured, compared, ratio, target] of earlier.values()) {
    rows.push([figure, measured, ratio, '', '', compared, target, '']);
  }
  const head = ['figure', 'before', 'before ratio', 'after', 'after ratio', 'compared with (after)', 'target', 'met after'];
  return markdown(head, rows);
}
