// The piece form: what the piece is (which chooses the rulers that count; for "other" the user
// chooses them), an optional label and its dimensions (a door or a window has a width and a
// height, the rest a depth too), each field with its verdict beside it and, when it is not safe
// at the margin in force, the nearest safe sizes as buttons that fill it. What is typed is kept
// as the draft until it is saved or cleared; Main's entry goes into the first empty field. It
// saves a new piece or, while one is being edited, that one in its place.
import type { UnitCode } from '../../calculator';
import {
  findGoodSizes,
  measureEntry,
  type Advice,
  type Suggestion,
  type Target,
} from '../../calculator/good-size';
import { createGridSearch, type GridSearch } from '../../calculator/grid-search';
import type { ToleranceMm } from '../../calculator/grid';
import { createTextNode, windowOf } from '../../platform/dom';
import { button, element } from './nodes';
import { verdictTag } from './verdict-tag';
import {
  DIMENSIONS,
  MAX_LABEL,
  PIECE_KINDS,
  RULER_CHOICES,
  choosesRulers,
  dimensionsOf,
  isPieceKind,
  isRulers,
  newDraft,
  placeEntry,
  readLength,
  rulersFor,
  type Dimension,
  type Piece,
  type PieceDraft,
  type PieceInput,
  type PieceKind,
} from '../../pieces';
import {
  COUNTS_ON,
  DIMENSION_NAMES,
  KIND_NAMES,
  PIECE_TEXTS,
  RULER_CHOICE_WORDS,
} from './piece-texts';
import { KIND_WORDS, LENGTH_PROBLEM_WORDS, TEXTS, UNIT_WORDS, lengthWords } from './texts';
import type { Say, FinderSession } from './session';

/** What the form hands over to be saved: the lengths as entry texts, width first. */
export interface PieceRequest extends PieceInput {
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
  readonly row: HTMLElement;
  readonly input: HTMLInputElement;
  readonly caption: HTMLElement;
  readonly verdict: HTMLElement;
  readonly picks: HTMLElement;
}

/** The form's nodes and what it is at now, shared by its steps. */
interface Form {
  readonly session: FinderSession;
  readonly section: HTMLElement;
  readonly kind: HTMLSelectElement;
  /** The rulers chosen for a piece of kind "other"; hidden for the rest. */
  readonly rulers: HTMLSelectElement;
  readonly rulersRow: HTMLElement;
  readonly counts: HTMLElement;
  readonly label: HTMLInputElement;
  readonly rows: readonly DimensionRow[];
  readonly editNote: HTMLElement;
  readonly editWords: HTMLElement;
  readonly saveButton: HTMLButtonElement;
  readonly searches: Map<UnitCode, GridSearch>;
  /**
   * Each length's answer: a change of kind or rulers only picks another ruler's part of it, and
   * two fields of one length need one search.
   */
  readonly advised: Map<string, Advice>;
  tolerance: ToleranceMm;
  unit: UnitCode;
  /** The id of the saved piece being edited. */
  editing: string | undefined;
}

/** The piece form; `save` stores a piece and says whether it was kept. */
export function pieceForm(
  session: FinderSession,
  say: Say,
  save: (request: PieceRequest) => boolean,
): PieceForm {
  const { doc } = session;
  const id = (part: string) => `${session.titleId}-piece-${part}`;
  const section = element(doc, 'section', 'finder-piece', undefined, {
    'aria-labelledby': id('heading'),
  });
  section.append(
    element(doc, 'h3', 'finder-piece-heading', PIECE_TEXTS.heading, { id: id('heading') }),
  );
  const kind = kindField(session, id);
  const rulers = rulersField(doc, id);
  const label = labelField(doc, id);
  section.append(kind.row, rulers.row, kind.counts, label.row);
  const rows = DIMENSIONS.map((dim) => dimensionRow(doc, id, dim));
  for (const row of rows) section.append(row.row);
  const edit = editBar(doc);
  const saveButton = button(doc, 'btn btn-primary finder-piece-save', PIECE_TEXTS.save, {
    id: 'SavePiece',
  });
  section.append(edit.note, saveButton);
  const form: Form = {
    session,
    section,
    kind: kind.select,
    rulers: rulers.select,
    rulersRow: rulers.row,
    counts: kind.counts,
    label: label.input,
    rows,
    editNote: edit.note,
    editWords: edit.words,
    saveButton,
    searches: new Map(),
    advised: new Map(),
    tolerance: session.choices.read().toleranceMm,
    unit: session.unit,
    editing: undefined,
  };
  listenToForm(form, edit.stop, say, save);
  followMargin(form);
  begin(form);
  return {
    element: section,
    edit: (piece) => editPiece(form, piece),
    enable(on) {
      saveButton.disabled = !on;
    },
  };
}

