// The piece form: what the piece is (which chooses the rulers that count), an optional label and
// its width, height and depth in the unit of the entry, each field with its verdict beside it
// and, when it is not safe at the margin in force, the nearest safe sizes as buttons that fill
// it. It saves a new piece or, while one is being edited, that one in its place.
import type { UnitCode } from '../../calculator';
import { findGoodSizes, measureEntry, type Advice, type Target } from '../../calculator/good-size';
import { createGridSearch, type GridSearch } from '../../calculator/grid-search';
import type { ToleranceMm } from '../../calculator/grid';
import { createTextNode, viewOf } from '../../platform/dom';
import { button, element } from './nodes';
import { verdictTag } from './verdict-tag';
import {
  DIMENSIONS,
  KIND_OF_PURPOSE,
  PIECE_KINDS,
  TARGET_OF_KIND,
  isPieceKind,
  type Dimension,
  type PieceKind,
} from './piece-kinds';
import { COUNTS_ON, DIMENSION_NAMES, KIND_NAMES, PIECE_TEXTS } from './piece-texts';
import { dimensionEntry, type Piece } from './pieces';
import { MAX_LABEL } from './saved-sizes';
import { KIND_WORDS, TEXTS, UNIT_WORDS, lengthWords } from './texts';
import type { Say, View } from './view';

/** What the form hands over to be saved: the lengths as entry texts, width first. */
export interface PieceDraft {
  readonly kind: PieceKind;
  readonly label: string;
  readonly unit: UnitCode;
  readonly lengths: readonly string[];
  /** The id of the piece being edited, when one is. */
  readonly replacing?: string;
}

export interface PieceForm {
  readonly element: HTMLElement;
  /** Loads a saved piece into the form to be changed and saved in its place. */
  edit(piece: Piece): void;
  /** Whether a save may be tried (there is storage and a list this version may change). */
  enable(on: boolean): void;
}

interface DimensionRow {
  readonly dim: Dimension;
  readonly input: HTMLInputElement;
  readonly caption: HTMLElement;
  readonly verdict: HTMLElement;
  readonly picks: HTMLElement;
}

