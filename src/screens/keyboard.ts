// The pages on a keyboard. A page names keys that run the handlers of one of its on-screen keys,
// so that a typed "7" does exactly what a tap on "7" does; and Enter or Space press a picture
// that is a button as they press a real one. One listener per document serves the page shown.
import { getElementById, listen, querySelector } from '../platform/dom';
import { isDisabled } from '../platform/screen';

/** What a keyboard key does: the on-screen key it stands for and the handlers run, in order. */
export interface KeyAction {
  /** The id of the on-screen key; while it is absent, hidden or disabled the key does nothing. */
  readonly id: string;
  readonly handlers: readonly string[];
}

export interface PageKeys {
  /** Actions by key name: the `key` of the event, single characters in lower case. */
  readonly actions: Readonly<Record<string, KeyAction>>;
  /** The page controller that holds the handlers. */
  readonly ctrl: Record<string, unknown>;
  /** Runs one handler as an event of its own (errors logged, the screen updated after it). */
  readonly run: (fn: () => void) => void;
}

interface KeyboardState {
  keys: PageKeys | null;
  /** The button-like element on which Space went down: Space presses it when it comes up. */
  spaceOn: Element | null;
}

const states = new WeakMap<Document, KeyboardState>();

const THAI_DIGITS = '๐๑๒๓๔๕๖๗๘๙';

/** The name a key event is looked up by: "7", ".", "c", "Backspace". */
export function keyName(event: Pick<KeyboardEvent, 'key' | 'code'>): string {
  const { key, code } = event;
  // Named keys stay what they are (with Num Lock off the keypad's keys are "Home", "Delete" ...).
  if (key.length !== 1) return key;
  const thaiDigit = THAI_DIGITS.indexOf(key);
  if (thaiDigit >= 0) return String(thaiDigit);
  // Digits and the point go by the key's place, whatever the layout prints there: a Thai
  // (Kedmanee) layout prints "/", "-" and "ใ" on 2, 3 and ".", and some print "," with the
  // keypad's decimal key.
  const digit = /^(?:Digit|Numpad)(\d)$/.exec(code);
  if (digit) return digit[1];
  if (code === 'Period' || code === 'NumpadDecimal') return '.';
  // A layout that prints other letters (Thai) keeps the keys where the Latin ones are.
  const letter = key > '\x7f' ? /^Key(.)$/.exec(code) : null;
  return (letter ? letter[1] : key).toLowerCase();
}

const TEXT_FIELD =
  'textarea, select, [contenteditable]:not([contenteditable="false"]), ' +
  'input:not([type="button"], [type="checkbox"], [type="radio"], [type="submit"], [type="reset"], [type="range"])';

/** Keys that belong to someone else: typing in a field, an input method, an open dialog. */
function isForeign(event: KeyboardEvent, doc: Document): boolean {
  if (event.isComposing) return true;
  const target = event.target;
  if (target instanceof Element && target.closest(TEXT_FIELD)) return true;
  return querySelector(doc, '[aria-modal="true"]') !== null;
}

function isUsable(element: Element | null): element is Element {
  return !!element && !element.closest('[hidden]') && !isDisabled(element);
}

/** An element that says it is a button but is none: a picture with a click binding. */
function buttonLike(target: EventTarget | null): Element | null {
  if (!(target instanceof Element) || target.getAttribute('role') !== 'button') return null;
  const native = target.localName === 'button' || target.localName === 'input';
  return native ? null : target;
}

/** Each handler is an event of its own: an error is logged and the next handler still runs. */
function runHandlers(keys: PageKeys, action: KeyAction): void {
  for (const name of action.handlers) {
    const handler = keys.ctrl[name];
    if (typeof handler === 'function') keys.run(() => (handler as () => void)());
  }
}

function hasModifier(event: KeyboardEvent): boolean {
  return event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey;
}

function onKeyDown(doc: Document, state: KeyboardState, event: KeyboardEvent): void {
  if (hasModifier(event)) return;
  const pressed = buttonLike(event.target);
  if (pressed && (event.key === 'Enter' || event.key === ' ')) {
    // Space presses when it comes up, as on a real button; either way the page does not scroll.
    event.preventDefault();
    if (event.key === ' ') state.spaceOn = pressed;
    else if (!event.repeat) (pressed as HTMLElement).click();
    return;
  }
  if (isForeign(event, doc)) return;
  const keys = state.keys;
  const action = keys ? keys.actions[keyName(event)] : undefined;
  if (!keys || !action || !isUsable(getElementById(doc, action.id))) return;
  event.preventDefault();
  runHandlers(keys, action);
}

function onKeyUp(state: KeyboardState, event: KeyboardEvent): void {
  const pressed = state.spaceOn;
  if (event.key !== ' ' || !pressed) return;
  state.spaceOn = null;
  if (event.target === pressed) (pressed as HTMLElement).click();
}

/**
 * Gives the document the keys of the page being shown (null: none), in place of those of the
 * page before. The first call adds the document's listeners, which stay for the document's life.
 */
export function useKeys(doc: Document, keys: PageKeys | null): void {
  let state = states.get(doc);
  if (!state) {
    const made: KeyboardState = { keys: null, spaceOn: null };
    listen(doc, 'keydown', (event) => onKeyDown(doc, made, event as KeyboardEvent));
    listen(doc, 'keyup', (event) => onKeyUp(made, event as KeyboardEvent));
    states.set(doc, made);
    state = made;
  }
  state.keys = keys;
  state.spaceOn = null;
}
