// The first page as the app draws it at start is part of the built page, so the first frame
// waits for no app code. Until the app's live page takes its place, the stand-in is only a
// picture: taps and key presses made on it are held and given to the live page once it is shown,
// each with the time it happened, so none is lost and each means what it would have meant live;
// the focus moves to the live object of the same id. An address asked for meanwhile is followed
// once the held input has reached the page it was made on.

// The one rule of which device the app will have, read from its own small module: the page's
// first script carries no more of the device code than that.
import { hasDeviceShell } from '../platform/device/device-shell';

/** Marks the stand-in; its value is the route whose page it shows, e.g. "/Main". */
export const STAND_IN_ATTRIBUTE = 'data-stand-in';

/** The year that the drawing shows, as the clock wrote it when the page was built. */
export const STAND_IN_YEAR_ATTRIBUTE = 'data-stand-in-year';

/** A window with its own event and element classes (the page's, or a test's). */
type PageWindow = Window & typeof globalThis;

const HELD_EVENTS = ['click', 'keydown', 'keyup'] as const;
const ADDRESS_EVENTS = ['hashchange', 'popstate'] as const;

interface HeldInput {
  readonly event: MouseEvent | KeyboardEvent;
  /** The id of the nearest object with one around the event's target, if any. */
  readonly id: string | null;
}

export interface StandIn {
  /** Whether the stand-in shows the page that the address asks for. */
  readonly showsAddress: boolean;
  /**
   * Removes the stand-in and gives the held input to the live page: at once when the live page
   * has every picture that the drawing shows, else once those are decoded (or have failed).
   */
  release(): void;
}

/** The longest the drawing waits for the live page's pictures: a stalled one waits no taps. */
const PICTURES_WAIT_MS = 1000;