/** What the piece is, and under it which rulers count for that. */
function kindField(session: FinderSession, id: (part: string) => string) {
  const { doc } = session;
  const row = element(doc, 'div', 'finder-piece-field');
  const select = element(doc, 'select', 'finder-piece-kind', undefined, {
    id: 'PieceKind',
    'aria-describedby': id('counts'),
  });
  for (const each of PIECE_KINDS) {
    select.append(element(doc, 'option', undefined, KIND_NAMES[each], { value: each }));
  }
  select.value = session.choices.read().kind;
  const counts = element(doc, 'p', 'finder-piece-counts', '', { id: id('counts') });
  row.append(
    element(doc, 'label', 'finder-piece-caption', PIECE_TEXTS.kindLabel, { for: 'PieceKind' }),
    select,
  );
  return { row, select, counts };
}

/** The rulers a piece of kind "other" counts, as the user chooses them. */
function rulersField(doc: Document, id: (part: string) => string) {
  const row = element(doc, 'div', 'finder-piece-field');
  const select = element(doc, 'select', 'finder-piece-kind', undefined, {
    id: id('rulers'),
    'data-piece-rulers': '',
  });
  for (const each of RULER_CHOICES) {
    select.append(element(doc, 'option', undefined, RULER_CHOICE_WORDS[each], { value: each }));
  }
  row.append(
    element(doc, 'label', 'finder-piece-caption', PIECE_TEXTS.rulersLabel, { for: id('rulers') }),
    select,
  );
  return { row, select };
}

function labelField(doc: Document, id: (part: string) => string) {
  const row = element(doc, 'div', 'finder-piece-field');
  const input = element(doc, 'input', 'finder-piece-label', undefined, {
    id: id('label'),
    type: 'text',
    maxlength: String(MAX_LABEL),
    autocomplete: 'off',
    enterkeyhint: 'next',
  });
  row.append(
    element(doc, 'label', 'finder-piece-caption', PIECE_TEXTS.labelField, { for: id('label') }),
    input,
  );
  return { row, input };
}

function dimensionRow(doc: Document, id: (part: string) => string, dim: Dimension): DimensionRow {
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
  return { row, dim, input, caption, verdict, picks };
}

/** What is being edited, with the button that stops it: hidden while the piece is new. */
function editBar(doc: Document) {
  const note = element(doc, 'p', 'finder-piece-editing');
  note.hidden = true;
  const words = element(doc, 'span');
  const stop = button(doc, 'finder-piece-stop', PIECE_TEXTS.stopEditing);
  note.append(words, createTextNode(doc, ' '), stop);
  return { note, words, stop };
}

function listenToForm(
  form: Form,
  stop: HTMLButtonElement,
  say: Say,
  save: (request: PieceRequest) => boolean,
): void {
  const { session, label } = form;
  form.saveButton.addEventListener('click', () =>
    session.run(() => {
      const made = request(form);
      if (typeof made === 'string') {
        say(`${TEXTS.notSaved}: ${made}`, 'problem');
        return;
      }
      if (!save(made)) return;
      label.value = '';
      fresh(form);
    }),
  );
  stop.addEventListener('click', () =>
    session.run(() => {
      label.value = '';
      fresh(form);
      form.kind.focus();
    }),
  );
  const changed = (): void => {
    judgeAll(form);
    keepDraft(form);
  };
  form.kind.addEventListener('change', () => session.run(changed));
  form.rulers.addEventListener('change', () => session.run(changed));
  label.addEventListener('input', () => session.run(() => keepDraft(form)));
  for (const row of form.rows) {
    row.input.addEventListener('input', () =>
      session.run(() => {
        judge(form, row);
        keepDraft(form);
      }),
    );
  }
}

