import { listen } from '../dom';
import { DOUBLE_CLICK_MS } from './bindings/click';

/**
 * A press can carry over a change of page and land on the page that replaced the one it was
 * aimed at: the second tap of a double tap on a control that changes the page (the first tap
 * changes it), or a finger that went down before the change and lifts after it. Such a press
 * does nothing on the new page: its click is stopped before any of the page's own listeners
 * hear it. The second press is told by the events' own times: a touch or pen that goes down
 * within a double click's time of the release before the change, or the second click of a
 * mouse's double click (`detail` 2) as quick. A single click, a key and a click made by script
 * are never carried, so a mouse that clicks at once on the new page is heard.
 */
export interface CarriedPresses {
  /** Called as a new page takes the place of another. */
  pageChanged(): void;
}

interface FirstPress {
  readonly pointerType: string;
  /** Its time (the event's), from the same clock as the release before the change. */
  readonly at: number;
}

interface AfterChange {
  /** A pointer was down as the page changed: its click, if it comes, is carried. */
  heldOver: boolean;
  /** When the last pointer before the change was released. */
  readonly releasedAt: number | undefined;
  /** The first press after the change, once it went down. */
  first?: FirstPress;
}

class DocumentPresses implements CarriedPresses {
  private readonly down = new Set<number>();
  private releasedAt: number | undefined;
  private afterChange: AfterChange | undefined;

  constructor(doc: Document) {
    // Capture on the document: before any element of the page hears it.
    listen(doc, 'pointerdown', (event) => this.pressed(event as PointerEvent), true);
    listen(doc, 'pointerup', (event) => this.released(event as PointerEvent), true);
    listen(doc, 'pointercancel', (event) => this.released(event as PointerEvent), true);
    listen(doc, 'click', (event) => this.clicked(event as MouseEvent), true);
  }

  pageChanged(): void {
    this.afterChange = { heldOver: this.down.size > 0, releasedAt: this.releasedAt };
  }

  private pressed(event: PointerEvent): void {
    this.down.add(event.pointerId);
    const after = this.afterChange;
    if (!after) return;
    // A second press after the change is a press of the new page's, whatever the first was.
    if (after.first) {
      this.afterChange = undefined;
      return;
    }
    after.heldOver = false;
    after.first = { pointerType: event.pointerType, at: event.timeStamp };
  }

  private released(event: PointerEvent): void {
    this.down.delete(event.pointerId);
    this.releasedAt = event.timeStamp;
  }

  private clicked(event: MouseEvent): void {
    const after = this.afterChange;
    // A click that no pointer made (a key's, a script's) is never carried.
    if (!after || event.detail === 0) return;
    const { first } = after;
    if (first === undefined && !after.heldOver) return;
    this.afterChange = undefined;
    if (first === undefined || isSecondOfPair(first, after.releasedAt, event)) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  }
}

function isSecondOfPair(first: FirstPress, releasedAt: number | undefined, click: MouseEvent) {
  if (releasedAt === undefined || first.at - releasedAt > DOUBLE_CLICK_MS) return false;
  return first.pointerType !== 'mouse' || click.detail >= 2;
}

// Weakly held: the record ends with its document.
const presses = new WeakMap<Document, DocumentPresses>();

/** The carried presses of a document, which are followed from the first call on. */
export function carriedPresses(doc: Document): CarriedPresses {
  let found = presses.get(doc);
  if (!found) {
    found = new DocumentPresses(doc);
    presses.set(doc, found);
  }
  return found;
}