/** The piece form; `save` stores a draft and says whether it was kept. */
export function pieceForm(view: View, say: Say, save: (draft: PieceDraft) => boolean): PieceForm {
  const { doc } = view;
  const win = viewOf(doc);
  const id = (part: string) => `${view.titleId}-piece-${part}`;
  const searches = new Map<UnitCode, GridSearch>();
  const searchOf = (unit: UnitCode): GridSearch => {
    let search = searches.get(unit);
    if (!search) searches.set(unit, (search = createGridSearch(unit)));
    return search;
  };
  let tolerance: ToleranceMm = view.choices.read().toleranceMm;
  let unit: UnitCode = view.unit;
  let editing: Piece | undefined;

  const section = element(doc, 'section', 'finder-piece', undefined, {
    'aria-labelledby': id('heading'),
  });
  section.append(
    element(doc, 'h3', 'finder-piece-heading', PIECE_TEXTS.heading, { id: id('heading') }),
  );

  const kindRow = element(doc, 'div', 'finder-piece-field');
  const kind = element(doc, 'select', 'finder-piece-kind', undefined, {
    id: 'PieceKind',
    'aria-describedby': id('counts'),
  });
  for (const each of PIECE_KINDS) {
    kind.append(element(doc, 'option', undefined, KIND_NAMES[each], { value: each }));
  }
  kind.value = KIND_OF_PURPOSE[view.choices.read().purpose];
  const counts = element(doc, 'p', 'finder-piece-counts', '', { id: id('counts') });
  kindRow.append(
    element(doc, 'label', 'finder-piece-caption', PIECE_TEXTS.kindLabel, { for: 'PieceKind' }),
    kind,
  );

  const labelRow = element(doc, 'div', 'finder-piece-field');
  const label = element(doc, 'input', 'finder-piece-label', undefined, {
    id: id('label'),
    type: 'text',
    maxlength: String(MAX_LABEL),
    autocomplete: 'off',
    enterkeyhint: 'next',
  });
  labelRow.append(
    element(doc, 'label', 'finder-piece-caption', PIECE_TEXTS.labelField, { for: id('label') }),
    label,
  );
  section.append(kindRow, counts, labelRow);

  const target = (): Target => TARGET_OF_KIND[isPieceKind(kind.value) ? kind.value : 'other'];

  const rows: DimensionRow[] = DIMENSIONS.map((dim) => {
    const row = element(doc, 'div', 'finder-dim', undefined, { 'data-dim-row': dim });
    const caption = element(doc, 'label', 'finder-dim-caption', '', { for: id(dim) });
    const input = element(doc, 'input', 'finder-dim-input', undefined, {
      id: id(dim),
      type: 'text',
      inputmode: 'decimal',
      autocomplete: 'off',
      enterkeyhint: dim === 'depth' ? 'done' : 'next',
      'data-dim': dim,
      'aria-describedby': id(`${dim}-verdict`),
    });
    const verdict = element(doc, 'span', 'finder-dim-verdict', '', { id: id(`${dim}-verdict`) });
    const picks = element(doc, 'div', 'finder-dim-picks');
    row.append(caption, input, verdict, picks);
    section.append(row);
    return { dim, input, caption, verdict, picks };
  });

  // Width and height start as the same entry: one search answers both, and again after a
  // change of kind, which only picks another ruler's part of it.
  const advised = new Map<string, Advice>();
  function adviceOf(entry: string | undefined): Advice {
    const key = `${unit} ${tolerance} ${entry ?? ''}`;
    let advice = advised.get(key);
    if (!advice) {
      if (advised.size >= 32) advised.clear();
      const reading = entry === undefined ? undefined : measureEntry(entry, unit);
      advised.set(key, (advice = findGoodSizes(reading, tolerance, searchOf(unit))));
    }
    return advice;
  }

  /** A field's verdict on the rulers that count, and the safe sizes nearest when it is not safe. */
  function judge(row: DimensionRow): void {
    row.picks.replaceChildren();
    row.verdict.replaceChildren();
    delete row.verdict.dataset.verdict;
    const text = row.input.value;
    if (text.trim() === '') {
      if (row.dim === 'depth') row.verdict.textContent = PIECE_TEXTS.optional;
      return;
    }
    const advice = adviceOf(dimensionEntry(text));
    if (advice.kind !== 'advice') {
      row.verdict.append(element(doc, 'span', 'finder-dim-problem', PIECE_TEXTS.noLength));
      return;
    }
    const now = advice.targets[target()];
    const verdict = now.state === 'bad' ? 'bad' : 'good';
    row.verdict.dataset.verdict = verdict;
    row.verdict.append(verdictTag(doc, '', verdict));
    if (now.state === 'safe') return;
    for (const suggestion of now.suggestions) {
      const words = lengthWords(suggestion.length, unit);
      const pick = button(doc, 'finder-dim-pick', '', {
        'data-length': suggestion.length,
        // What it shows first, then where it goes: "สั้นลง 90.5 ซม. ใส่ในช่องกว้าง".
        'aria-label': `${KIND_WORDS[suggestion.kind]} ${words} ${PIECE_TEXTS.fillInto}${DIMENSION_NAMES[row.dim]}`,
      });
      pick.append(
        element(doc, 'span', 'pick-kind', KIND_WORDS[suggestion.kind]),
        createTextNode(doc, ' '),
        element(doc, 'span', 'pick-length', words),
      );
      pick.addEventListener('click', () =>
        view.run(() => {
          row.input.value = suggestion.length;
          judge(row);
          row.input.focus();
        }),
      );
      row.picks.append(pick);
    }
  }

  const judgeAll = (): void => {
    counts.textContent = COUNTS_ON[target()];
    for (const row of rows) {
      row.caption.textContent = `${DIMENSION_NAMES[row.dim]} (${UNIT_WORDS[unit]})`;
      judge(row);
    }
  };

  const editNote = element(doc, 'p', 'finder-piece-editing');
  editNote.hidden = true;
  const editWords = element(doc, 'span');
  const stop = button(doc, 'finder-piece-stop', PIECE_TEXTS.stopEditing);
  editNote.append(editWords, createTextNode(doc, ' '), stop);
  const saveButton = button(doc, 'btn btn-primary finder-piece-save', PIECE_TEXTS.save, {
    id: 'SavePiece',
  });
  section.append(editNote, saveButton);

  /** Back to a new piece in the entry's unit, the empty fields taking the entry. */
  function fresh(keepLengths: boolean): void {
    editing = undefined;
    editNote.hidden = true;
    saveButton.textContent = PIECE_TEXTS.save;
    if (!keepLengths || unit !== view.unit) {
      for (const row of rows) row.input.value = '';
    }
    unit = view.unit;
    const entry = view.current?.length;
    for (const row of rows) {
      if (entry !== undefined && row.dim !== 'depth' && row.input.value === '') {
        row.input.value = entry;
      }
    }
    judgeAll();
  }

  function draft(): PieceDraft | string {
    const chosen = isPieceKind(kind.value) ? kind.value : 'other';
    const lengths: string[] = [];
    for (const row of rows) {
      const text = row.input.value;
      if (text.trim() === '') continue;
      const entry = dimensionEntry(text);
      if (entry === undefined || !measureEntry(entry, unit)) {
        return PIECE_TEXTS.notLength(DIMENSION_NAMES[row.dim]);
      }
      lengths[DIMENSIONS.indexOf(row.dim)] = entry;
    }
    const [width, height, depth] = [lengths[0], lengths[1], lengths[2]];
    if (width === undefined) return PIECE_TEXTS.needWidth;
    if (height === undefined && chosen !== 'other') return PIECE_TEXTS.needHeight;
    if (height === undefined && depth !== undefined) return PIECE_TEXTS.depthWithoutHeight;
    return {
      kind: chosen,
      label: label.value,
      unit,
      lengths: [width, height, depth].filter((length) => length !== undefined),
      ...(editing ? { replacing: editing.id } : {}),
    };
  }

  saveButton.addEventListener('click', () =>
    view.run(() => {
      const made = draft();
      if (typeof made === 'string') {
        say(`${TEXTS.notSaved}: ${made}`, 'problem');
        return;
      }
      if (!save(made)) return;
      label.value = '';
      fresh(true);
    }),
  );
  stop.addEventListener('click', () =>
    view.run(() => {
      label.value = '';
      fresh(false);
      kind.focus();
    }),
  );
  kind.addEventListener('change', () => view.run(judgeAll));
  for (const row of rows) {
    row.input.addEventListener('input', () => view.run(() => judge(row)));
  }
  // A new margin is answered first in the finder's own sections: the form, further down,
  // follows once that frame is drawn.
  let rejudging = false;
  view.onChoices((choices) => {
    if (choices.toleranceMm === tolerance) return;
    tolerance = choices.toleranceMm;
    if (!win) return judgeAll();
    if (rejudging) return;
    rejudging = true;
    win.requestAnimationFrame(() =>
      win.setTimeout(() => {
        rejudging = false;
        if (!view.ended()) view.run(judgeAll);
      }, 0),
    );
  });
  fresh(false);

  return {
    element: section,
    edit(piece) {
      editing = piece;
      unit = piece.unit;
      kind.value = piece.kind;
      label.value = piece.label;
      rows.forEach((row, i) => (row.input.value = piece.dims[i]?.length ?? ''));
      editWords.textContent = `${PIECE_TEXTS.editing}: ${piece.label || KIND_NAMES[piece.kind]}`;
      editNote.hidden = false;
      saveButton.textContent = PIECE_TEXTS.saveEdit;
      judgeAll();
      section.scrollIntoView?.({ block: 'start' });
      kind.focus();
    },
    enable(on) {
      saveButton.disabled = !on;
    },
  };
}
