// Long entries: the display's text shrinks to fit its box, down to a legible minimum; past that
// the box shows the entry's end and marks its start as hidden. Only the look changes: the
// headline's text stays the whole entry.
import {
  getElementById,
  listen,
  ownerDocumentOf,
  readMember,
  unlisten,
  windowOf,
} from '../platform/dom';
import type { PageHandle } from '../runtime/types';

/** The smallest size, as a share of the display's own: 11pt of 22pt on the design canvas. */
export const ENTRY_MIN_SCALE = 0.5;

/** Set on the box while even the smallest size leaves the start of the text cut off. */
export const CUT_ATTRIBUTE = 'data-cut';

/** The share of its size at which a text of this width fits this room. */
export function fitScale(textWidth: number, room: number, min: number): number {
  if (!(textWidth > room) || !(room > 0)) return 1;
  return Math.max(min, room / textWidth);
}

/**
 * Keeps the one-line `text` inside `box`: scales it down from its right edge when it is wider
 * than the box's content area. A scale leaves the layout as it is, so the observer that
 * measures it is never woken by its own change. Returns the function that stops it.
 */
export function fitToBox(box: HTMLElement, text: HTMLElement, min: number): () => void {
  const win = windowOf(ownerDocumentOf(box));
  if (!win || typeof win.ResizeObserver !== 'function') return () => undefined;
  let scale = 1;
  const fit = () => {
    const style = win.getComputedStyle(box);
    const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    // The layout width is whole pixels: one more keeps a rounded-down text from touching the edge.
    const width = text.offsetWidth + 1;
    const next = fitScale(width, room, min);
    if (next !== scale) {
      scale = next;
      // The box learns the scale too, for its sign of a hidden start.
      if (scale < 1) {
        text.style.setProperty('transform', `scale(${scale})`);
        box.style.setProperty('--fit', String(scale));
      } else {
        text.style.removeProperty('transform');
        box.style.removeProperty('--fit');
      }
    }
    box.toggleAttribute(CUT_ATTRIBUTE, width * min > room);
  };
  // Called after layout: the text's width changes with every entry and with the type size, the
  // box's with the window.
  const observer = new win.ResizeObserver(fit);
  observer.observe(box);
  observer.observe(text);
  // The entry is measured in a fallback until the app's Latin face is in, and again once it is.
  // A document without `fonts` gives no later face to measure in.
  const fonts: FontFaceSet | undefined = readMember(ownerDocumentOf(box), 'fonts');
  let stopped = false;
  const refit = () => {
    if (!stopped) fit();
  };
  if (fonts) {
    listen(fonts, 'loadingdone', refit);
    // Faces already in need no second look: the observer's first call measures in them, after
    // the layout that the page's first frame makes anyway, and none is forced now.
    if (readMember(fonts, 'status') !== 'loaded') {
      void readMember(fonts, 'ready').then(refit, () => undefined);
    }
  }
  return () => {
    stopped = true;
    observer.disconnect();
    if (fonts) unlisten(fonts, 'loadingdone', refit);
  };
}

/** Fits the Main page's entry while the page is shown. */
export function fitEntryOnPage(page: PageHandle): void {
  let stop: (() => void) | null = null;
  let left = false;
  page.onLeave(() => {
    left = true;
    stop?.();
  });
  // The controller runs before its page's objects are built; they exist once it has returned.
  queueMicrotask(() => {
    const box = left ? null : getElementById(page.document, 'Headline1');
    const text = box?.firstElementChild as HTMLElement | null | undefined;
    if (box && text) stop = fitToBox(box, text, ENTRY_MIN_SCALE);
  });
}
