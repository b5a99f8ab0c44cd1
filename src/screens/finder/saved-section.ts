// The saved pieces in the finder: "save this size" for the length alone, the piece form, then
// the list in the order the pieces were made, each typed again a dimension at a time, edited,
// moved, or removed with a way back. Kept on the device through the pieces store. Every change
// goes to what is stored now (another tab may have changed it), the list follows other tabs,
// and a change the storage refused is said as such: nothing is shown as kept that is not.
import { storesPerWindow, type StoreProblem, type StoredItems } from '../../platform/store';
import { createTextNode, windowOf } from '../../platform/dom';
import { button, element } from './nodes';
import { verdictTag } from './verdict-tag';
import {
  DIMENSIONS,
  MAX_LABEL,
  dimsText,
  factsMemo,
  pieceFacts,
  pieceOf,
  type Piece,
  type FactsMemo,
  type PieceFacts,
  type Refused,
  type Removal,
} from '../../pieces';
import { pieceForm, type PieceRequest, type PieceForm } from './piece-form';
import { DIMENSION_NAMES, KIND_NAMES, PIECE_TEXTS } from './piece-texts';
import { STORE_PROBLEMS, TEXTS, UNIT_WORDS, lengthWords } from './texts';
import type { Say, FinderSession } from './session';

/** Each window's pieces' facts worked out so far: opened again, the list works out only what is new. */
const factsOfWindow = storesPerWindow<FactsMemo>();

/** How long "undo" stays after a removal or a clear. */
export const UNDO_MS = 10_000;

const failure = (action: string, problem: StoreProblem): string =>
  `${action}: ${STORE_PROBLEMS[problem]}`;

const nameOf = (piece: Piece): string =>
  piece.label || (piece.kind === 'other' ? TEXTS.unnamed : KIND_NAMES[piece.kind]);

/** "80.4 × 198.3 ซม.", "80 ซม.": the piece's sizes in words. */
const sizeWords = (piece: Piece): string => `${piece.dims.join(' × ')} ${UNIT_WORDS[piece.unit]}`;

/** What was taken away and can be put back, until its time is up. */
interface Undo {
  readonly removal: Removal;
  readonly words: string;
  /** The height of what went, kept by its note so that nothing under a second tap moves. */
  readonly height: number;
  readonly timer: number | undefined;
}

/** What the two ways to save are made of: a label, quick labels for it, and the button. */
interface LabelEntry {
  readonly form: HTMLElement;
  readonly input: HTMLInputElement;
  readonly save: HTMLButtonElement;
}

/**
 * What the saved list's steps share: its nodes, and what it shows beside the stored pieces (a
 * piece the storage refused, why the list is read-only, the way back from a removal).
 */
interface SavedList {
  readonly session: FinderSession;
  readonly say: Say;
  readonly win: Window | null;
  readonly input: HTMLInputElement;
  readonly save: HTMLButtonElement;
  readonly pieces: PieceForm;
  /** Why the list cannot be changed here (a newer version wrote it, no storage), when it cannot. */
  readonly lockNote: HTMLElement;
  readonly list: HTMLUListElement;
  readonly clear: HTMLButtonElement;
  /** A piece whose save the storage refused: shown, marked as not kept, until one is kept. */
  notKept: Piece | undefined;
  locked: StoredItems<Piece>['locked'];
  undo: Undo | undefined;
  /** The margin in force: what a length saved alone is judged at. */
  toleranceMm: number;
  /** The pieces' facts worked out so far: a list drawn again works out only what is new. */
  readonly facts: FactsMemo;
}