/**
 * A new margin is answered first in the finder's own sections: the form, further down,
 * follows once that frame is drawn.
 */
function followMargin(form: Form): void {
  const { session } = form;
  const win = windowOf(session.doc);
  let rejudging = false;
  session.onChoices((choices) => {
    if (choices.toleranceMm === form.tolerance) return;
    form.tolerance = choices.toleranceMm;
    if (!win) return judgeAll(form);
    if (rejudging) return;
    rejudging = true;
    win.requestAnimationFrame(() =>
      win.setTimeout(() => {
        rejudging = false;
        if (!session.ended()) session.run(() => judgeAll(form));
      }, 0),
    );
  });
}

const kindOf = (form: Form): PieceKind =>
  isPieceKind(form.kind.value) ? form.kind.value : 'other';

const target = (form: Form): Target =>
  rulersFor(kindOf(form), isRulers(form.rulers.value) ? form.rulers.value : undefined);

function adviceOf(form: Form, entry: string | undefined): Advice {
  const { unit, tolerance, advised, searches } = form;
  const key = `${unit} ${tolerance} ${entry ?? ''}`;
  let advice = advised.get(key);
  if (!advice) {
    if (advised.size >= 32) advised.clear();
    const reading = entry === undefined ? undefined : measureEntry(entry, unit);
    let search = searches.get(unit);
    if (!search) searches.set(unit, (search = createGridSearch(unit)));
    advised.set(key, (advice = findGoodSizes(reading, tolerance, search)));
  }
  return advice;
}

/** A field's verdict on the rulers that count, and the safe sizes nearest when it is not safe. */
function judge(form: Form, row: DimensionRow): void {
  const { doc } = form.session;
  row.picks.replaceChildren();
  row.verdict.replaceChildren();
  delete row.verdict.dataset.verdict;
  const text = row.input.value;
  if (text.trim() === '') {
    if (row.dim === 'depth') row.verdict.textContent = PIECE_TEXTS.optional;
    return;
  }
  const read = readLength(text, { unit: form.unit });
  const advice = adviceOf(form, read.ok ? read.entry : undefined);
  if (!read.ok || advice.kind !== 'advice') {
    const words = read.ok ? PIECE_TEXTS.noLength : LENGTH_PROBLEM_WORDS[read.problem];
    row.verdict.append(element(doc, 'span', 'finder-dim-problem', words));
    return;
  }
  const now = advice.targets[target(form)];
  const verdict = now.state === 'bad' ? 'bad' : 'good';
  row.verdict.dataset.verdict = verdict;
  row.verdict.append(verdictTag(doc, '', verdict));
  if (now.state === 'safe') return;
  for (const suggestion of now.suggestions) row.picks.append(pickButton(form, row, suggestion));
}

/** A safe size near the field's, as a button that fills it in. */
function pickButton(form: Form, row: DimensionRow, suggestion: Suggestion): HTMLButtonElement {
  const { doc } = form.session;
  const words = lengthWords(suggestion.length, form.unit);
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
    form.session.run(() => {
      row.input.value = suggestion.length;
      judge(form, row);
      keepDraft(form);
      row.input.focus();
    }),
  );
  return pick;
}

function judgeAll(form: Form): void {
  const kind = kindOf(form);
  form.rulersRow.hidden = !choosesRulers(kind);
  form.counts.textContent = COUNTS_ON[target(form)];
  const shown = dimensionsOf(kind);
  for (const row of form.rows) {
    // A dimension the kind has not stays while it holds a length (an earlier piece's depth).
    row.row.hidden = !shown.includes(row.dim) && row.input.value.trim() === '';
    row.caption.textContent = `${DIMENSION_NAMES[row.dim]} (${UNIT_WORDS[form.unit]})`;
    judge(form, row);
  }
}

