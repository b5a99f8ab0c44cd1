// The finder's two choices: what the size is for, one of the kinds of piece (which orders the
// sections, with one line on which ruler is for what and how to measure), and the margin a
// builder needs, as toggles.
import { TOLERANCES_MM, type ToleranceMm } from '../../calculator/grid';
import { button, element } from './nodes';
import { PIECE_KINDS, RULER_CHOICES, isPieceKind, rulersFor, type PieceKind } from '../../pieces';
import { KIND_NAMES } from './piece-texts';
import { TEXTS, rulerUseLine, toleranceName, toleranceWords } from './texts';
import type { FinderSession } from './session';

/** The kind as a list grouped by the rulers that count, and the line that goes with it. */
export function purposeSection(
  session: FinderSession,
  purpose: PieceKind,
  choose: (purpose: PieceKind) => void,
): HTMLElement {
  const { doc } = session;
  const section = element(doc, 'section', 'finder-purpose');
  const id = `${session.titleId}-purpose`;
  const row = element(doc, 'div', 'finder-purpose-row');
  const select = element(doc, 'select', 'finder-purpose-select', undefined, { id });
  for (const rulers of RULER_CHOICES) {
    const group = element(doc, 'optgroup', undefined, undefined, {
      label: TEXTS.purposeGroups[rulers],
    });
    for (const each of PIECE_KINDS.filter((kind) => rulersFor(kind) === rulers)) {
      group.append(element(doc, 'option', undefined, KIND_NAMES[each], { value: each }));
    }
    select.append(group);
  }
  select.value = purpose;
  row.append(
    element(doc, 'label', 'finder-purpose-label', TEXTS.purposeLabel, { for: id }),
    select,
  );
  const line = element(doc, 'p', 'finder-purpose-line', rulerUseLine(rulersFor(purpose)));
  section.append(row, line, element(doc, 'p', 'finder-measure-tip', TEXTS.measureTip));
  select.addEventListener('change', () => {
    const chosen = select.value;
    if (!isPieceKind(chosen)) return;
    line.textContent = rulerUseLine(rulersFor(chosen));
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
