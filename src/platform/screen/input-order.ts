import { listen } from '../dom';

/**
 * Numbers a document's clicks and key presses in the order they happen, so that a click binding
 * can tell whether anything came between two clicks on its element. A click that a key press
 * caused (Enter or Space on a button, `detail` 0) takes the number of that key press: the two are
 * one activation, not two inputs.
 */
export interface InputOrder {
  /** The number of a click or key press of this document; the same event keeps its number. */
  serialOf(event: Event): number;
  /** Whether a click is the activation of a key press (Enter or Space on what it clicks). */
  byKey(event: Event): boolean;
}

const ACTIVATION_KEYS: ReadonlySet<string> = new Set(['Enter', ' ']);

/**
 * An event's number rides on the event itself. (A weak map of events would do the same, but its
 * table keeps the size of the most events it ever held between collections, so that it grows
 * press by press over a long session.)
 */
const SERIAL = Symbol('input serial');
const BY_KEY = Symbol('activated by a key');
type NumberedEvent = Event & { [SERIAL]?: number; [BY_KEY]?: true };

class DocumentInputOrder implements InputOrder {
  private count = 0;
  /** The element an activation key last went down on, and that key press's number. */
  private activation: { target: WeakRef<EventTarget>; serial: number } | undefined;

  constructor(doc: Document) {
    // Capture on the document: numbered before any element sees the event, even one whose
    // listener stops it.
    listen(doc, 'click', (event) => this.serialOf(event), true);
    listen(doc, 'keydown', (event) => this.serialOf(event), true);
  }

  serialOf(event: Event): number {
    const numbered = event as NumberedEvent;
    const known = numbered[SERIAL];
    if (known !== undefined) return known;
    const serial = event.type === 'keydown' ? this.keyPressed(event) : this.clicked(event);
    numbered[SERIAL] = serial;
    return serial;
  }

  private keyPressed(event: Event): number {
    const serial = ++this.count;
    const key = (event as KeyboardEvent).key;
    this.activation =
      ACTIVATION_KEYS.has(key) && event.target
        ? { target: new WeakRef(event.target), serial }
        : undefined;
    return serial;
  }

  byKey(event: Event): boolean {
    this.serialOf(event);
    return (event as NumberedEvent)[BY_KEY] === true;
  }

  private clicked(event: Event): number {
    const activation = this.activation;
    this.activation = undefined;
    const byKey =
      activation !== undefined &&
      (event as MouseEvent).detail === 0 &&
      activation.target.deref() === event.target;
    if (!byKey) return ++this.count;
    (event as NumberedEvent)[BY_KEY] = true;
    return activation.serial;
  }
}

// Weakly held: the order ends with its document and keeps none of the document's nodes alive
// (the activation target is a weak reference).
const orders = new WeakMap<Document, DocumentInputOrder>();

/** The input order of a document, which starts counting at the first call. */
export function inputOrder(doc: Document): InputOrder {
  let order = orders.get(doc);
  if (!order) {
    order = new DocumentInputOrder(doc);
    orders.set(doc, order);
  }
  return order;
}
