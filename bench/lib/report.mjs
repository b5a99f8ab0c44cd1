// The budgets and the printed table.

export const KB = 1000;

export const BUDGETS = [
  {
    id: 'startupRatio',
    label: 'start-up, app / static (median)',
    limit: 1.25,
    value: (r) => r.startup.ratio,
    show: (v) => `${v.toFixed(2)}x`,
    limitText: '<= 1.25x',
    pass: (v, limit) => v <= limit,
  },
  {
    id: 'keyPressRatio',
    label: 'key press p50, app / vanilla',
    limit: 1.5,
    value: (r) => r.keyPress.p50Ratio,
    show: (v) => `${v.toFixed(2)}x`,
    limitText: '<= 1.5x',
    pass: (v, limit) => v <= limit,
  },
  {
    id: 'keyPressP95',
    label: 'key press p95, app',
    limit: 16.7,
    value: (r) => r.keyPress.app.p95Ms,
    show: (v) => `${v.toFixed(2)} ms`,
    limitText: '< 16.7 ms',
    pass: (v, limit) => v < limit,
  },
  {
    id: 'jsGzip',
    label: 'runtime JS, gzip -9',
    limit: 20 * KB,
    value: (r) => r.bytes.js.gzip,
    show: (v) => `${(v / KB).toFixed(2)} KB`,
    limitText: '<= 20 KB',
    pass: (v, limit) => v <= limit,
  },
  {
    id: 'cssGzip',
    label: 'CSS, gzip -9',
    limit: 8 * KB,
    value: (r) => r.bytes.css.gzip,
    show: (v) => `${(v / KB).toFixed(2)} KB`,
    limitText: '<= 8 KB',
    pass: (v, limit) => v <= limit,
  },
  {
    id: 'heapGrowth',
    label: 'JS heap, 10,000 presses vs 100',
    limit: 0.05,
    value: (r) => r.memory.growth,
    show: (v) => signedPercent(v),
    limitText: '<= +5 %',
    pass: (v, limit) => v <= limit,
  },
];

export function judge(results) {
  return BUDGETS.map((b) => {
    const value = b.value(results);
    return {
      id: b.id,
      value,
      limit: b.limit,
      pass: Number.isFinite(value) && b.pass(value, b.limit),
    };
  });
}

const ms = (v) => `${v.toFixed(1)} ms`;
const kb = (v) => `${(v / KB).toFixed(1)} KB`;
const signedPercent = (v) => `${v >= 0 ? '+' : ''}${(v * 100).toFixed(1)} %`;

/** `extraRows`: rows of other modules, already in the table's shape. */
export function printTable(results, verdicts, extraRows = []) {
  const { startup, keyPress, update, calcNum, bytes, memory } = results;
  const { app, vanilla } = keyPress;
  const handler = (k) => `${k.handlerP50Ms.toFixed(2)} / ${k.handlerP95Ms.toFixed(2)} ms`;
  // [figure, app, baseline, budget id]
  const lines = [
    [
      'start-up to first full frame, median',
      ms(startup.app.medianMs),
      `static ${ms(startup.static.medianMs)}`,
      'startupRatio',
    ],
    [
      'key press to next frame, p50',
      ms(app.p50Ms),
      `vanilla ${ms(vanilla.p50Ms)}`,
      'keyPressRatio',
    ],
    ['key press to next frame, p95', ms(app.p95Ms), `vanilla ${ms(vanilla.p95Ms)}`, 'keyPressP95'],
    ['click handlers, p50 / p95', handler(app), `vanilla ${handler(vanilla)}`],
    ['screen update, nothing changed', `${update.idleMedianUs.toFixed(1)} us`, ''],
    ['screen update, entry+6 pictures+2 texts', `${update.changedMedianUs.toFixed(1)} us`, ''],
    ['CalcNum in Node', `${Math.round(calcNum.runsPerSecond).toLocaleString('en-US')} /s`, ''],
    ['runtime JS, raw / gzip -9', `${kb(bytes.js.bytes)} / ${kb(bytes.js.gzip)}`, '', 'jsGzip'],
    [
      '  of which fetched at start-up',
      `${kb(bytes.js.atStart.bytes)} / ${kb(bytes.js.atStart.gzip)}`,
      `${bytes.js.atStart.files.length} of ${bytes.js.files.length} files`,
    ],
    ['CSS, raw / gzip -9', `${kb(bytes.css.bytes)} / ${kb(bytes.css.gzip)}`, '', 'cssGzip'],
    [
      'precached',
      `${kb(bytes.precache.bytes)}, ${bytes.precache.entries} files`,
      bytes.precache.source,
    ],
    [
      'JS heap after 100 / 10,000 presses',
      `${kb(memory.baselineBytes)} / ${kb(memory.finalBytes)}`,
      '',
      'heapGrowth',
    ],
    [
      '  growth in compiled code / in the rest',
      `${kb(memory.codeGrowthBytes)} / ${signedPercent(memory.growthWithoutCode)}`,
      'heap snapshots',
    ],
  ];
  const byId = Object.fromEntries(verdicts.map((v) => [v.id, v]));
  const rows = [['figure', 'app', 'baseline', 'measured', 'budget', '']];
  for (const [label, appText, baseText, id] of lines) {
    const row = [label, appText, baseText];
    if (id) {
      const budget = BUDGETS.find((b) => b.id === id);
      row.push(budget.show(byId[id].value), budget.limitText, byId[id].pass ? 'PASS' : 'FAIL');
    }
    rows.push(row);
  }
  rows.push(...extraRows);
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  for (const [i, row] of rows.entries()) {
    console.log(
      row
        .map((cell, c) => (cell ?? '').padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    );
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}
