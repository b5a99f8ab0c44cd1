// The saved sizes in the finder: a label and "save this size", then the list, newest first,
// each typed again or removed; kept on the device through the saved-sizes store.
import { createTextNode } from '../../platform/dom';
import { button, element, verdictTag } from './nodes';
import { MAX_LABEL, savedSizeOf, withSaved, type SavedSize } from './saved-sizes';
import { TEXTS, lengthWords } from './texts';
import type { View } from './view';

/** The saved sizes: a label and "save this size", then the list, two by two, newest first. */
export function savedSection(view: View, say: (text: string) => void): HTMLElement {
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
  if (!view.current) save.disabled = true;
  form.append(element(doc, 'label', 'finder-label', TEXTS.labelField, { for: inputId }), input);
  form.append(chips, save);
  section.append(form);

  const list = element(doc, 'ul', 'finder-saved-list');
  const clear = button(doc, 'finder-clear', TEXTS.clear);
  section.append(list, element(doc, 'p', 'finder-saved-note', TEXTS.savedLimit), clear);

  const draw = (sizes: readonly SavedSize[]): void => {
    list.replaceChildren();
    clear.hidden = sizes.length === 0;
    if (sizes.length === 0) {
      list.append(element(doc, 'li', 'finder-saved-empty', TEXTS.noSaved));
      return;
    }
    sizes.forEach((size, index) => {
      const card = element(doc, 'li', 'finder-saved-card');
      const name = size.label || TEXTS.unnamed;
      const words = lengthWords(size.length, size.unit);
      const verdicts = element(doc, 'span', 'finder-saved-verdicts');
      verdicts.append(
        verdictTag(doc, 'S ', size.s.verdict),
        createTextNode(doc, ' '),
        verdictTag(doc, 'B ', size.b.verdict),
      );
      const use = button(doc, 'finder-use', TEXTS.use, {
        'aria-label': `${TEXTS.use} ${name} ${words}`,
      });
      use.addEventListener('click', () => view.choose(size.length, size.unit));
      const remove = button(doc, 'finder-remove', TEXTS.remove, {
        'aria-label': `${TEXTS.remove} ${name} ${words}`,
      });
      remove.addEventListener('click', () =>
        view.run(() => {
          const rest = store.read().filter((_, i) => i !== index);
          store.write(rest);
          draw(rest);
          const next =
            list.querySelectorAll<HTMLElement>('.finder-remove')[Math.min(index, rest.length - 1)];
          (next ?? input).focus();
        }),
      );
      const actions = element(doc, 'span', 'finder-saved-actions');
      actions.append(use, remove);
      card.append(
        element(
          doc,
          'span',
          size.label ? 'finder-saved-label' : 'finder-saved-label unnamed',
          name,
        ),
        element(doc, 'span', 'finder-saved-length', words),
        verdicts,
        actions,
      );
      list.append(card);
    });
  };

  const saveNow = (): void =>
    view.run(() => {
      const current = view.current;
      if (!current) return;
      const size = savedSizeOf(current.length, current.unit, input.value);
      if (!size) return;
      const sizes = withSaved(store.read(), size);
      store.write(sizes);
      draw(sizes);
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
      store.write([]);
      draw([]);
      input.focus();
      say(TEXTS.cleared);
    }),
  );
  draw(store.read());
  return section;
}
