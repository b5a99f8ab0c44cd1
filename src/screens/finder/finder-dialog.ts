// The good-size finder's dialog, over Main through the runtime's dialog layer: the length and
// its slots, a picture of each ruler around it, the nearest good sizes as buttons that type
// them, the saved sizes, share and a short help. Everything is built node by node and every
// text goes in as text: saved labels are outside data.
import '../../styles/finder.css';
import {
  RULERS,
  type CalculateFn,
  type CalculatorApp,
  type UnitCode,
  type Verdict,
} from '../../calculator';
import {
  findGoodSizes,
  measureEntry,
  type Advice,
  type Suggestion,
  type Target,
} from '../../calculator/good-size';
import { typeEntry } from '../../calculator/type-entry';
import { dismissOnBack, type DialogHandle } from '../../platform/dialog';
import { createElement, createTextNode, viewOf } from '../../platform/dom';
import { errorMessage, log } from '../../platform/log';
import type { PageHandle } from '../../runtime/types';
import { rulerBand } from './ruler-band';
import { savedSizeOf, savedSizesStore, withSaved, type SavedSize } from './saved-sizes';
import { shareText, summaryText, type Current } from './share';
import {
  KIND_WORDS,
  RULER_NAMES,
  TARGET_HEADINGS,
  TEXTS,
  UNIT_WORDS,
  distanceWords,
  lengthWords,
  verdictWord,
} from './texts';

const TARGETS: readonly Target[] = ['both', 's', 'b'];

/** Documents with a finder open, or opening. */
const openFinders = new WeakSet<Document>();
let made = 0;

type Attributes = Record<string, string>;

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className?: string,
  text?: string,
  attributes: Attributes = {},
): HTMLElementTagNameMap[K] {
  const made = createElement(doc, tag) as HTMLElementTagNameMap[K];
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  return made;
}

function button(doc: Document, className: string, text: string, attributes: Attributes = {}) {
  return element(doc, 'button', className, text, { type: 'button', ...attributes });
}

/** A verdict as a word on a tag that is solid (good) or dashed (bad). */
function verdictTag(doc: Document, prefix: string, verdict: Verdict): HTMLElement {
  return element(doc, 'span', 'finder-verdict', `${prefix}${verdictWord(verdict)}`, {
    'data-verdict': verdict,
  });
}

interface View {
  readonly doc: Document;
  readonly entry: string;
  readonly unit: UnitCode;
  readonly advice: Advice;
  readonly current: Current | undefined;
  readonly store: ReturnType<typeof savedSizesStore>;
  readonly titleId: string;
  /** Runs a reaction as an event of the app: errors logged, the screen updated after it. */
  run(fn: () => void): void;
  /** Types a length on Main and ends the dialog. */
  choose(length: string, unit: UnitCode): void;
  close(): void;
  readonly ended: () => boolean;
}

function header(view: View): HTMLElement {
  const { doc } = view;
  const head = element(doc, 'div', 'modal-header bg-primary');
  head.append(element(doc, 'h2', 'modal-title', TEXTS.title, { id: view.titleId }));
  return head;
}