/** The saved pieces: the two ways to save, then the list and its actions. */
export function savedSection(session: FinderSession, say: Say): HTMLElement {
  const { doc } = session;
  const win = windowOf(doc);
  const section = element(doc, 'section', 'finder-saved', undefined, {
    'aria-labelledby': `${session.titleId}-saved`,
  });
  section.append(
    element(doc, 'h3', 'finder-saved-heading', TEXTS.savedHeading, {
      id: `${session.titleId}-saved`,
    }),
  );
  const entry = labelEntry(doc, `${session.titleId}-label`);
  const pieces = pieceForm(session, say, (request) => savePiece(saved, request));
  const saved: SavedList = {
    session,
    say,
    win,
    input: entry.input,
    save: entry.save,
    pieces,
    lockNote: element(doc, 'p', 'finder-saved-locked'),
    list: element(doc, 'ul', 'finder-saved-list'),
    clear: button(doc, 'finder-clear', TEXTS.clear),
    notKept: undefined,
    locked: undefined,
    undo: undefined,
    toleranceMm: session.choices.read().toleranceMm,
    facts: factsOfWindow(windowOf(doc), () => factsMemo()),
  };
  session.onChoices((choices) => (saved.toleranceMm = choices.toleranceMm));
  section.append(entry.form, pieces.element);
  section.append(
    saved.lockNote,
    saved.list,
    element(doc, 'p', 'finder-saved-note', TEXTS.savedLimit),
    saved.clear,
  );
  session.onEnd(() => endUndo(saved));
  listenToSaving(saved);
  // What another tab saves, removes or clears shows here too.
  if (win) session.onEnd(session.store.watch(win, () => session.run(() => drawStored(saved))));
  drawStored(saved);
  return section;
}

/** The label field with its quick labels, which fill it, and the button that saves the length. */
function labelEntry(doc: Document, inputId: string): LabelEntry {
  const form = element(doc, 'div', 'finder-save');
  const input = element(doc, 'input', 'finder-label-input', undefined, {
    id: inputId,
    type: 'text',
    maxlength: String(MAX_LABEL),
    autocomplete: 'off',
    enterkeyhint: 'done',
  });
  const chips = element(doc, 'div', 'finder-chips');
  for (const label of TEXTS.quickLabels) {
    const chip = button(doc, 'finder-chip', label, {
      'aria-label': `${TEXTS.labelField}: ${label}`,
    });
    chip.addEventListener('click', () => {
      input.value = label;
      input.focus();
    });
    chips.append(chip);
  }
  const save = button(doc, 'btn btn-primary finder-save-button', TEXTS.save);
  form.append(element(doc, 'label', 'finder-label', TEXTS.labelField, { for: inputId }), input);
  form.append(chips, save);
  return { form, input, save };
}

/** "Save" and Enter in the label save the length alone; "clear" empties the list. */
function listenToSaving(saved: SavedList): void {
  const saveNow = (): void => saved.session.run(() => saveLength(saved));
  saved.save.addEventListener('click', saveNow);
  saved.input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && !event.isComposing) {
      event.preventDefault();
      saveNow();
    }
  });
  saved.clear.addEventListener('click', () => saved.session.run(() => clearList(saved)));
}

function endUndo(saved: SavedList): void {
  if (saved.undo?.timer !== undefined) saved.win?.clearTimeout(saved.undo.timer);
  saved.undo = undefined;
}

/** One dimension with both verdicts and the button that types it on Main. */
function dimensionLine(
  session: FinderSession,
  piece: Piece,
  facts: PieceFacts,
  at: number,
  name: string,
): HTMLElement {
  const { doc } = session;
  const dim = facts.sides[at]!;
  const single = piece.dims.length === 1;
  const words = lengthWords(dim.length, piece.unit);
  const said = single ? words : `${DIMENSION_NAMES[DIMENSIONS[at]!]} ${words}`;
  const line = element(doc, 'span', 'finder-saved-dim', undefined, {
    'data-dim': DIMENSIONS[at]!,
  });
  const verdicts = element(doc, 'span', 'finder-saved-verdicts');
  verdicts.append(
    verdictTag(doc, 'S ', dim.slots.S.verdict),
    createTextNode(doc, ' '),
    verdictTag(doc, 'B ', dim.slots.B.verdict),
  );
  const use = button(doc, 'finder-use', TEXTS.use, {
    'aria-label': single
      ? `${TEXTS.use} ${name} ${words}`
      : `${TEXTS.use} ${said} ${PIECE_TEXTS.of} ${name}`,
    'data-length': dim.length,
  });
  use.addEventListener('click', () => session.choose(dim.length, piece.unit));
  line.append(element(doc, 'span', 'finder-saved-length', said), verdicts, use);
  return line;
}

