// The saved pieces in the finder: "save this size" for the length alone, the piece form, then
// the list in the order the pieces were made, each typed again a dimension at a time, edited,
// moved, or removed with a way back. Kept on the device through the pieces store. Every change
// goes to what is stored now (another tab may have changed it), the list follows other tabs,
// and a change the storage refused is said as such: nothing is shown as kept that is not.
import type { ChangeOutcome, StoreProblem, StoredItems } from '../../platform/store';
import { createTextNode, viewOf } from '../../platform/dom';
import { button, element, verdictTag } from './nodes';
import { DIMENSIONS } from './piece-kinds';
import { pieceForm, type PieceDraft } from './piece-form';
import { DIMENSION_NAMES, KIND_NAMES, PIECE_TEXTS } from './piece-texts';
import {
  dimsText,
  movedPiece,
  pieceOf,
  restoredPieces,
  withPiece,
  withoutPiece,
  type Piece,
} from './pieces';
import { MAX_LABEL } from './saved-sizes';
import { STORE_PROBLEMS, TEXTS, UNIT_WORDS, lengthWords } from './texts';
import type { Say, View } from './view';

/** How long "undo" stays after a removal or a clear. */
export const UNDO_MS = 10_000;

const failure = (action: string, problem: StoreProblem): string =>
  `${action}: ${STORE_PROBLEMS[problem]}`;

const nameOf = (piece: Piece): string =>
  piece.label || (piece.kind === 'other' ? TEXTS.unnamed : KIND_NAMES[piece.kind]);

/** "80.4 × 198.3 ซม.", "80 ซม.": the piece's sizes in words. */
const sizeWords = (piece: Piece): string =>
  `${piece.dims.map((d) => d.length).join(' × ')} ${UNIT_WORDS[piece.unit]}`;

/** What was taken away and can be put back, until its time is up. */
interface Undo {
  readonly removed: readonly Piece[];
  /** The list as it was just before. */
  readonly before: readonly Piece[];
  readonly words: string;
  /** The height of what went, kept by its note so that nothing under a second tap moves. */
  readonly height: number;
  readonly timer: number | undefined;
}