/** The length, and for each ruler its slot, meaning and verdict over the band of slots. */
function nowSection(view: View, advice: Extract<Advice, { kind: 'advice' }>): HTMLElement {
  const { doc } = view;
  const section = element(doc, 'section', 'finder-now');
  const length = element(doc, 'p', 'finder-length');
  length.append(
    element(doc, 'span', 'finder-length-label', `${TEXTS.now} `),
    element(doc, 'strong', undefined, lengthWords(view.entry, view.unit)),
  );
  section.append(length);
  for (const name of ['S', 'B'] as const) {
    const reading = advice[name];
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
    row.append(line, rulerBand(doc, { ruler: name, unit: view.unit, length: view.entry, marks }));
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

function suggestionsSection(view: View, advice: Extract<Advice, { kind: 'advice' }>): HTMLElement {
  const { doc } = view;
  const section = element(doc, 'section', 'finder-targets');
  for (const target of TARGETS) {
    const { good, suggestions } = advice.targets[target];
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

function status(doc: Document): HTMLElement {
  return element(doc, 'p', 'finder-status', '', { role: 'status', 'aria-live': 'polite' });
}

/** The saved sizes: a label and "save this size", then the list, two by two, newest first. */
function savedSection(view: View, say: (text: string) => void): HTMLElement {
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
    maxlength: '24',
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

function helpSection(doc: Document): HTMLElement {
  const details = element(doc, 'details', 'finder-help');
  details.append(element(doc, 'summary', undefined, TEXTS.helpHeading));
  for (const text of TEXTS.help) details.append(element(doc, 'p', undefined, text));
  return details;
}

function footer(view: View, say: (text: string) => void, body: HTMLElement): HTMLElement {
  const { doc } = view;
  const foot = element(doc, 'div', 'modal-footer');
  const share = button(doc, 'btn btn-default finder-share', TEXTS.share);
  const close = button(doc, 'btn btn-primary finder-close', TEXTS.close);
  share.addEventListener('click', () => {
    const text = summaryText(view.current, view.store.read());
    const navigator = viewOf(doc)?.navigator ?? {};
    // Called at once, inside the tap: sharing and copying both need the user's gesture.
    void shareText(navigator, text).then((outcome) => {
      if (view.ended()) return;
      if (outcome === 'shared') say(TEXTS.shared);
      else if (outcome === 'copied') say(TEXTS.copied);
      else if (outcome === 'failed') {
        say(TEXTS.copyByHand);
        let area = body.querySelector<HTMLTextAreaElement>('.finder-share-text');
        if (!area) {
          area = element(doc, 'textarea', 'finder-share-text', undefined, {
            readonly: '',
            rows: '6',
            'aria-label': TEXTS.copyByHand,
          });
          body.append(area);
        }
        area.value = text;
        area.focus();
        area.select();
      }
    });
  });
  close.addEventListener('click', () => view.close());
  foot.append(share, close);
  return foot;
}

function render(view: View, frame: HTMLElement): void {
  const { doc, advice } = view;
  frame.parentElement?.classList.add('finder-dialog');
  // All of it is Thai, title and buttons too; the page keeps its own language.
  frame.setAttribute('lang', 'th');
  const body = element(doc, 'div', 'modal-body finder');
  const line = status(doc);
  const say = (text: string): void => {
    // A new text, even the same words again, is announced: clear, then write.
    line.textContent = '';
    line.textContent = text;
  };
  if (advice.kind === 'advice') {
    body.append(nowSection(view, advice), suggestionsSection(view, advice));
  } else {
    body.append(
      element(
        doc,
        'p',
        'finder-ask',
        advice.kind === 'too-long' ? TEXTS.tooLong : TEXTS.askForLength,
      ),
    );
  }
  body.append(savedSection(view, say), helpSection(doc), line);
  frame.append(header(view), body, footer(view, say, body));
}

/** What the finder needs of the page that opens it. */
export interface FinderHost {
  readonly core: { readonly $App: CalculatorApp; readonly Calculate: CalculateFn };
  readonly page: PageHandle;
}

/**
 * Opens the finder over Main for the entry and unit Main shows. A press while it is open, or
 * still opening, does nothing.
 */
export function openFinder({ core, page }: FinderHost): void {
  const doc = page.document;
  if (openFinders.has(doc)) return;
  const app = core.$App;
  const entry = typeof app.Result === 'string' ? app.Result : '';
  const unit: UnitCode = app.Unit === 'c' || app.Unit === 'm' ? app.Unit : 'i';
  const advice = findGoodSizes(entry, unit);
  const measured = advice.kind === 'advice' ? measureEntry(entry, unit) : undefined;
  const win = viewOf(doc);
  let handle: DialogHandle | null = null;
  let release = (): void => undefined;

  const view: View = {
    doc,
    entry,
    unit,
    advice,
    current: measured ? { length: entry, unit, S: measured.S, B: measured.B } : undefined,
    store: savedSizesStore(() => win?.localStorage, log),
    titleId: `finder-${++made}`,
    run: (fn) => page.run(fn),
    choose: (length, chosenUnit) =>
      page.run(() => {
        typeEntry(app, length, chosenUnit, core.Calculate);
        handle?.close(length);
      }),
    close: () => page.run(() => handle?.close()),
    ended: () => handle?.ended ?? true,
  };

  openFinders.add(doc);
  page
    .openDialog({
      name: 'FindGood',
      controllerName: 'FindGood',
      content: { render: (frame) => render(view, frame) },
      controller: (_ctrl, dialog) => {
        handle = dialog;
      },
      size: 'sm',
      labelledBy: view.titleId,
      onResult: () => {
        release();
        openFinders.delete(doc);
      },
    })
    .then(
      (opened) => {
        if (!opened) openFinders.delete(doc);
        else if (win) release = dismissOnBack(win, () => opened.dismiss());
      },
      (error: unknown) => {
        openFinders.delete(doc);
        log(errorMessage(error));
      },
    );
}
