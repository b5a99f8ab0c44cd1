// The finder's advice: the length in both units and each ruler's slot over its band, then, for
// both rulers and each alone, what the length is there and the safe sizes nearest to it (or the
// safe run around it), as buttons that type them.
import { RULERS, type RulerName } from '../../calculator';
import type { Advice, Suggestion, Target, TargetAdvice } from '../../calculator/good-size';
import { TARGET_RULERS } from '../../calculator/grid-search';
import { createTextNode } from '../../platform/dom';
import { button, element } from './nodes';
import { verdictTag } from './verdict-tag';
import { bandPlace, rulerBand } from './ruler-band';
import {
  KIND_WORDS,
  PICKS_WORDS,
  RULER_NAMES,
  STATE_WORDS,
  TARGET_HEADINGS,
  TEXTS,
  UNIT_WORDS,
  distanceWords,
  lengthWords,
  otherUnitWords,
  roomWords,
  type Margin,
} from './texts';
import type { FinderSession } from './session';

export type Advised = Extract<Advice, { kind: 'advice' }>;

/** The lengths a ruler's band marks: the suggestions for it alone and for both. */
function marksFor(advice: Advised, name: RulerName): string[] {
  const target = name === 'S' ? 's' : 'b';
  return [...advice.targets[target].suggestions, ...advice.targets.both.suggestions]
    .map((s) => s.length)
    .filter((mark, i, all) => all.indexOf(mark) === i);
}

export interface NowSection {
  /** The length in both units. */
  readonly length: HTMLElement;
  /** Each ruler's slot over its band, and the legend. */
  readonly rulers: HTMLElement;
  /** Draws (or draws again) both bands for this advice: its marks and its margin. */
  drawBands(advice: Advised): void;
}

/** The length in both units; for each ruler its slot, meaning and verdict over its band. */
export function nowSection(session: FinderSession, advice: Advised): NowSection {
  const { doc } = session;
  const { reading } = advice;
  const section = element(doc, 'section', 'finder-now');
  const bands = new Map<RulerName, SVGSVGElement>();
  for (const name of ['S', 'B'] as const) {
    // An empty picture of the same size holds the band's place until it is drawn.
    const band = bandPlace(doc);
    bands.set(name, band);
    const row = element(doc, 'div', 'finder-ruler');
    row.append(slotLine(doc, name, reading[name]), band);
    section.append(row);
  }
  const { legend, margin } = bandLegend(doc);
  section.append(legend);

  const drawBands = (now: Advised): void => {
    margin.hidden = now.toleranceMm === 0;
    for (const [name, old] of bands) {
      const band = rulerBand(doc, {
        ruler: name,
        unit: now.reading.unit,
        length: now.reading.length,
        marks: marksFor(now, name),
        marginMm: now.toleranceMm,
      });
      old.replaceWith(band);
      bands.set(name, band);
    }
  };
  return { length: lengthLine(doc, reading), rulers: section, drawBands };
}

/** "Now 80.4 cm", and the same in the other unit. */
function lengthLine(doc: Document, reading: Advised['reading']): HTMLElement {
  const length = element(doc, 'p', 'finder-length');
  length.append(
    element(doc, 'span', 'finder-length-label', `${TEXTS.now} `),
    element(doc, 'strong', undefined, lengthWords(reading.length, reading.unit)),
    createTextNode(doc, ' '),
    element(doc, 'span', 'finder-length-other', otherUnitWords(reading.length, reading.unit)),
  );
  return length;
}

/** The ruler's name, the slot the length is in with its meaning, and its verdict. */
function slotLine(
  doc: Document,
  name: RulerName,
  { slot, verdict }: Advised['reading'][RulerName],
): HTMLElement {
  const line = element(doc, 'p', 'finder-slot');
  line.append(
    element(doc, 'span', 'finder-ruler-name', RULER_NAMES[name]),
    createTextNode(doc, ' '),
    element(
      doc,
      'span',
      'finder-meaning',
      `${TEXTS.slot} ${slot} ${RULERS[name].slots[slot - 1].text}`,
    ),
    createTextNode(doc, ' '),
    verdictTag(doc, '', verdict),
  );
  return line;
}

/** What each part of a band means; the margin's item shows only when there is a margin. */
function bandLegend(doc: Document): { legend: HTMLElement; margin: HTMLElement } {
  const legend = element(doc, 'p', 'finder-legend', undefined, { 'aria-hidden': 'true' });
  let margin: HTMLElement | undefined;
  for (const [kind, text] of [
    ['now', TEXTS.legendNow],
    ['margin', TEXTS.legendMargin],
    ['mark', TEXTS.legendSuggestion],
    ['good', TEXTS.legendGood],
    ['bad', TEXTS.legendBad],
  ] as const) {
    const item = element(doc, 'span', 'legend-item');
    item.append(element(doc, 'span', `legend-swatch legend-${kind}`), createTextNode(doc, text));
    if (kind === 'margin') margin = item;
    legend.append(item);
  }
  return { legend, margin: margin! };
}

