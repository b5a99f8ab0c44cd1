// The drawing gives way to the live page only once the live page has the pictures it shows: a
// picture the drawing shows is never replaced by one still loading.
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { takeStandIn } from '../../src/start-up/stand-in';

type PageWindow = Parameters<typeof takeStandIn>[0];

/** Makes `img` read as shown (its picture in) or not, and gives it a decode of the test's. */
function picture(img: Element, shown: boolean): { decoded(): void } {
  let decoded = () => {};
  Object.defineProperties(img, {
    complete: { get: () => shown },
    naturalWidth: { get: () => (shown ? 192 : 0) },
    decode: {
      value: () =>
        new Promise<void>((resolve) => {
          decoded = () => {
            shown = true;
            resolve();
          };
        }),
    },
  });
  return { decoded: () => decoded() };
}

/** A page with a drawing of one picture, shown, and the live page's picture of the same id. */
function page(liveShown: boolean) {
  const win = new Window({ url: 'http://localhost/' }) as unknown as PageWindow;
  win.document.body.innerHTML = `
    <div id="view"><div id="Main"><img id="Image2" src="img/s1.jpg"></div></div>
    <div data-stand-in="/Main"><div id="Main"><img id="Image2" src="img/s1.jpg"></div></div>`;
  win.document.body.hidden = true;
  const [live, drawn] = Array.from(win.document.querySelectorAll('img'));
  picture(drawn, true);
  return { win, live: picture(live, liveShown) };
}

const drawing = (win: PageWindow) => win.document.querySelector('[data-stand-in]');

describe('the drawing giving way', () => {
  it('gives way at once when the live page shows what the drawing shows', () => {
    const { win } = page(true);
    takeStandIn(win)!.release();
    expect(drawing(win)).toBeNull();
  });

  it('waits for the live pictures that are still coming, holding taps meanwhile', async () => {
    const { win, live } = page(false);
    const standIn = takeStandIn(win)!;
    standIn.release();
    expect(drawing(win)).not.toBeNull();
    live.decoded();
    await vi.waitFor(() => expect(drawing(win)).toBeNull());
  });

  it('gives way all the same when a live picture never comes', async () => {
    const { win } = page(false);
    takeStandIn(win)!.release();
    const asked = Date.now();
    await vi.waitFor(() => expect(drawing(win)).toBeNull(), { timeout: 3000, interval: 20 });
    expect(Date.now() - asked).toBeGreaterThanOrEqual(900);
  });
});
