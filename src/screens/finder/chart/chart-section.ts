// The chart of good sizes in the finder: a key opens a span (from, to, in the unit of the entry)
// and the rulers it is to be good on, and every run of safe lengths at the margin in force shows
// as a row with a bar along the span; a tap on a row types its middle on Main. It says the
// margin it used, and a row the span cuts says so: the run goes on past the span's end, so it
// is wider than it shows. The chart is drawn again, in the same event, for every change of the
// span, rulers or margin.
import { goodChart, spanAround, type Chart, type ChartRow } from '../../../calculator/good-chart';
import { createGridSearch } from '../../../calculator/grid-search';
import { TARGETS, type Target } from '../../../calculator/grid-search';
import '../../../styles/finder-chart.css';
import { createTextNode } from '../../../platform/dom';
import { readLength } from '../../../pieces';
import type { ChartOnCard } from '../card/card-content';
import { button, element } from '../nodes';
import type { FinderSession } from '../session';
import { LENGTH_PROBLEM_WORDS, UNIT_WORDS } from '../texts';
import {
  CHART_TARGET_WORDS,
  CHART_TEXTS,
  rangeWords,
  rowCutWords,
  rowWidthWords,
} from './chart-texts';

export interface ChartSection {
  readonly element: HTMLElement;
  /** Draws the chart again at another margin (when it is open). */
  setTolerance(mm: number): void;
  /** The chart as it shows, for a card or a sheet; undefined while closed or without rows. */
  shown(): ChartOnCard | undefined;
}

const percent = (fraction: number): string => `${(fraction * 100).toFixed(2)}%`;

function rowButton(session: FinderSession, row: ChartRow): HTMLElement {
  const { doc, unit } = session;
  const range = rangeWords(row, unit);
  const width = rowWidthWords(row);
  const cut = rowCutWords(row, unit);
  const pick = button(doc, 'finder-chart-row', '', {
    'data-chart-row': '',
    'data-from': row.from,
    'data-to': row.to,
    'data-middle': row.middle,
    'data-good-from': row.goodFrom,
    'data-good-to': row.goodTo,
    ...(row.cutStart ? { 'data-cut-start': '' } : {}),
    ...(row.cutEnd ? { 'data-cut-end': '' } : {}),
    'aria-label': [range, width, `${CHART_TEXTS.middle} ${row.middle} ${UNIT_WORDS[unit]}`, cut]
      .filter(Boolean)
      .join(' '),
  });
  const bar = element(doc, 'span', 'chart-bar', undefined, { 'aria-hidden': 'true' });
  const classes = ['chart-bar-fill', row.cutStart ? 'cut-start' : '', row.cutEnd ? 'cut-end' : ''];
  const fill = element(doc, 'span', classes.filter(Boolean).join(' '));
  // Set through the style object: the policy allows no style attributes in markup.
  fill.style.setProperty('left', percent(row.start));
  fill.style.setProperty('width', percent(Math.max(row.end - row.start, 0)));
  bar.append(fill);
  pick.append(
    element(doc, 'span', 'chart-range', range),
    createTextNode(doc, ' '),
    element(doc, 'span', 'chart-width', width),
  );
  if (cut) pick.append(createTextNode(doc, ' '), element(doc, 'span', 'chart-cut', cut));
  pick.append(bar);
  pick.addEventListener('click', () => session.choose(row.middle, unit));
  return pick;
}

