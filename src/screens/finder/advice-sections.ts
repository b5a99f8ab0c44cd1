// The finder's advice: the length and each ruler's slot over its band, then the nearest good
// sizes (or the good range) for both rulers and each alone, as buttons that type them.
import { RULERS } from '../../calculator';
import type { Advice, Suggestion, Target } from '../../calculator/good-size';
import { createTextNode } from '../../platform/dom';
import { button, element, verdictTag } from './nodes';
import { bandPlace, rulerBand } from './ruler-band';
import {
  KIND_WORDS,
  RULER_NAMES,
  TARGET_HEADINGS,
  TEXTS,
  UNIT_WORDS,
  distanceWords,
  lengthWords,
} from './texts';
import type { View } from './view';

const TARGETS: readonly Target[] = ['both', 's', 'b'];

/** The length, and for each ruler its slot, meaning and verdict over the band of slots. */
export function nowSection(view: View, advice: Extract<Advice, { kind: 'advice' }>): HTMLElement {
  const { doc } = view;
  const section = element(doc, 'section', 'finder-now');
  const length = element(doc, 'p', 'finder-length');
  length.append(
    element(doc, 'span', 'finder-length-label', `${TEXTS.now} `),
    element(doc, 'strong', undefined, lengthWords(view.entry, view.unit)),
  );
  section.append(length);
  for (const name of ['S', 'B'] as const) {
    const reading = advice.reading[name];
    const target = name === 'S' ? 's' : 'b';
    const marks = [...advice.targets[target].suggestions, ...advice.targets.both.suggestions]
      .map((s) => s.length)
      .filter((mark, i, all) => all.indexOf(mark) === i);
    const row = element(doc, 'div', 'finder-ruler');
    const line = element(doc, 'p', 'finder-slot');
    const meaning = RULERS[name].slots[reading.slot - 1].text;
    line.append(
      element(doc, 'span', 'finder-ruler-name', RULER_NAMES[name]),
      createTextNode(doc, ' '),
      element(doc, 'span', 'finder-meaning', `${TEXTS.slot} ${reading.slot} ${meaning}`),
      createTextNode(doc, ' '),
      verdictTag(doc, '', reading.verdict),
    );
    // An empty picture of the same size holds the band's place until it is drawn.
    const band = bandPlace(doc);
    row.append(line, band);
    view.later(() =>
      band.replaceWith(rulerBand(doc, { ruler: name, unit: view.unit, length: view.entry, marks })),
    );
    section.append(row);
  }
  const legend = element(doc, 'p', 'finder-legend', undefined, { 'aria-hidden': 'true' });
  for (const [kind, text] of [
    ['now', TEXTS.legendNow],
    ['mark', TEXTS.legendSuggestion],
    ['good', TEXTS.legendGood],
    ['bad', TEXTS.legendBad],
  ] as const) {
    const item = element(doc, 'span', 'legend-item');
    item.append(element(doc, 'span', `legend-swatch legend-${kind}`), createTextNode(doc, text));
    legend.append(item);
  }
  section.append(legend);
  return section;
}

function suggestionButton(view: View, target: Target, suggestion: Suggestion): HTMLElement {
  const { doc } = view;
  const pick = button(doc, 'finder-pick', '', {
    'data-kind': `${target}-${suggestion.kind}`,
    'data-length': suggestion.length,
  });
  const distance = distanceWords(suggestion.distance);
  pick.append(
    element(doc, 'span', 'pick-kind', KIND_WORDS[suggestion.kind]),
    createTextNode(doc, ' '),
    element(doc, 'span', 'pick-length', lengthWords(suggestion.length, view.unit)),
    createTextNode(doc, ' '),
    element(doc, 'span', 'pick-distance', `(${distance} ${UNIT_WORDS[view.unit]})`),
  );
  pick.addEventListener('click', () => view.choose(suggestion.length, view.unit));
  return pick;
}

export function suggestionsSection(
  view: View,
  advice: Extract<Advice, { kind: 'advice' }>,
): HTMLElement {
  const { doc } = view;
  const section = element(doc, 'section', 'finder-targets');
  for (const target of TARGETS) {
    const { state: now, suggestions } = advice.targets[target];
    const good = now !== 'bad';
    const group = element(doc, 'div', 'finder-target', undefined, {
      role: 'group',
      'data-target': target,
      'data-verdict': good ? 'good' : 'bad',
    });
    const headingId = `${view.titleId}-${target}`;
    group.setAttribute('aria-labelledby', headingId);
    const heading = element(doc, 'h3', 'finder-target-heading', undefined, { id: headingId });
    heading.append(
      createTextNode(doc, `${TARGET_HEADINGS[target]} `),
      verdictTag(doc, '', good ? 'good' : 'bad'),
    );
    const state = element(doc, 'p', 'finder-target-state', good ? TEXTS.isGood : TEXTS.isBad);
    const picks = element(doc, 'div', 'finder-picks');
    if (!good && !suggestions.some((s) => s.kind === 'below')) {
      picks.append(element(doc, 'p', 'finder-none', TEXTS.noneBelow));
    }
    for (const suggestion of suggestions) picks.append(suggestionButton(view, target, suggestion));
    group.append(heading, state, picks);
    section.append(group);
  }
  return section;
}
