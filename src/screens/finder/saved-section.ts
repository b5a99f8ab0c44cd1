// The saved sizes in the finder: a label and "save this size", then the list, newest first,
// each typed again or removed; kept on the device through the saved-sizes store. Every change
// goes to what is stored now (another tab may have changed it), the list follows other tabs,
// and a change the storage refused is said as such: nothing is shown as kept that is not.
import type { ChangeOutcome, StoreProblem, StoredItems } from '../../platform/store';
import { createTextNode, viewOf } from '../../platform/dom';
import { button, element, verdictTag } from './nodes';
import { MAX_LABEL, savedSizeOf, withSaved, withoutSaved, type SavedSize } from './saved-sizes';
import { STORE_PROBLEMS, TEXTS, lengthWords } from './texts';
import type { Say, View } from './view';

const failure = (action: string, problem: StoreProblem): string =>
  `${action}: ${STORE_PROBLEMS[problem]}`;

/** The saved sizes: a label and "save this size", then the list, two by two, newest first. */
export function savedSection(view: View, say: Say): HTMLElement {
  const { doc, store } = view;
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
  section.append(form);

  // Why the list cannot be changed here (a newer version wrote it, no storage), when it cannot.
  const lockNote = element(doc, 'p', 'finder-saved-locked');
  const list = element(doc, 'ul', 'finder-saved-list');
  const clear = button(doc, 'finder-clear', TEXTS.clear);
  section.append(lockNote, list, element(doc, 'p', 'finder-saved-note', TEXTS.savedLimit), clear);

  /** A size whose save the storage refused: shown, marked as not kept, until one is kept. */
  let notKept: SavedSize | undefined;
  let locked: StoredItems<SavedSize>['locked'];

  const card = (size: SavedSize, kept: boolean): HTMLLIElement => {
    const item = element(doc, 'li', kept ? 'finder-saved-card' : 'finder-saved-card not-kept');
    item.dataset.id = size.id;
    const name = size.label || TEXTS.unnamed;
    const words = lengthWords(size.length, size.unit);
    const verdicts = element(doc, 'span', 'finder-saved-verdicts');
    verdicts.append(
      verdictTag(doc, 'S ', size.s.verdict),
      createTextNode(doc, ' '),
      verdictTag(doc, 'B ', size.b.verdict),
    );
    const actions = element(doc, 'span', 'finder-saved-actions');
    const use = button(doc, 'finder-use', TEXTS.use, {
      'aria-label': `${TEXTS.use} ${name} ${words}`,
    });
    use.addEventListener('click', () => view.choose(size.length, size.unit));
    actions.append(use);
    if (kept && !locked) {
      const remove = button(doc, 'finder-remove', TEXTS.remove, {
        'aria-label': `${TEXTS.remove} ${name} ${words}`,
      });
      remove.addEventListener('click', () => view.run(() => removeSize(item, size, name)));
      actions.append(remove);
    }
    item.append(
      element(doc, 'span', size.label ? 'finder-saved-label' : 'finder-saved-label unnamed', name),
      element(doc, 'span', 'finder-saved-length', words),
      verdicts,
    );
    if (!kept) item.append(element(doc, 'span', 'finder-saved-not-kept', TEXTS.notKept));
    item.append(actions);
    return item;
  };

  const draw = (sizes: readonly SavedSize[]): void => {
    list.replaceChildren();
    save.disabled = !view.current || locked === 'newer';
    lockNote.hidden = !locked;
    lockNote.textContent = locked === 'newer' ? TEXTS.newerList : locked ? TEXTS.noStorage : '';
    const unsaved = notKept;
    const shown = unsaved ? sizes.filter((size) => size.id !== unsaved.id) : sizes;
    clear.hidden = shown.length === 0 || !!locked;
    if (unsaved) list.append(card(unsaved, false));
    for (const size of shown) list.append(card(size, true));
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
    outcome: Extract<ChangeOutcome<SavedSize>, { ok: false }>,
    redraw = false,
  ): void {
    if (outcome.problem === 'newer') locked = 'newer';
    if (redraw || outcome.problem === 'newer') draw(outcome.items);
    say(failure(action, outcome.problem), 'problem');
  }

  /**
   * The card stays where it was, as a note that it is gone, so that a second tap on the same
   * place meets nothing; removing a size already gone (in another tab) does nothing more.
   */
  function removeSize(item: HTMLLIElement, size: SavedSize, name: string): void {
    const outcome = store.change((items) => withoutSaved(items, size.id));
    if (!outcome.ok) return refused(TEXTS.notRemoved, outcome);
    const rest = [...list.querySelectorAll<HTMLElement>('.finder-remove')];
    const next = rest[rest.indexOf(item.querySelector('.finder-remove')!) + 1];
    item.className = 'finder-saved-card removed';
    const words = `${TEXTS.removed}: ${name} ${lengthWords(size.length, size.unit)}`;
    item.replaceChildren(element(doc, 'span', 'finder-saved-removed', words));
    clear.hidden = outcome.items.length === 0;
    (next ?? input).focus();
    say(words);
  }

  const saveNow = (): void =>
    view.run(() => {
      const current = view.current;
      if (!current) return;
      const size = savedSizeOf(current.length, current.unit, input.value);
      if (!size) {
        say(`${TEXTS.notSaved}: ${TEXTS.tooLongToSave}`, 'problem');
        return;
      }
      const outcome = store.change((items) => withSaved(items, size));
      if (!outcome.ok) {
        notKept = size;
        return refused(TEXTS.notSaved, outcome, true);
      }
      notKept = undefined;
      locked = undefined;
      draw(outcome.items);
      input.value = '';
      say(
        `${TEXTS.saved}: ${size.label ? `${size.label} ` : ''}${lengthWords(size.length, size.unit)}`,
      );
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
      const outcome = store.change((items) => (items.length === 0 ? items : []));
      if (!outcome.ok) return refused(TEXTS.notCleared, outcome);
      notKept = undefined;
      draw([]);
      input.focus();
      say(TEXTS.cleared);
    }),
  );
  // What another tab saves, removes or clears shows here too.
  const win = viewOf(doc);
  if (win) view.onEnd(store.watch(win, () => view.run(drawStored)));
  drawStored();
  return section;
}