/** The piece's name, and its kind beside a label of its own. */
function cardTitle(doc: Document, piece: Piece, name: string): HTMLElement {
  const title = element(doc, 'span', 'finder-saved-title');
  title.append(
    element(
      doc,
      'span',
      name === TEXTS.unnamed ? 'finder-saved-label unnamed' : 'finder-saved-label',
      name,
    ),
  );
  if (piece.label && piece.kind !== 'other') {
    title.append(
      createTextNode(doc, ' '),
      element(doc, 'span', 'finder-saved-kind', KIND_NAMES[piece.kind]),
    );
  }
  return title;
}

/** Edit, up, down and remove for the piece at `at` of `count`. */
function cardActions(
  saved: SavedList,
  item: HTMLLIElement,
  piece: Piece,
  at: number,
  count: number,
): HTMLElement {
  const { doc } = saved.session;
  const words = `${nameOf(piece)} ${sizeWords(piece)}`;
  const actions = element(doc, 'span', 'finder-saved-actions');
  const action = (className: string, text: string, run: () => void): HTMLButtonElement => {
    const made = button(doc, className, text, { 'aria-label': `${text} ${words}` });
    made.addEventListener('click', () => saved.session.run(run));
    actions.append(made);
    return made;
  };
  action('finder-edit', PIECE_TEXTS.edit, () => saved.pieces.edit(piece));
  action('finder-move', PIECE_TEXTS.moveUp, () => move(saved, piece, -1)).disabled = at === 0;
  action('finder-move', PIECE_TEXTS.moveDown, () => move(saved, piece, 1)).disabled =
    at === count - 1;
  action('finder-remove', TEXTS.remove, () => removePiece(saved, item, piece));
  return actions;
}

/** A saved piece's card; one not kept says so and has no actions, nor has any while locked. */
function card(
  saved: SavedList,
  piece: Piece,
  facts: PieceFacts,
  kept: boolean,
  at: number,
  count: number,
): HTMLLIElement {
  const { session } = saved;
  const classes = ['finder-saved-card'];
  if (piece.dims.length > 1) classes.push('whole');
  if (!kept) classes.push('not-kept');
  const item = element(session.doc, 'li', classes.join(' '), undefined, {
    'data-piece': '',
    'data-id': piece.id,
    'data-kind': piece.kind,
    'data-dims': dimsText(piece),
    'data-unit': piece.unit,
  });
  const name = nameOf(piece);
  item.append(cardTitle(session.doc, piece, name));
  facts.sides.forEach((_, i) => item.append(dimensionLine(session, piece, facts, i, name)));
  if (!kept) item.append(element(session.doc, 'span', 'finder-saved-not-kept', TEXTS.notKept));
  if (kept && !saved.locked) item.append(cardActions(saved, item, piece, at, count));
  return item;
}

/** The note in the place of what went, with its way back. */
function undoNote(saved: SavedList, now: Undo): HTMLLIElement {
  const { doc } = saved.session;
  const note = element(doc, 'li', 'finder-saved-card removed');
  const { removed, before } = now.removal;
  if (removed.length > 1 || before.length === removed.length) {
    note.classList.add('whole');
  }
  note.style.minHeight = `${now.height}px`;
  const back = button(doc, 'finder-undo', PIECE_TEXTS.undo, {
    'aria-label': `${PIECE_TEXTS.undo}: ${now.words}`,
  });
  back.addEventListener('click', () => saved.session.run(() => restore(saved, now)));
  // The way back first: where the remove button was, a second tap meets no button.
  note.append(
    back,
    createTextNode(doc, ' '),
    element(doc, 'span', 'finder-saved-removed', now.words),
  );
  return note;
}

