// The finder's two choices: what the size is for (which orders the sections, with one line on
// which ruler is for what and how to measure), and the margin a builder needs, as toggles.
import type { RulerName } from '../../calculator';
import { TOLERANCES_MM, type ToleranceMm } from '../../calculator/grid';
import { button, element } from './nodes';
import { PURPOSES, RULER_OF_PURPOSE, isPurpose, type Purpose } from '../../pieces/purposes';
import { PURPOSE_WORDS, TEXTS, rulerUseLine, toleranceName, toleranceWords } from './texts';
import type { FinderSession } from './session';

/** The purpose as a list grouped by the ruler that counts, and the line that goes with it. */
export function purposeSection(
  session: FinderSession,
  purpose: Purpose,
  choose: (purpose: Purpose) => void,
): HTMLElement {
  const { doc } = session;
  const section = element(doc, 'section', 'finder-purpose');
  const id = `${session.titleId}-purpose`;
  const row = element(doc, 'div', 'finder-purpose-row');
  const select = element(doc, 'select', 'finder-purpose-select', undefined, { id });
  for (const ruler of ['S', 'B'] as const satisfies readonly RulerName[]) {
    const group = element(doc, 'optgroup', undefined, undefined, {
      label: TEXTS.purposeGroups[ruler],
    });
    for (const each of PURPOSES.filter((p) => RULER_OF_PURPOSE[p] === ruler)) {
      group.append(element(doc, 'option', undefined, PURPOSE_WORDS[each], { value: each }));
    }
    select.append(group);
  }
  select.value = purpose;
  row.append(
    element(doc, 'label', 'finder-purpose-label', TEXTS.purposeLabel, { for: id }),
    select,
  );
  const line = element(doc, 'p', 'finder-purpose-line', rulerUseLine(RULER_OF_PURPOSE[purpose]));
  section.append(row, line, element(doc, 'p', 'finder-measure-tip', TEXTS.measureTip));
  select.addEventListener('change', () => {
    const chosen = select.value;
    if (!isPurpose(chosen)) return;
    line.textContent = rulerUseLine(RULER_OF_PURPOSE[chosen]);
    choose(chosen);
  });
  return section;
}

/** ±0, ±2, ±5 and ±10 mm as toggle buttons, the one in force pressed. */
export function toleranceRow(
  session: FinderSession,
  toleranceMm: ToleranceMm,
  choose: (mm: ToleranceMm) => void,
): HTMLElement {
  const { doc } = session;
  const labelId = `${session.titleId}-tolerance`;
  const row = element(doc, 'div', 'finder-tolerance', undefined, {
    role: 'group',
    'aria-labelledby': labelId,
  });
  const toggles = element(doc, 'div', 'finder-tolerance-choices');
  const buttons = TOLERANCES_MM.map((mm) => {
    const toggle = button(doc, 'finder-toggle', toleranceWords(mm), {
      'data-tolerance-choice': String(mm),
      'aria-pressed': String(mm === toleranceMm),
      'aria-label': toleranceName(mm),
    });
    toggle.addEventListener('click', () => {
      for (const other of buttons) other.setAttribute('aria-pressed', String(other === toggle));
      choose(mm);
    });
    toggles.append(toggle);
    return toggle;
  });
  row.append(
    element(doc, 'span', 'finder-tolerance-label', TEXTS.toleranceLabel, { id: labelId }),
    toggles,
  );
  return row;
}
