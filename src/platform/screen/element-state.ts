// Several bindings may act on one element (a class placeholder and a per-object effect, a
// hidden attribute binding and a per-object hidden entry). Counting who asked keeps one binding
// from undoing another, and tokens that other code put on the element stay where they are.

interface TokenCount {
  count: number;
  /** The element had the token before any binding asked for it: never removed by us. */
  foreign: boolean;
}

interface ElementMarks {
  tokens: Map<string, TokenCount>;
  hidden: number;
  disabled: number;
}

const marks = new WeakMap<Element, ElementMarks>();

function marksOf(element: Element): ElementMarks {
  let found = marks.get(element);
  if (!found) {
    found = { tokens: new Map(), hidden: 0, disabled: 0 };
    marks.set(element, found);
  }
  return found;
}

export function addToken(element: Element, token: string): void {
  const tokens = marksOf(element).tokens;
  const entry = tokens.get(token);
  if (entry) {
    entry.count++;
    return;
  }
  const foreign = element.classList.contains(token);
  tokens.set(token, { count: 1, foreign });
  if (!foreign) element.classList.add(token);
}

export function removeToken(element: Element, token: string): void {
  const tokens = marksOf(element).tokens;
  const entry = tokens.get(token);
  if (!entry) return;
  if (--entry.count > 0) return;
  tokens.delete(token);
  if (!entry.foreign) element.classList.remove(token);
}

/** How an element is shown or hidden; the host may replace it (for exit animations). */
export type ApplyHidden = (element: Element, hidden: boolean) => void;

/** Hidden by the `hidden` attribute; the host's base rule `[hidden]{display:none!important}`. */
export const applyHiddenAttribute: ApplyHidden = (element, hidden) => {
  if (hidden) element.setAttribute('hidden', '');
  else element.removeAttribute('hidden');
};

export function voteHidden(element: Element, on: boolean, apply: ApplyHidden): void {
  const state = marksOf(element);
  state.hidden += on ? 1 : -1;
  if (on && state.hidden === 1) apply(element, true);
  else if (!on && state.hidden === 0) apply(element, false);
}

export function voteDisabled(element: Element, on: boolean): void {
  const state = marksOf(element);
  state.disabled += on ? 1 : -1;
  if (on && state.disabled === 1) setDisabled(element, true);
  else if (!on && state.disabled === 0) setDisabled(element, false);
}

/** Releases a binding's votes without touching the DOM: its element is on its way out. */
export function withdrawVotes(element: Element, hidden: boolean, disabled: boolean): void {
  const state = marks.get(element);
  if (!state) return;
  if (hidden) state.hidden--;
  if (disabled) state.disabled--;
}

const FORM_CONTROLS = new Set([
  'button',
  'input',
  'select',
  'textarea',
  'fieldset',
  'optgroup',
  'option',
]);

/**
 * The disabled state on any element: `disabled` on form controls (so a button takes no clicks),
 * and for every kind `aria-disabled="true"` and the class "disabled" (the base styles' look).
 */
export function setDisabled(element: Element, disabled: boolean): void {
  if (FORM_CONTROLS.has(element.localName)) {
    if (disabled) element.setAttribute('disabled', '');
    else element.removeAttribute('disabled');
  }
  // Idempotent, so that controls marking their inner parts directly may repeat themselves.
  if (disabled === (element.getAttribute('aria-disabled') === 'true')) return;
  if (disabled) {
    element.setAttribute('aria-disabled', 'true');
    addToken(element, 'disabled');
  } else {
    element.removeAttribute('aria-disabled');
    removeToken(element, 'disabled');
  }
}

export function isDisabled(element: Element): boolean {
  return (
    element.getAttribute('aria-disabled') === 'true' ||
    (FORM_CONTROLS.has(element.localName) && element.hasAttribute('disabled'))
  );
}