/** What the form holds, as the draft kept on the device. */
function draftOf(form: Form): PieceDraft {
  const kind = kindOf(form);
  const dims = Object.fromEntries(form.rows.map((row) => [row.dim, row.input.value]));
  return {
    ...newDraft(kind, form.unit, isRulers(form.rulers.value) ? form.rulers.value : undefined),
    label: form.label.value,
    dims: dims as Record<Dimension, string>,
    ...(form.editing ? { editing: form.editing } : {}),
  };
}

/** Keeps what the form holds as the draft; a draft that could not be kept still holds here. */
function keepDraft(form: Form): void {
  form.session.draft.write(draftOf(form));
}

/** Shows `draft` in the form. */
function showDraft(form: Form, draft: PieceDraft): void {
  form.kind.value = draft.kind;
  form.rulers.value = draft.rulers;
  form.label.value = draft.label;
  form.unit = draft.unit;
  for (const row of form.rows) row.input.value = draft.dims[row.dim];
}

/** What the form shows as the dialog opens: the draft kept, with Main's entry placed in it. */
function begin(form: Form): void {
  const { session } = form;
  const kept = session.draft.read();
  const choices = session.choices.read();
  let draft = kept ?? newDraft(choices.kind, session.unit, choices.rulers);
  const editing = draft.editing && session.store.read().find((piece) => piece.id === draft.editing);
  if (!editing && draft.editing) draft = { ...draft, editing: undefined };
  const entry = session.current;
  if (entry && !editing) draft = placeEntry(draft, entry.length, entry.unit).draft;
  showDraft(form, draft);
  if (editing) markEditing(form, editing);
  else unmarkEditing(form);
  judgeAll(form);
  if (kept || entry) keepDraft(form);
}

/** Back to a new piece of the same kind, nothing typed, and no draft kept. */
function fresh(form: Form): void {
  const { session, rows } = form;
  unmarkEditing(form);
  for (const row of rows) row.input.value = '';
  form.unit = session.unit;
  session.draft.clear();
  judgeAll(form);
}

function markEditing(form: Form, piece: Piece): void {
  form.editing = piece.id;
  form.editWords.textContent = `${PIECE_TEXTS.editing}: ${piece.label || KIND_NAMES[piece.kind]}`;
  form.editNote.hidden = false;
  form.saveButton.textContent = PIECE_TEXTS.saveEdit;
}

function unmarkEditing(form: Form): void {
  form.editing = undefined;
  form.editNote.hidden = true;
  form.saveButton.textContent = PIECE_TEXTS.save;
}

/** Loads a saved piece to be changed and saved in its place. */
function editPiece(form: Form, piece: Piece): void {
  const dims = Object.fromEntries(DIMENSIONS.map((dim, i) => [dim, piece.dims[i] ?? '']));
  showDraft(form, {
    ...newDraft(piece.kind, piece.unit, piece.rulers),
    label: piece.label,
    dims: dims as Record<Dimension, string>,
  });
  markEditing(form, piece);
  judgeAll(form);
  keepDraft(form);
  form.section.scrollIntoView?.({ block: 'start' });
  form.kind.focus();
}

/** The piece the fields make, or what is wrong with them. */
function request(form: Form): PieceRequest | string {
  const { rows, unit, editing } = form;
  const chosen = kindOf(form);
  const lengths: string[] = [];
  for (const row of rows) {
    const text = row.input.value;
    if (text.trim() === '') continue;
    const read = readLength(text, { unit });
    if (!read.ok) return PIECE_TEXTS.notLength(DIMENSION_NAMES[row.dim]);
    lengths[DIMENSIONS.indexOf(row.dim)] = read.entry;
  }
  const [width, height, depth] = [lengths[0], lengths[1], lengths[2]];
  if (width === undefined) return PIECE_TEXTS.needWidth;
  if (height === undefined && chosen !== 'other') return PIECE_TEXTS.needHeight;
  if (height === undefined && depth !== undefined) return PIECE_TEXTS.depthWithoutHeight;
  return {
    kind: chosen,
    rulers: target(form),
    label: form.label.value,
    unit,
    lengths: [width, height, depth].filter((length) => length !== undefined),
    toleranceMm: form.tolerance,
    ...(editing ? { replacing: editing } : {}),
  };
}
