// How Main's entry is drawn against the display's content box, read once the fit has settled:
// the scale drawn is the one the text's width and the box's room call for, so a test looks at
// the fit done, not at whatever the last frame happened to hold.
import type { Page } from 'playwright-core';

export interface EntryView {
  text: string;
  /** The horizontal scale drawn. */
  scale: number;
  /** The drawn text lies inside the content box. */
  inside: boolean;
  /** Its end meets the content box's right edge. */
  endShown: boolean;
  /** The sign of a hidden start, as the box's ::before content. */
  sign: string;
  /** The layout width of the text and the room of the content box. */
  width: number;
  room: number;
  /** Whether every font face of the page has loaded. */
  fontsIn: boolean;
}

interface Wanted {
  text?: string;
  fontsIn: boolean;
  /** The smallest scale, as the app sets it. */
  min: number;
  /** Return the view even when it has not settled (to say what was seen last). */
  always: boolean;
}

/**
 * The entry as drawn, when it shows the wanted text and its scale is the one its width and room
 * call for: whole when it fits, else drawn as wide as the room (its layout width and a pixel to
 * spare, scaled), never below the smallest. Runs in the page; null while it has not settled.
 */
function probe({ text, fontsIn, min, always }: Wanted): EntryView | null {
  const box = document.getElementById('Headline1');
  const span = box?.firstElementChild as HTMLElement | null | undefined;
  if (!box || !span) return null;
  const outer = box.getBoundingClientRect();
  const style = getComputedStyle(box);
  const left = outer.left + parseFloat(style.paddingLeft);
  const right = outer.right - parseFloat(style.paddingRight);
  const drawn = span.getBoundingClientRect();
  const view: EntryView = {
    text: box.textContent ?? '',
    scale: new DOMMatrix(getComputedStyle(span).transform).a,
    inside: drawn.left >= left - 0.5 && drawn.right <= right + 0.5,
    endShown: Math.abs(drawn.right - right) < 1,
    sign: getComputedStyle(box, '::before').content,
    width: span.offsetWidth,
    room: right - left,
    fontsIn: document.fonts.status === 'loaded',
  };
  // Within a pixel: the app measures whole layout pixels.
  const needed = view.width + 1;
  const fitted =
    view.scale > 1 - 1e-6
      ? needed <= view.room + 1
      : view.scale < min + 1e-6
        ? needed * min >= view.room - 1
        : Math.abs(view.scale * needed - view.room) <= 1;
  const settled =
    (text === undefined || view.text === text) && fitted && (view.fontsIn || !fontsIn);
  return settled || always ? view : null;
}

/** 11pt of the display's 22pt. */
const MIN_SCALE = 0.5;

/**
 * Waits until the entry shows `text` (when given) and its fit has settled with every font in,
 * and returns how it is drawn; fails with what it saw last. `fontsIn: false` also takes a fit
 * made while a face is still loading (for a test that holds a font back).
 */
export async function settledEntry(
  page: Page,
  {
    text,
    fontsIn = true,
    timeout = 10_000,
  }: { text?: string; fontsIn?: boolean; timeout?: number } = {},
): Promise<EntryView> {
  const wanted: Wanted = { text, fontsIn, min: MIN_SCALE, always: false };
  try {
    const handle = await page.waitForFunction(probe, wanted, { timeout, polling: 'raf' });
    const view = (await handle.jsonValue()) as EntryView;
    await handle.dispose();
    return view;
  } catch (error) {
    const last = await page.evaluate(probe, { ...wanted, always: true }).catch(() => null);
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new Error(
      `The entry${text === undefined ? '' : ` "${text}"`} was not fitted within ${timeout} ms; ` +
        `last seen: ${JSON.stringify(last)} (${reason})`,
    );
  }
}