/** The buttons and the note that follow whether the list can be changed here. */
function drawLock(saved: SavedList): void {
  const { locked, lockNote } = saved;
  saved.save.disabled = !saved.session.current || locked === 'newer';
  saved.pieces.enable(locked !== 'newer');
  lockNote.hidden = !locked;
  lockNote.textContent = locked === 'newer' ? TEXTS.newerList : locked ? TEXTS.noStorage : '';
}

/** The list: a piece not kept first, then the stored ones, the way back where the removed was. */
function draw(saved: SavedList, items: readonly Piece[]): void {
  const { list, clear, undo } = saved;
  list.replaceChildren();
  list.style.minHeight = '';
  const open = !saved.locked;
  drawLock(saved);
  const unsaved = saved.notKept;
  const shown = unsaved ? items.filter((piece) => piece.id !== unsaved.id) : items;
  clear.hidden = (shown.length === 0 && !undo) || !open;
  clear.disabled = shown.length === 0;
  const cardOf = (piece: Piece, kept: boolean, at: number, count: number) =>
    card(saved, piece, pieceFacts(piece, saved.facts), kept, at, count);
  if (unsaved) list.append(cardOf(unsaved, false, 0, 1));
  const cards = shown.map((piece, i) => cardOf(piece, true, i, shown.length));
  if (undo && open) cards.splice(undoPlace(undo, shown), 0, undoNote(saved, undo));
  list.append(...cards);
  if (list.childElementCount === 0) {
    list.append(element(saved.session.doc, 'li', 'finder-saved-empty', TEXTS.noSaved));
  }
}

/** The place the first removed piece had among those still shown. */
function undoPlace(undo: Undo, shown: readonly Piece[]): number {
  const { removed, before } = undo.removal;
  const first = before.indexOf(removed[0]!.id);
  return before.slice(0, Math.max(0, first)).filter((id) => shown.some((s) => s.id === id)).length;
}

function drawStored(saved: SavedList): void {
  const stored = saved.session.store.inspect();
  saved.locked = stored.locked;
  draw(saved, stored.items);
}

/**
 * Says that `action` was refused and why. A list that a newer version wrote meanwhile shows
 * as it is now, read-only; so does one that a refused save leaves beside its card.
 */
function refused(saved: SavedList, action: string, outcome: Refused, redraw = false): void {
  if (outcome.problem === 'newer') saved.locked = 'newer';
  if (redraw || outcome.problem === 'newer') draw(saved, outcome.items);
  saved.say(failure(action, outcome.problem), 'problem');
}

/** Offers the way back for what `removal` took away. */
function offerUndo(saved: SavedList, removal: Removal, words: string, height: number): void {
  endUndo(saved);
  const timer = saved.win?.setTimeout(() => {
    if (saved.undo?.timer !== timer) return;
    saved.undo = undefined;
    saved.session.run(() => drawStored(saved));
  }, UNDO_MS);
  saved.undo = { removal, words, height, timer };
}

/**
 * A removed piece leaves a note in its place, of its height, so that a second tap on the same
 * place meets nothing; removing one already gone (in another tab) does nothing more.
 */
function removePiece(saved: SavedList, item: HTMLLIElement, piece: Piece): void {
  const { list } = saved;
  const outcome = saved.session.store.remove(piece.id);
  if (outcome.kind === 'refused') return refused(saved, TEXTS.notRemoved, outcome);
  const rest = [...list.querySelectorAll<HTMLElement>('.finder-remove')];
  const next = rest[rest.indexOf(item.querySelector('.finder-remove')!) + 1];
  const words = `${TEXTS.removed}: ${nameOf(piece)} ${sizeWords(piece)}`;
  if (outcome.kind === 'removed') {
    offerUndo(saved, outcome.removal, words, item.getBoundingClientRect().height);
  }
  draw(saved, outcome.items);
  (next?.isConnected ? next : saved.input).focus();
  saved.say(words);
}