export function chartSection(session: FinderSession, toleranceMm: number): ChartSection {
  const { doc, unit, titleId } = session;
  let mm = toleranceMm;
  let chart: Chart | undefined;
  let target: Target = 'both';
  const search = createGridSearch(unit);
  const panelId = `${titleId}-chart`;

  const section = element(doc, 'section', 'finder-chart');
  const open = button(doc, 'finder-chart-open', CHART_TEXTS.open, {
    id: 'GoodChart',
    'aria-expanded': 'false',
    'aria-controls': panelId,
  });
  const panel = element(doc, 'div', 'finder-chart-panel', undefined, { id: panelId });
  panel.hidden = true;

  const { form, from, to, rulers } = chartForm(session, target);
  const note = element(doc, 'p', 'finder-chart-note', '', { role: 'status' });
  const list = element(doc, 'ol', 'finder-chart-rows');
  panel.append(form, note, list);
  section.append(open, panel);

  const draw = (): void => {
    if (panel.hidden) return;
    // Each end read as every length field reads it; the span may start at 0.
    const ends = [from, to].map((input) => readLength(input.value, { zero: true }));
    const [low, high] = ends;
    if (!low?.ok || !high?.ok) {
      chart = { kind: 'no-span' };
      const unread = ends.findIndex((end) => !end.ok);
      const end = ends[unread];
      const said =
        end && !end.ok && end.problem !== 'empty'
          ? `${unread === 0 ? CHART_TEXTS.from : CHART_TEXTS.to}: ${LENGTH_PROBLEM_WORDS[end.problem]}`
          : undefined;
      drawChart(session, chart, list, note, said);
      return;
    }
    chart = goodChart({ unit, from: low.entry, to: high.entry, target, toleranceMm: mm }, search);
    drawChart(session, chart, list, note);
  };

  open.addEventListener('click', () =>
    session.run(() => {
      panel.hidden = !panel.hidden;
      open.setAttribute('aria-expanded', String(!panel.hidden));
      section.classList.toggle('open', !panel.hidden);
      draw();
    }),
  );
  for (const input of [from, to]) input.addEventListener('input', () => session.run(draw));
  rulers.addEventListener('change', () =>
    session.run(() => {
      const chosen = TARGETS.find((t) => t === rulers.value);
      if (chosen) target = chosen;
      draw();
    }),
  );

  return {
    element: section,
    setTolerance(next) {
      mm = next;
      draw();
    },
    shown() {
      if (panel.hidden || chart?.kind !== 'chart') return undefined;
      const { from, to, toleranceMm, rows } = chart;
      return { unit, from, to, target, toleranceMm, rows };
    },
  };
}

/** A bound of the span: its label and field, in the unit of the entry. */
function spanField(session: FinderSession, id: string, label: string, value: string) {
  const { doc, unit } = session;
  const wrap = element(doc, 'span', 'chart-field');
  const input = element(doc, 'input', 'chart-input', undefined, {
    id,
    type: 'text',
    inputmode: 'decimal',
    autocomplete: 'off',
    enterkeyhint: 'done',
    'aria-label': `${label} (${UNIT_WORDS[unit]})`,
  });
  input.value = value;
  wrap.append(element(doc, 'label', 'chart-label', label, { for: id }), input);
  return { wrap, input };
}

/** From and to around the length (or the default span without one), and the rulers. */
function chartForm(session: FinderSession, target: Target) {
  const { doc, unit } = session;
  const span = session.reading
    ? spanAround(session.reading.length, unit)
    : spanAround(undefined, unit);
  const from = spanField(session, 'ChartFrom', CHART_TEXTS.from, span.from);
  const to = spanField(session, 'ChartTo', CHART_TEXTS.to, span.to);
  const rulers = element(doc, 'select', 'chart-rulers', undefined, {
    id: 'ChartRulers',
  });
  for (const choice of TARGETS) {
    const option = element(doc, 'option', undefined, CHART_TARGET_WORDS[choice], {
      value: choice,
    });
    rulers.append(option);
  }
  rulers.value = target;
  const rulersWrap = element(doc, 'span', 'chart-field');
  rulersWrap.append(
    element(doc, 'label', 'chart-label', CHART_TEXTS.rulers, { for: 'ChartRulers' }),
    rulers,
  );
  const form = element(doc, 'div', 'finder-chart-form');
  form.append(from.wrap, to.wrap, element(doc, 'span', 'chart-unit', UNIT_WORDS[unit]), rulersWrap);
  return { form, from: from.input, to: to.input, rulers };
}

/**
 * The chart's rows in the list, and in the note how many there are or why there are none
 * (`problem`, when a field says more of why).
 */
function drawChart(
  session: FinderSession,
  drawn: Chart,
  list: HTMLElement,
  note: HTMLElement,
  problem?: string,
): void {
  const items: HTMLElement[] = [];
  if (drawn.kind === 'chart') {
    for (const row of drawn.rows) {
      const item = element(session.doc, 'li');
      item.append(rowButton(session, row));
      items.push(item);
    }
  }
  list.replaceChildren(...items);
  // The margin the rows were found at, for whatever reads the list.
  if (drawn.kind === 'chart') list.dataset.toleranceMm = String(drawn.toleranceMm);
  else delete list.dataset.toleranceMm;
  note.dataset.tone = drawn.kind === 'chart' ? '' : 'problem';
  if (drawn.kind !== 'chart') {
    note.textContent =
      problem ?? (drawn.kind === 'too-wide' ? CHART_TEXTS.tooWide : CHART_TEXTS.noSpan);
  } else {
    const margin = { mm: drawn.toleranceMm, unit: session.unit };
    note.textContent =
      drawn.rows.length === 0
        ? CHART_TEXTS.none(margin)
        : CHART_TEXTS.count(drawn.rows.length, margin);
  }
}