/** The saved pieces: the two ways to save, then the list and its actions. */
export function savedSection(view: View, say: Say): HTMLElement {
  const { doc, store } = view;
  const win = viewOf(doc);
  const section = element(doc, 'section', 'finder-saved', undefined, {
    'aria-labelledby': `${view.titleId}-saved`,
  });
  section.append(
    element(doc, 'h3', 'finder-saved-heading', TEXTS.savedHeading, {
      id: `${view.titleId}-saved`,
    }),
  );
  const inputId = `${view.titleId}-label`;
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
  const pieces = pieceForm(view, say, (draft) => savePiece(draft));
  section.append(form, pieces.element);

  // Why the list cannot be changed here (a newer version wrote it, no storage), when it cannot.
  const lockNote = element(doc, 'p', 'finder-saved-locked');
  const list = element(doc, 'ul', 'finder-saved-list');
  const clear = button(doc, 'finder-clear', TEXTS.clear);
  section.append(lockNote, list, element(doc, 'p', 'finder-saved-note', TEXTS.savedLimit), clear);

  /** A piece whose save the storage refused: shown, marked as not kept, until one is kept. */
  let notKept: Piece | undefined;
  let locked: StoredItems<Piece>['locked'];
  let undo: Undo | undefined;

  const endUndo = (): void => {
    if (undo?.timer !== undefined) win?.clearTimeout(undo.timer);
    undo = undefined;
  };
  view.onEnd(endUndo);

  /** One dimension with both verdicts and the button that types it on Main. */
  function dimensionLine(piece: Piece, at: number, name: string): HTMLElement {
    const dim = piece.dims[at]!;
    const single = piece.dims.length === 1;
    const words = lengthWords(dim.length, piece.unit);
    const said = single ? words : `${DIMENSION_NAMES[DIMENSIONS[at]!]} ${words}`;
    const line = element(doc, 'span', 'finder-saved-dim', undefined, {
      'data-dim': DIMENSIONS[at]!,
    });
    const verdicts = element(doc, 'span', 'finder-saved-verdicts');
    verdicts.append(
      verdictTag(doc, 'S ', dim.s.verdict),
      createTextNode(doc, ' '),
      verdictTag(doc, 'B ', dim.b.verdict),
    );
    const use = button(doc, 'finder-use', TEXTS.use, {
      'aria-label': single
        ? `${TEXTS.use} ${name} ${words}`
        : `${TEXTS.use} ${said} ${PIECE_TEXTS.of} ${name}`,
      'data-length': dim.length,
    });
    use.addEventListener('click', () => view.choose(dim.length, piece.unit));
    line.append(element(doc, 'span', 'finder-saved-length', said), verdicts, use);
    return line;
  }

  const card = (piece: Piece, kept: boolean, at: number, count: number): HTMLLIElement => {
    const classes = ['finder-saved-card'];
    if (piece.dims.length > 1) classes.push('whole');
    if (!kept) classes.push('not-kept');
    const item = element(doc, 'li', classes.join(' '), undefined, {
      'data-piece': '',
      'data-id': piece.id,
      'data-kind': piece.kind,
      'data-dims': dimsText(piece),
      'data-unit': piece.unit,
    });
    const name = nameOf(piece);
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
    item.append(title);
    piece.dims.forEach((_, i) => item.append(dimensionLine(piece, i, name)));
    if (!kept) item.append(element(doc, 'span', 'finder-saved-not-kept', TEXTS.notKept));
    if (kept && !locked) {
      const words = `${name} ${sizeWords(piece)}`;
      const actions = element(doc, 'span', 'finder-saved-actions');
      const action = (className: string, text: string, said: string, run: () => void) => {
        const made = button(doc, className, text, { 'aria-label': `${said} ${words}` });
        made.addEventListener('click', () => view.run(run));
        actions.append(made);
        return made;
      };
      action('finder-edit', PIECE_TEXTS.edit, PIECE_TEXTS.edit, () => pieces.edit(piece));
      action('finder-move', PIECE_TEXTS.moveUp, PIECE_TEXTS.moveUp, () =>
        move(piece, -1),
      ).disabled = at === 0;
      action('finder-move', PIECE_TEXTS.moveDown, PIECE_TEXTS.moveDown, () =>
        move(piece, 1),
      ).disabled = at === count - 1;
      action('finder-remove', TEXTS.remove, TEXTS.remove, () => removePiece(item, piece));
      item.append(actions);
    }
    return item;
  };

  /** The note in the place of what went, with its way back. */
  function undoNote(now: Undo): HTMLLIElement {
    const note = element(doc, 'li', 'finder-saved-card removed');
    if (now.removed.length > 1 || now.before.length === now.removed.length) {
      note.classList.add('whole');
    }
    note.style.minHeight = `${now.height}px`;
    const back = button(doc, 'finder-undo', PIECE_TEXTS.undo, {
      'aria-label': `${PIECE_TEXTS.undo}: ${now.words}`,
    });
    back.addEventListener('click', () => view.run(() => restore(now)));
    // The way back first: where the remove button was, a second tap meets no button.
    note.append(
      back,
      createTextNode(doc, ' '),
      element(doc, 'span', 'finder-saved-removed', now.words),
    );
    return note;
  }

  const draw = (items: readonly Piece[]): void => {
    list.replaceChildren();
    list.style.minHeight = '';
    const open = !locked;
    save.disabled = !view.current || locked === 'newer';
    pieces.enable(locked !== 'newer');
    lockNote.hidden = !locked;
    lockNote.textContent = locked === 'newer' ? TEXTS.newerList : locked ? TEXTS.noStorage : '';
    const unsaved = notKept;
    const shown = unsaved ? items.filter((piece) => piece.id !== unsaved.id) : items;
    clear.hidden = (shown.length === 0 && !undo) || !open;
    clear.disabled = shown.length === 0;
    if (unsaved) list.append(card(unsaved, false, 0, 1));
    const cards = shown.map((piece, i) => card(piece, true, i, shown.length));
    if (undo && open) {
      // At the place the first removed piece had among those still shown.
      const first = undo.before.findIndex((piece) => piece.id === undo!.removed[0]!.id);
      const ahead = undo.before
        .slice(0, Math.max(0, first))
        .filter((p) => shown.some((s) => s.id === p.id));
      cards.splice(ahead.length, 0, undoNote(undo));
    }
    list.append(...cards);
    if (list.childElementCount === 0) {
      list.append(element(doc, 'li', 'finder-saved-empty', TEXTS.noSaved));
    }
  };

  const drawStored = (): void => {
    const stored = store.inspect();
    locked = stored.locked;
    draw(stored.items);
  };

  /**
   * Says that `action` was refused and why. A list that a newer version wrote meanwhile shows
   * as it is now, read-only; so does one that a refused save leaves beside its card.
   */
  function refused(
    action: string,
    outcome: Extract<ChangeOutcome<Piece>, { ok: false }>,
    redraw = false,
  ): void {
    if (outcome.problem === 'newer') locked = 'newer';
    if (redraw || outcome.problem === 'newer') draw(outcome.items);
    say(failure(action, outcome.problem), 'problem');
  }

  /** Offers the way back for what `before` held and the edit took away. */
  function offerUndo(
    removed: readonly Piece[],
    before: readonly Piece[],
    words: string,
    height: number,
  ): void {
    endUndo();
    const timer = win?.setTimeout(() => {
      if (undo?.timer !== timer) return;
      undo = undefined;
      view.run(drawStored);
    }, UNDO_MS);
    undo = { removed, before, words, height, timer };
  }

  /**
   * A removed piece leaves a note in its place, of its height, so that a second tap on the same
   * place meets nothing; removing one already gone (in another tab) does nothing more.
   */
  function removePiece(item: HTMLLIElement, piece: Piece): void {
    let before: readonly Piece[] = [];
    const outcome = store.change(
      (items) => ((before = items.slice()), withoutPiece(items, piece.id)),
    );
    if (!outcome.ok) return refused(TEXTS.notRemoved, outcome);
    const rest = [...list.querySelectorAll<HTMLElement>('.finder-remove')];
    const next = rest[rest.indexOf(item.querySelector('.finder-remove')!) + 1];
    const words = `${TEXTS.removed}: ${nameOf(piece)} ${sizeWords(piece)}`;
    if (before.some((each) => each.id === piece.id)) {
      offerUndo([piece], before, words, item.getBoundingClientRect().height);
    }
    draw(outcome.items);
    (next?.isConnected ? next : input).focus();
    say(words);
  }

  function restore(now: Undo): void {
    if (undo !== now) return;
    const outcome = store.change((items) => restoredPieces(items, now.removed, now.before));
    if (!outcome.ok) return refused(PIECE_TEXTS.notRestored, outcome);
    endUndo();
    notKept = undefined;
    draw(outcome.items);
    const first = list.querySelector<HTMLElement>(`[data-id="${now.removed[0]!.id}"] .finder-use`);
    (first ?? input).focus();
    say(`${PIECE_TEXTS.restored}: ${now.removed.map(nameOf).join(', ')}`);
  }

  function move(piece: Piece, by: -1 | 1): void {
    const outcome = store.change((items) => movedPiece(items, piece.id, by));
    if (!outcome.ok) return refused(PIECE_TEXTS.notMoved, outcome);
    draw(outcome.items);
    const moved = list.querySelector(`[data-id="${piece.id}"]`);
    const again = moved?.querySelectorAll<HTMLButtonElement>('.finder-move')[by < 0 ? 0 : 1];
    (again && !again.disabled ? again : moved?.querySelector<HTMLElement>('.finder-edit'))?.focus();
    say(`${PIECE_TEXTS.moved}: ${nameOf(piece)}`);
  }

  /** Stores a piece, new or edited; false when it was not kept. */
  function keep(piece: Piece, replacing?: string): boolean {
    let full = false;
    const outcome = store.change((items) => {
      const edit = withPiece(items, piece, replacing);
      if (edit.kind === 'full') {
        full = true;
        return items;
      }
      return edit.items;
    });
    if (!outcome.ok) {
      notKept = piece;
      refused(TEXTS.notSaved, outcome, true);
      return false;
    }
    if (full) {
      say(`${TEXTS.notSaved}: ${PIECE_TEXTS.full}`, 'problem');
      return false;
    }
    notKept = undefined;
    locked = undefined;
    draw(outcome.items);
    say(`${TEXTS.saved}: ${piece.label ? `${piece.label} ` : ''}${sizeWords(piece)}`);
    return true;
  }

  function savePiece(draft: PieceDraft): boolean {
    const piece = pieceOf(draft.kind, draft.label, draft.unit, draft.lengths);
    if (!piece) {
      say(`${TEXTS.notSaved}: ${TEXTS.tooLongToSave}`, 'problem');
      return false;
    }
    return keep(piece, draft.replacing);
  }

  const saveNow = (): void =>
    view.run(() => {
      const current = view.current;
      if (!current) return;
      const piece = pieceOf('other', input.value, current.unit, [current.length]);
      if (!piece) {
        say(`${TEXTS.notSaved}: ${TEXTS.tooLongToSave}`, 'problem');
        return;
      }
      if (keep(piece)) input.value = '';
    });
  save.addEventListener('click', saveNow);
  input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && !event.isComposing) {
      event.preventDefault();
      saveNow();
    }
  });
  clear.addEventListener('click', () =>
    view.run(() => {
      let before: readonly Piece[] = [];
      const height = list.getBoundingClientRect().height;
      const outcome = store.change(
        (items) => ((before = items.slice()), items.length === 0 ? items : []),
      );
      if (!outcome.ok) return refused(TEXTS.notCleared, outcome);
      notKept = undefined;
      if (before.length > 0) {
        offerUndo(before, before, PIECE_TEXTS.clearedCount(before.length), height);
      }
      draw([]);
      input.focus();
      say(TEXTS.cleared);
    }),
  );
  // What another tab saves, removes or clears shows here too.
  if (win) view.onEnd(store.watch(win, () => view.run(drawStored)));
  drawStored();
  return section;
}
