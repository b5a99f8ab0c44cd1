// The calculator on a keyboard: typed keys do exactly what the on-screen keys do, only on the
// Main page and only when nobody else owns the key; Tab shows where focus is.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, useAppSession } from './harness';
import { untilInPage } from './wait';

/**
 * Types keys into one fresh page, taps the on-screen keys of another, and expects both to end up
 * showing the same. Pages come from one shared session, but each has a browser context of its own,
 * so no state passes between them. What the app does with keys and sounds is recorded inside the
 * page in `window.probe`, while its warnings are gathered on the test's side. Key events and
 * redraws are not instant, so tests first wait with `keysLanded` or `entryShows` and only then
 * compare.
 */
const session = useAppSession();

/** Diagnostic log lines of each page (the log writes them as console warnings). */
const warnings = new WeakMap<Page, string[]>();

/**
 * The console listener and the init script have to be in place before `openApp` navigates. Set up
 * later, they would miss what the app logs while it starts, and the app would already be running
 * without the recorder.
 */
async function freshMain(): Promise<Page> {
  const page = await session().newPage({ width: 360, height: 640 });
  const lines: string[] = [];
  warnings.set(page, lines);
  page.on('console', (message) => {
    if (message.type() === 'warning') lines.push(message.text());
  });
  await page.addInitScript(() => {
    const played: string[] = [];
    // The real `play` is never called: only the path is noted, and the promise resolves at once,
    // so the app sees a sound that started without trouble. A source ending in `/media/s1.mp3` at
    // the root is noted as `media/s1.mp3`.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(new URL(this.src).pathname.replace(/^\//, ''));
      return Promise.resolve();
    };
    // Whether the app took each key: a key it handles is not left to the browser.
    const taken: boolean[] = [];
    // Playwright's `Shift+I` sends a keydown for Shift and another for I. Leaving modifiers out
    // keeps one entry in `taken` for each key a test presses.
    const modifiers = ['Shift', 'Control', 'Alt', 'Meta'];
    // Listening on `window` while the event bubbles, this runs after handlers on the focused
    // element and on the document, so `defaultPrevented` shows what they decided. A key whose
    // propagation is stopped below would not be counted, and `keysLanded` would wait in vain.
    window.addEventListener('keydown', (event) => {
      if (!modifiers.includes(event.key)) taken.push(event.defaultPrevented);
    });
    Object.assign(window, { probe: { played, taken } });
  });
  await openApp(session(), page);
  // Comparisons need a known start, so a page is handed out only once its entry reads 0.
  await page.waitForFunction(
    () => document.querySelector('#Headline1')?.textContent?.trim() === '0',
  );
  return page;
}

interface Probe {
  played: string[];
  taken: boolean[];
}
/**
 * The result is a copy, taken at the moment of the call. Keys that land later are not in it, so
 * tests call this again after each wait.
 */
const probe = (page: Page) => page.evaluate(() => (window as unknown as { probe: Probe }).probe);

/** What the page shows: entry, caption, the six pictures and the two meanings. */
const shown = (page: Page) =>
  page.evaluate(() => {
    // The entry is at index 0 and the caption at index 1, which tests rely on when they slice.
    // This works on Main only: on a page without these ids it throws.
    const text = (id: string) => document.getElementById(id)!.textContent!.trim();
    const pictures = [...document.querySelectorAll('#Container2 img')].map((image) =>
      image.getAttribute('src'),
    );
    return [
      text('Headline1'),
      text('Paragraph1'),
      ...pictures,
      text('Headline2'),
      text('Headline3'),
    ];
  });

/** Waits until the page has seen `count` keys in all (Shift and the like not counted). */
async function keysLanded(page: Page, count: number): Promise<void> {
  // The count runs from the page's load, not from the previous call, so a test that has already
  // typed adds its earlier total. The number is passed as an argument because the function runs in
  // the page, where the test's variables do not exist.
  await untilInPage(
    page,
    `${count} keys to reach the page`,
    (count) => (window as unknown as { probe: Probe }).probe.taken.length >= count,
    count,
  );
}

/** Waits until the entry shows `text`. */
async function entryShows(page: Page, text: string): Promise<void> {
  await untilInPage(
    page,
    `the entry to show "${text}"`,
    (text) => document.querySelector('#Headline1')?.textContent?.trim() === text,
    text,
  );
}

/**
 * A plain string is the id to click once; the pair asks for a double click.
 */
type Tap = string | ['dblclick', string];
/** A key by Playwright's name, or a key that a layout prints differently (sent as an event). */
type Press = string | { key: string; code: string };

/**
 * Named keys go through the browser's real input, default actions included. A described key is
 * dispatched as an event at the focused element: it must bubble to reach listeners further up, and
 * be cancelable, or `preventDefault` would leave no trace in `taken`. Being synthetic, it types no
 * text by itself.
 */
async function press(page: Page, key: Press): Promise<void> {
  if (typeof key === 'string') return page.keyboard.press(key);
  await page.evaluate((init) => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(
      new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true }),
    );
  }, key);
}