/**
 * Puts back what the removal took, as far as the list has room: nothing stored is taken away
 * for it. What did not fit is said, and can still be put back once there is room.
 */
function restore(saved: SavedList, now: Undo): void {
  if (saved.undo !== now) return;
  const outcome = saved.session.store.undo(now.removal);
  if (outcome.kind === 'refused') return refused(saved, PIECE_TEXTS.notRestored, outcome);
  endUndo(saved);
  saved.notKept = undefined;
  if (outcome.rest) offerUndo(saved, outcome.rest, now.words, now.height);
  draw(saved, outcome.items);
  const back = outcome.restored[0] ?? now.removal.removed[0]!;
  const first = saved.list.querySelector<HTMLElement>(`[data-id="${back.id}"] .finder-use`);
  (first ?? saved.input).focus();
  if (outcome.left.length > 0) {
    saved.say(PIECE_TEXTS.notAllRestored(outcome.restored.length, outcome.left.length), 'problem');
    return;
  }
  saved.say(`${PIECE_TEXTS.restored}: ${now.removal.removed.map(nameOf).join(', ')}`);
}

function move(saved: SavedList, piece: Piece, by: -1 | 1): void {
  const outcome = saved.session.store.move(piece.id, by);
  if (outcome.kind === 'refused') return refused(saved, PIECE_TEXTS.notMoved, outcome);
  draw(saved, outcome.items);
  const moved = saved.list.querySelector(`[data-id="${piece.id}"]`);
  const again = moved?.querySelectorAll<HTMLButtonElement>('.finder-move')[by < 0 ? 0 : 1];
  (again && !again.disabled ? again : moved?.querySelector<HTMLElement>('.finder-edit'))?.focus();
  saved.say(`${PIECE_TEXTS.moved}: ${nameOf(piece)}`);
}

/** Stores a piece, new or edited; false when it was not kept. */
function keep(saved: SavedList, piece: Piece, replacing?: string): boolean {
  const outcome = saved.session.store.save(piece, replacing);
  if (outcome.kind === 'refused') {
    saved.notKept = piece;
    refused(saved, TEXTS.notSaved, outcome, true);
    return false;
  }
  if (outcome.kind === 'full') {
    saved.say(`${TEXTS.notSaved}: ${PIECE_TEXTS.full}`, 'problem');
    return false;
  }
  saved.notKept = undefined;
  saved.locked = undefined;
  draw(saved, outcome.items);
  saved.say(`${TEXTS.saved}: ${piece.label ? `${piece.label} ` : ''}${sizeWords(piece)}`);
  return true;
}

function savePiece(saved: SavedList, request: PieceRequest): boolean {
  const piece = pieceOf(request);
  if (!piece) {
    saved.say(`${TEXTS.notSaved}: ${TEXTS.tooLongToSave}`, 'problem');
    return false;
  }
  return keep(saved, piece, request.replacing);
}

/** Saves the length the finder looks at, under the label typed, at the margin in force. */
function saveLength(saved: SavedList): void {
  const current = saved.session.current;
  if (!current) return;
  const piece = pieceOf({
    kind: 'other',
    label: saved.input.value,
    unit: current.unit,
    lengths: [current.length],
    toleranceMm: saved.toleranceMm,
  });
  if (!piece) {
    saved.say(`${TEXTS.notSaved}: ${TEXTS.tooLongToSave}`, 'problem');
    return;
  }
  if (keep(saved, piece)) saved.input.value = '';
}

/** Empties the list, with a way back to all it held. */
function clearList(saved: SavedList): void {
  const height = saved.list.getBoundingClientRect().height;
  const outcome = saved.session.store.clearAll();
  if (outcome.kind === 'refused') return refused(saved, TEXTS.notCleared, outcome);
  saved.notKept = undefined;
  if (outcome.kind === 'removed') {
    const count = outcome.removal.removed.length;
    offerUndo(saved, outcome.removal, PIECE_TEXTS.clearedCount(count), height);
  }
  draw(saved, []);
  saved.input.focus();
  saved.say(TEXTS.cleared);
}