function suggestionButton(
  session: FinderSession,
  target: Target,
  suggestion: Suggestion,
): HTMLElement {
  const { doc } = session;
  const { unit } = session;
  const pick = button(doc, 'finder-pick', '', {
    'data-kind': `${target}-${suggestion.kind}`,
    'data-length': suggestion.length,
    'data-good-from': suggestion.good.from,
    'data-good-to': suggestion.good.to,
  });
  const head = element(doc, 'span', 'pick-head');
  head.append(
    element(doc, 'span', 'pick-kind', KIND_WORDS[suggestion.kind]),
    createTextNode(doc, ' '),
    element(
      doc,
      'span',
      'pick-distance',
      suggestion.distance === '0'
        ? TEXTS.legendNow
        : `${distanceWords(suggestion.distance)} ${UNIT_WORDS[unit]}`,
    ),
  );
  // Spaces between the lines, so that the button's name reads as words.
  pick.append(
    head,
    createTextNode(doc, ' '),
    element(doc, 'span', 'pick-length', lengthWords(suggestion.length, unit)),
    createTextNode(doc, ' '),
    element(doc, 'span', 'pick-other', otherUnitWords(suggestion.length, unit)),
    createTextNode(doc, ' '),
    element(doc, 'span', 'pick-room', roomWords(suggestion.room)),
  );
  pick.addEventListener('click', () => session.choose(suggestion.length, unit));
  return pick;
}

const marginOf = (advice: Advised): Margin => ({
  mm: advice.toleranceMm,
  unit: advice.reading.unit,
});

/** What the length is in a section: its verdict, then plain words on its margin. */
function stateLine(
  session: FinderSession,
  advice: Advised,
  target: Target,
  now: TargetAdvice,
): HTMLElement {
  const { doc } = session;
  const margin = marginOf(advice);
  const line = element(doc, 'p', 'finder-target-state');
  let words: string;
  if (now.state === 'bad') {
    const bad = TARGET_RULERS[target].filter((name) => advice.reading[name].verdict === 'bad');
    words = STATE_WORDS.badOn(bad);
  } else if (now.state === 'close') {
    words = now.nearBad
      ? STATE_WORDS.closeToBad(now.nearBad, advice.reading.unit)
      : STATE_WORDS.tooShort(margin);
  } else {
    const room = now.here ? roomWords(now.here.room) : '';
    words = [STATE_WORDS.safe(margin), room].filter(Boolean).join(' · ');
  }
  line.append(
    createTextNode(doc, `${TEXTS.stateOf} `),
    verdictTag(doc, '', now.state === 'bad' ? 'bad' : 'good'),
    createTextNode(doc, words ? ` ${words}` : ''),
  );
  return line;
}

/** The sections for both rulers and each alone, in the order given. */
export function suggestionsSection(
  session: FinderSession,
  advice: Advised,
  order: readonly Target[],
): HTMLElement {
  const { doc } = session;
  const section = element(doc, 'section', 'finder-targets');
  const margin = marginOf(advice);
  order.forEach((target, place) => {
    const now = advice.targets[target];
    const headingId = `${session.titleId}-${target}`;
    const group = element(doc, 'div', 'finder-target', undefined, {
      role: 'group',
      'data-target': target,
      'data-state': now.state,
      'data-verdict': now.state === 'bad' ? 'bad' : 'good',
      'aria-labelledby': headingId,
    });
    if (place === 0) group.setAttribute('data-counts', 'true');
    const heading = element(doc, 'h3', 'finder-target-heading', TARGET_HEADINGS[target], {
      id: headingId,
    });
    const picksHeading = element(
      doc,
      'p',
      'finder-picks-heading',
      now.state === 'safe' ? PICKS_WORDS.run(margin) : PICKS_WORDS.nearest(margin),
    );
    const picks = element(doc, 'div', 'finder-picks');
    const { suggestions } = now;
    if (now.state !== 'safe' && !suggestions.some((s) => s.kind === 'below')) {
      picks.append(element(doc, 'p', 'finder-none', PICKS_WORDS.noneBelow(margin)));
    }
    for (const suggestion of suggestions)
      picks.append(suggestionButton(session, target, suggestion));
    group.append(heading, stateLine(session, advice, target, now), picksHeading, picks);
    section.append(group);
  });
  return section;
}
