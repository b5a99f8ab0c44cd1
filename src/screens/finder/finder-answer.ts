// The finder's answer: what the size is for, the length over both rulers, the margin, and the
// sections of safe sizes. A new choice answers at once, in the same dialog: the sections (and
// the bands' marks) are made again from a search that keeps its readings, and the choice is
// kept on the device.
import { findGoodSizes, type Advice } from '../../calculator/good-size';
import type { ToleranceMm } from '../../calculator/grid';
import { createGridSearch } from '../../calculator/grid-search';
import { nowSection, suggestionsSection, type Advised } from './advice-sections';
import { purposeSection, toleranceRow } from './choices-section';
import { TARGET_ORDER, rulersFor, type FinderChoices, type PieceKind } from '../../pieces';
import { element } from './nodes';
import { STORE_PROBLEMS, TEXTS } from './texts';
import type { FinderSession } from './session';

/**
 * The elements of the answer, in order; `root` carries the choices in force. `onTolerance`
 * hears of a new margin, in the event that chose it.
 */
export function finderAnswer(
  session: FinderSession,
  root: HTMLElement,
  onTolerance: (mm: ToleranceMm) => void = () => undefined,
): HTMLElement[] {
  const { doc } = session;
  const kept = keptChoices(session, root);
  const current = session.reading;
  const search = current ? createGridSearch(current.unit) : undefined;
  const advice: Advice = findGoodSizes(current, kept.now().toleranceMm, search);
  const order = () => TARGET_ORDER[kept.now().rulers];

  if (advice.kind !== 'advice') {
    const purpose = purposeSection(session, kept.now().kind, (kind) =>
      session.run(() => kept.keep(withKind(kept.now(), kind))),
    );
    const ask = advice.kind === 'too-long' ? TEXTS.tooLong : TEXTS.askForLength;
    return [purpose, kept.note, element(doc, 'p', 'finder-ask', ask)];
  }

  let advised: Advised = advice;
  const now = nowSection(session, advised);
  let targets = suggestionsSection(session, advised, order());
  let bandsDrawn = false;
  // The bands follow the frame that shows the answer; a choice made before then waits for it.
  session.later(() => {
    bandsDrawn = true;
    now.drawBands(advised);
  });
  const redraw = (): void => {
    const next = suggestionsSection(session, advised, order());
    targets.replaceWith(next);
    targets = next;
  };

  const purpose = purposeSection(session, kept.now().kind, (chosen: PieceKind) =>
    session.run(() => {
      kept.keep(withKind(kept.now(), chosen));
      redraw();
    }),
  );
  const tolerance = toleranceRow(session, kept.now().toleranceMm, (mm: ToleranceMm) =>
    session.run(() => {
      kept.keep({ ...kept.now(), toleranceMm: mm });
      onTolerance(mm);
      const next = findGoodSizes(current, mm, search);
      if (next.kind !== 'advice') return;
      advised = next;
      if (bandsDrawn) now.drawBands(advised);
      redraw();
    }),
  );
  // The answer comes before the pictures that show where it lies.
  return [purpose, now.length, tolerance, kept.note, targets, now.rulers];
}

/** The choices with another kind, and the rulers it counts (for "other", those chosen before). */
const withKind = (choices: FinderChoices, kind: PieceKind): FinderChoices => ({
  ...choices,
  kind,
  rulers: rulersFor(kind, choices.kind === kind ? choices.rulers : undefined),
});

/**
 * The choices in force, marked on `root` and kept on the device at each change. A choice the
 * storage refused still holds here, but would not come back: `note` says so.
 */
function keptChoices(session: FinderSession, root: HTMLElement) {
  let choices: FinderChoices = session.choices.read();
  const note = element(session.doc, 'p', 'finder-choice-note', '', { role: 'status' });
  note.hidden = true;
  const mark = (): void => {
    root.setAttribute('data-tolerance-mm', String(choices.toleranceMm));
    root.setAttribute('data-purpose', choices.kind);
  };
  mark();
  return {
    note,
    now: (): FinderChoices => choices,
    keep(next: FinderChoices): void {
      choices = next;
      mark();
      const problem = session.choices.write(choices);
      note.hidden = problem === undefined;
      note.textContent =
        problem === undefined ? '' : `${TEXTS.choiceNotKept}: ${STORE_PROBLEMS[problem]}`;
      session.choicesChanged(choices);
    },
  };
}