// Each row gives the keys to type, the taps that should equal them and the entry both must leave.
// In the Backspace row `.05` is shortened to `.0`, the second point changes nothing, and the 7
// replaces the zero entry, which leaves `7`.
describe('typed keys run what the keys run', () => {
  it.each<[string, Press[], Tap[], string]>([
    [
      'digits and the point',
      ['1', '2', '.', '5'],
      ['Button33', 'Button34', 'Button38', 'Button30'],
      '12.5',
    ],
    [
      'Backspace shortens; a second point stays ignored',
      ['.', '0', '5', 'Backspace', '.', '7'],
      ['Button38', 'Button37', 'Button30', 'Button39', 'Button38', 'Button25'],
      '7',
    ],
    ['a lone point in inches fails as the key does', ['.'], ['Button38'], '.'],
    [
      'Escape and Delete clear as a double click does',
      ['4', '2', 'Escape', '5', 'Delete'],
      ['Button29', 'Button34', ['dblclick', 'Button39'], 'Button30', ['dblclick', 'Button39']],
      '0',
    ],
    [
      'i, c and m choose the unit, in either case',
      ['1', '0', '0', 'c', 'm', 'Shift+I', 'i', 'Shift+C'],
      [
        'Button33',
        'Button37',
        'Button37',
        'Button23',
        'Button22',
        'Button21',
        'Button21',
        'Button23',
      ],
      '100',
    ],
    [
      'the keypad’s decimal key is the point, whatever it prints',
      ['4', { key: ',', code: 'NumpadDecimal' }, '2', { key: '.', code: 'NumpadDecimal' }],
      ['Button29', 'Button38', 'Button34', 'Button38'],
      '4.2',
    ],
    [
      'a Thai layout types by the key’s place, and its digits by their value',
      [
        { key: 'ๅ', code: 'Digit1' },
        { key: '๒', code: 'Digit3' },
        { key: 'แ', code: 'KeyC' },
        { key: 'ท', code: 'KeyM' },
      ],
      ['Button33', 'Button34', 'Button23', 'Button22'],
      '12',
    ],
    [
      'a Thai layout types 2, 3 and the point by the key’s place, where it prints other signs',
      [
        { key: '/', code: 'Digit2' },
        { key: '-', code: 'Digit3' },
        { key: 'ใ', code: 'Period' },
        { key: '5', code: 'Numpad5' },
      ],
      ['Button34', 'Button35', 'Button38', 'Button30'],
      '23.5',
    ],
  ])('%s', async (_name, keys, taps, display) => {
    const typed = await freshMain();
    for (const key of keys) await press(typed, key);
    // Arrival comes first, then the display: an entry may already show the expected text while
    // later keys are still on their way, as with a unit key typed after the digits.
    await keysLanded(typed, keys.length);
    await entryShows(typed, display);
    const tapped = await freshMain();
    for (const tap of taps) {
      if (typeof tap === 'string') await tapped.click(`#${tap}`);
      else await tapped.dblclick(`#${tap[1]}`);
    }
    expect(await shown(typed)).toEqual(await shown(tapped));
    // Equality alone would also hold if typing and tapping went wrong in the same way, so the
    // entry is checked against a fixed text too.
    expect((await shown(typed))[0]).toBe(display);
    // An entry that fails must be logged the same way by both routes, with the same lines in the
    // same order.
    expect(warnings.get(typed)).toEqual(warnings.get(tapped));
    // Even a key that changes nothing, such as the second point, must be kept from the browser.
    expect((await probe(typed)).taken).toEqual(keys.map(() => true));
    await typed.context().close();
    await tapped.context().close();
  });
});

