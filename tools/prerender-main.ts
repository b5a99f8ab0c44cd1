// Main as the app draws it at start, made at build time by the app's own code in a happy-dom
// window, so that the first frame needs no script: the page shows this stand-in at once and the
// app, whose code comes after that frame, puts its live page in its place.
import { Window } from 'happy-dom';
import { startApp } from '../src/app';
import { createTestDevice } from '../src/platform/device/test-device';
import type { GenericAudio } from '../src/runtime/types';
import { STAND_IN_ATTRIBUTE, STAND_IN_YEAR_ATTRIBUTE } from '../src/start-up/stand-in';

const NO_AUDIO: GenericAudio = {
  available: () => false,
  create: () => {
    throw new Error('No sound while the page is drawn at build time.');
  },
};

const VIEW = /<div id="view"[^>]*><\/div>/;

/**
 * The page with Main's reset state drawn after the view element, in an element of the view's
 * class that the app removes once its live page is shown.
 */
export async function withMainDrawn(html: string): Promise<string> {
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html);
  const view = VIEW.exec(html);
  if (!body || !view) throw new Error('The page has no body or no empty view element to draw in.');
  const win = new Window({ url: 'http://localhost/index.html', width: 360, height: 640 });
  // The app's repeating timers (the clock) run on Node's own, which closing the window leaves
  // running: the build would never end.
  const intervals: ReturnType<typeof setInterval>[] = [];
  const setIntervalBefore = globalThis.setInterval;
  globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
    const id = setIntervalBefore(...args);
    intervals.push(id);
    return id;
  }) as typeof setInterval;
  try {
    const document = win.document as unknown as Document;
    document.body.innerHTML = body[1];
    document.body.hidden = true;
    // A device that is ready from the start, as the page is its own: the clock's fields (the
    // footer's year) are in the first frame. The year is the build's; the drawing names it, so
    // that the page shows this year's in its place (or none, in a device shell not yet ready).
    const device = createTestDevice();
    device.becomeReady();
    const rt = startApp(win as unknown as globalThis.Window, { device, audio: NO_AUDIO });
    const drawn = document.getElementById('view');
    const done = () => !document.body.hidden && !!drawn?.querySelector('#Main');
    for (let waited = 0; !done(); waited += 10) {
      if (waited > 10_000) throw new Error('Main was not shown in the build-time window.');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    if (!drawn || rt.page?.id !== 'Main') throw new Error('Main is not the page shown at start.');
    const year = rt.Vrel.Year;
    const shown = drawn.innerHTML;
    // The stand-in puts this year's in place of the year wherever the drawing shows it, so it
    // must show it once, as the clock wrote it, and nowhere else.
    if (!/^\d{4,}$/.test(year) || shown.split(year).length !== 2) {
      throw new Error(`The drawing of Main shows the year "${year}" other than once.`);
    }
    const standIn =
      `<div class="${drawn.className}" ${STAND_IN_ATTRIBUTE}="/${rt.page.id}" ` +
      `${STAND_IN_YEAR_ATTRIBUTE}="${year}">` +
      shown +
      '</div>';
    return html.replace(VIEW, (element) => `${element}\n    ${standIn}`);
  } finally {
    globalThis.setInterval = setIntervalBefore;
    for (const id of intervals) clearInterval(id);
    await win.happyDOM.close();
  }
}