/** The route the address names: what follows "#", or "" for none. */
function addressRoute(win: PageWindow): string {
  return win.location.hash.replace(/^#/, '');
}

function idAround(win: PageWindow, target: EventTarget | null, within: Element): string | null {
  const element = target instanceof win.Element ? target.closest('[id]') : null;
  return element && within.contains(element) ? element.id : null;
}

/** The same input made again, for the live object of the same id, at the time it happened. */
function again(event: MouseEvent | KeyboardEvent, win: PageWindow): Event {
  const made = remade(event, win);
  Object.defineProperty(made, 'timeStamp', { value: event.timeStamp });
  return made;
}

function remade(event: MouseEvent | KeyboardEvent, win: PageWindow): Event {
  if (event.type === 'click') {
    const click = event as MouseEvent;
    return new win.MouseEvent('click', { bubbles: true, cancelable: true, detail: click.detail });
  }
  const key = event as KeyboardEvent;
  return new win.KeyboardEvent(key.type, {
    bubbles: true,
    cancelable: true,
    key: key.key,
    code: key.code,
    repeat: key.repeat,
    shiftKey: key.shiftKey,
    ctrlKey: key.ctrlKey,
    altKey: key.altKey,
    metaKey: key.metaKey,
  });
}

/**
 * Takes charge of the stand-in, if the page has one: shown when the address asks for its page
 * (the body is revealed then), else removed at once so the app draws the page asked for.
 */
export function takeStandIn(win: PageWindow): StandIn | null {
  const doc = win.document;
  const standIn = doc.querySelector(`[${STAND_IN_ATTRIBUTE}]`);
  if (!standIn) return null;
  const route = addressRoute(win);
  if (route !== '' && route !== standIn.getAttribute(STAND_IN_ATTRIBUTE)) {
    standIn.remove();
    return { showsAddress: false, release: () => {} };
  }
  showYearAsLive(win, doc, standIn);
  const endInputHold = holdInput(win, doc, standIn);
  const endAddressHold = holdAddress(win);
  doc.body.hidden = false;
  let given = false;
  const giveWayOnce = (): void => {
    if (given) return;
    given = true;
    const held = endInputHold();
    const asked = endAddressHold();
    giveWay(win, doc, standIn, held);
    if (asked === null) return;
    // In a task of its own, once the held input and what it set off are on the screen: the
    // address as it was asked for, and the app's router told of the change.
    win.setTimeout(() => {
      const before = win.location.href;
      if (asked === before) return;
      win.history.replaceState(win.history.state, '', asked);
      win.dispatchEvent(new win.HashChangeEvent('hashchange', { oldURL: before, newURL: asked }));
    }, 0);
  };
  return {
    showsAddress: true,
    release() {
      const waiting = picturesToCome(doc, standIn);
      if (waiting.length === 0) {
        giveWayOnce();
        return;
      }
      const timeout = new Promise((resolve) => win.setTimeout(resolve, PICTURES_WAIT_MS));
      const decoded = Promise.all(waiting.map((img) => img.decode().catch(() => {})));
      void Promise.race([decoded, timeout]).then(giveWayOnce);
    },
  };
}

const shows = (img: HTMLImageElement): boolean => img.complete && img.naturalWidth > 0;

/**
 * The live page's pictures that are not in yet where the drawing shows its own of the same id:
 * the drawing must not give way to a blank in their place.
 */
function picturesToCome(doc: Document, standIn: Element): HTMLImageElement[] {
  const drawn = new Set(
    Array.from(standIn.querySelectorAll('img'))
      .filter((img) => img.id !== '' && shows(img))
      .map((img) => img.id),
  );
  return Array.from(doc.querySelectorAll('img')).filter(
    (img) => drawn.has(img.id) && !standIn.contains(img) && !shows(img),
  );
}

/** Listens on the window for each of `types`; the function returned stops it. */
function listen(
  win: PageWindow,
  types: readonly string[],
  listener: (event: Event) => void,
  capture = false,
): () => void {
  for (const type of types) win.addEventListener(type, listener, capture);
  return () => {
    for (const type of types) win.removeEventListener(type, listener, capture);
  };
}

/**
 * The drawing shows the year that the live page will show when it takes over, not the year it
 * was built in: this year's (the clock's "yyyy") where the page is its own device, ready as the
 * app starts; none inside a device shell, where the clock waits for the shell to be ready.
 */
function showYearAsLive(win: PageWindow, doc: Document, standIn: Element): void {
  const built = standIn.getAttribute(STAND_IN_YEAR_ATTRIBUTE);
  const year = hasDeviceShell(win) ? '' : String(new Date().getFullYear()).padStart(4, '0');
  if (built && built !== year) {
    const texts = doc.createTreeWalker(standIn, 4);
    while (texts.nextNode()) {
      const text = texts.currentNode as Text;
      text.data = text.data.replace(built, year);
    }
  }
}

/** Holds the taps and keys meant for the drawing; the function returned ends it, giving them. */
function holdInput(win: PageWindow, doc: Document, standIn: Element): () => HeldInput[] {
  const held: HeldInput[] = [];
  // Taps on the drawing, and keys typed on it or with nothing focused; the rest is not ours.
  const aimedAtDrawing = (event: Event): boolean => {
    const target = event.target;
    if (target instanceof win.Node && standIn.contains(target)) return true;
    return event.type !== 'click' && (target === doc.body || target === doc.documentElement);
  };
  const hold = (event: Event): void => {
    if (!(event instanceof win.MouseEvent || event instanceof win.KeyboardEvent)) return;
    if (!aimedAtDrawing(event)) return;
    // Tab and the like still move the focus: only the app's own listeners wait.
    event.stopImmediatePropagation();
    held.push({ event, id: idAround(win, event.target, standIn) });
  };
  const stop = listen(win, HELD_EVENTS, hold, true);
  return () => {
    stop();
    return held;
  };
}

/**
 * A change of address waits too: the drawing keeps the address it started on. The function
 * returned ends it, giving the last address asked for meanwhile (null for none), to follow once
 * the held input has been given.
 */
function holdAddress(win: PageWindow): () => string | null {
  const startedAt = win.location.href;
  let asked: string | null = null;
  const stop = listen(win, ADDRESS_EVENTS, () => {
    const href = win.location.href;
    // The restored address itself, as the second event of one change (popstate, hashchange).
    if (href === startedAt) return;
    try {
      win.history.replaceState(win.history.state, '', startedAt);
      asked = href;
    } catch {
      // A shell that refuses it (file:// addresses) starts the app on the new address.
    }
  });
  return () => {
    stop();
    return asked;
  };
}

/** The stand-in gone: the focus and the held input go to the live objects of the same ids. */
function giveWay(win: PageWindow, doc: Document, standIn: Element, held: HeldInput[]): void {
  const focused = idAround(win, doc.activeElement, standIn);
  standIn.remove();
  const live = (id: string | null) => (id === null ? null : doc.getElementById(id));
  const focusTarget = live(focused);
  if (focusTarget instanceof win.HTMLElement) focusTarget.focus({ preventScroll: true });
  for (const { event, id } of held.splice(0)) {
    const target = live(id) ?? (event.type === 'click' ? null : doc.body);
    target?.dispatchEvent(again(event, win));
  }
}