describe('keys that are not the calculator’s', () => {
  it('leaves keys alone with Ctrl, Alt or Meta held, and while a text field has focus', async () => {
    const page = await freshMain();
    for (const key of ['Control+7', 'Alt+7', 'Meta+7', 'Control+Backspace', 'Alt+c']) {
      await page.keyboard.press(key);
    }
    // With Num Lock off the keypad moves the caret; its digits are not typed.
    await press(page, { key: 'Home', code: 'Numpad7' });
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'field';
      document.body.append(field);
      field.focus();
    });
    // Digits, a point and a unit letter are keys the calculator would take if the field did not
    // have focus.
    await page.keyboard.type('12.c');
    await page.keyboard.press('Backspace');
    // Five chords, the Home event, four typed characters and Backspace make 11. Without this wait
    // the check on `taken` below could pass on an empty list.
    await keysLanded(page, 11);
    expect(
      await page
        .locator('#field')
        .first()
        .evaluate((e) => (e as HTMLInputElement).value),
    ).toBe('12.');
    // Had `Alt+c` or the typed `c` got through, the caption would name centimetres.
    expect((await shown(page)).slice(0, 2)).toEqual(['0', 'นิ้ว | 英寸 | inch']);
    expect((await probe(page)).taken.every((taken) => !taken)).toBe(true);
    await page.context().close();
  });

  it.each([
    ['Enter on the promo picture', 'Enter'],
    ['Escape anywhere on the page', 'Escape'],
  ])(
    'takes no calculator key on the QR page; %s leads back to a fresh calculator',
    async (_way, back) => {
      const page = await freshMain();
      // Leaves 42 in centimetres behind, so that the return has both an entry and a unit to reset.
      for (const key of ['4', '2', 'c']) await page.keyboard.press(key);
      await page.click('#Button40');
      await page.waitForSelector('#QR');
      // Keys typed on Main are already in the record; only those after this index belong to the QR
      // page.
      const before = (await probe(page)).taken.length;
      // A point typed into "0" inches would fail and be logged, were the keys still live.
      for (const key of ['.', '7', 'Delete', 'Backspace', 'c']) await page.keyboard.press(key);
      await keysLanded(page, before + 5);
      expect((await probe(page)).taken.slice(before)).toEqual([false, false, false, false, false]);
      expect(warnings.get(page)).toEqual([]);

      // Enter acts on the focused picture, so it needs focus there first. Escape is pressed
      // without moving focus.
      if (back === 'Enter') await page.focus('#Image8');
      await page.keyboard.press(back);
      await page.waitForSelector('#Main');
      await page.waitForFunction(
        () => document.querySelector('#Headline1')?.textContent?.trim() === '0',
      );
      expect((await shown(page)).slice(0, 2)).toEqual(['0', 'นิ้ว | 英寸 | inch']);
      // One digit shows that the keyboard works again after the round trip.
      await page.keyboard.press('5');
      await entryShows(page, '5');
      expect(warnings.get(page)).toEqual([]);
      await page.context().close();
    },
  );
});

describe('pictures as buttons', () => {
  it('plays a slot picture’s sound on Enter and on Space, as a tap does', async () => {
    const page = await freshMain();
    await page.focus('#Image3');
    await page.keyboard.press('Enter');
    await page.focus('#Image2');
    await page.keyboard.press(' ');
    // A button is pressed by Space only when the key goes down and comes up on it. Here it goes
    // down on one picture and up on another, so the list below must still hold just two sounds.
    await page.focus('#Image7');
    // Space that comes up elsewhere presses nothing.
    await page.keyboard.down(' ');
    await page.focus('#Image6');
    await page.keyboard.up(' ');
    expect((await probe(page)).played).toEqual(['media/s1.mp3', 'media/s40.mp3']);
    await page.context().close();
  });
});

describe('focus', () => {
  it('reaches every key and picture by Tab and rings each inside what clips it', async () => {
    const page = await freshMain();
    const visited: string[] = [];
    // Six pictures, `FindGood`, sixteen keys and the footer link make 24 stops.
    for (let i = 0; i < 24; i++) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        const style = getComputedStyle(element);
        // How far the ring's outer edge lies beyond the element's box. A 3px ring with an offset
        // of -3px gives 0, and a smaller result is treated as 0 below, because the element itself
        // must still fit.
        const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
        const box = element.getBoundingClientRect();
        // The nearest box that clips: the ring must lie inside it to be seen.
        let clip = element.parentElement!;
        // Some ancestor has to clip: the climb has no other end, and would fail on passing the
        // root element. The half pixel allowed below absorbs fractional positions.
        while (getComputedStyle(clip).overflowX === 'visible') clip = clip.parentElement!;
        const limit = clip.getBoundingClientRect();
        const inside =
          box.left - Math.max(reach, 0) >= limit.left - 0.5 &&
          box.top - Math.max(reach, 0) >= limit.top - 0.5 &&
          box.right + Math.max(reach, 0) <= limit.right + 0.5 &&
          box.bottom + Math.max(reach, 0) <= limit.bottom + 0.5;
        // The footer link has no id, so its tag name `a` stands for it in the list and picks the
        // branch below.
        return {
          id: element.id || element.localName,
          visible: element.matches(':focus-visible'),
          ring: style.outlineStyle === 'solid' ? style.outlineWidth : 'none',
          inside,
          background: style.backgroundColor,
        };
      });
      visited.push(stop.id);
      expect(stop.visible, stop.id).toBe(true);
      if (stop.id === 'a') {
        // The footer link lights up: a ring would be clipped by its one-line paragraph.
        expect(stop.background).toBe('rgb(255, 191, 71)');
      } else {
        expect(stop, stop.id).toMatchObject({ ring: '3px', inside: true });
      }
    }
    // The pictures, then the keys row by row, then the footer's link: as the eye reads them.
    expect(visited).toEqual([
      'Image2',
      'Image3',
      'Image4',
      'Image5',
      'Image6',
      'Image7',
      'FindGood',
      'Button25',
      'Button26',
      'Button27',
      'Button21',
      'Button29',
      'Button30',
      'Button31',
      'Button23',
      'Button33',
      'Button34',
      'Button35',
      'Button22',
      'Button37',
      'Button38',
      'Button39',
      'Button40',
      'a',
    ]);
    await page.context().close();
  });
});
