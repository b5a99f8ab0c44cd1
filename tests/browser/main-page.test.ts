// The calculator as a person uses it: typed entries, units, slot pictures and their sounds, the
// QR round trip, and every object's box in tall and wide windows.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MAIN_LAYOUT, QR_LAYOUT, type Box } from '../../src/screens/layout';
import { settledEntry } from './entry-fit';
import { openApp, useAppSession } from './harness';
import { STATE_TIMEOUT_MS, untilInPage } from './wait';
import { DIGIT_KEY_IDS, POINT_KEY_ID } from '../support/keypad-ids';

/**
 * Drives the calculator by clicks, keys and addresses, and reads the results back from the page.
 * `freshMain` gives each behaviour test a new page at 0 inches, with a recorder that notes sounds
 * but still plays them. Small readers return the entry, caption, pictures and meanings as plain
 * values. The layout tests instead open pages at eight window sizes and compare measured
 * rectangles with boxes computed from the same design tables the app exports. One session serves
 * the whole file, so its console lines come from several pages.
 */
const session = useAppSession();

/** Records every sound that starts playing, and lets a test end them early. */
async function recordSounds(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before the page is
  // opened.
  await page.addInitScript(() => {
    const played: string[] = [];
    const players: HTMLMediaElement[] = [];
    // The original is kept and called below, so sounds really run and come to an end, which the
    // replay test waits for.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Noted before playback starts, so the list holds the order of calls to `play`, even if the
      // browser then rejects one.
      played.push(new URL(this.src).pathname.replace(/^\//, ''));
      players.push(this);
      return play.call(this);
    };
    Object.assign(window, { sounds: { played, players } });
  });
}

const played = (page: Page) =>
  page.evaluate(() => (window as unknown as { sounds: { played: string[] } }).sounds.played);

/**
 * Names come in document order, shortened from `img/s40.jpg` to `s40`. Three of the S ruler come
 * first, then three of the B ruler, with the current slot in the middle of each: index 1 and index
 * 4.
 */
const pictures = (page: Page) =>
  page
    .locator('#Container2 img')
    .evaluateAll((images) =>
      images.map((image) => (image.getAttribute('src') ?? '').replace(/^img\/|\.jpg$/g, '')),
    );

const display = (page: Page) =>
  page
    .locator('#Headline1')
    .first()
    .evaluate((e) => e.textContent?.trim());
const caption = (page: Page) =>
  page
    .locator('#Paragraph1')
    .first()
    .evaluate((e) => e.textContent?.trim());
const meanings = (page: Page) =>
  page
    .locator('#Headline2, #Headline3')
    .evaluateAll((list) => list.map((e) => e.textContent?.trim()));

/**
 * Maps each character a test may type to the id of its on-screen key.
 */
const KEY: Record<string, string> = { ...DIGIT_KEY_IDS, '.': POINT_KEY_ID };

/**
 * Clicks run one after another, since the order of digits matters. A character missing from `KEY`
 * gives the selector `#undefined`, and the click waits until it times out.
 */
async function type(page: Page, keys: string): Promise<void> {
  for (const key of keys) await page.click(`#${KEY[key]}`);
}

/**
 * The recorder goes in before the page is opened, and the page is returned only when the entry
 * reads 0. Tests that do not close their page leave that to the session, which closes its contexts
 * at the end.
 */
async function freshMain(): Promise<Page> {
  const page = await session().newPage();
  await recordSounds(page);
  await openApp(session(), page);
  await page.waitForFunction(
    () => document.querySelector('#Headline1')?.textContent?.trim() === '0',
  );
  return page;
}

describe('Main page', () => {
  it('starts at 0 inches with both rulers on slot 1', async () => {
    const page = await freshMain();
    expect(await display(page)).toBe('0');
    expect(await caption(page)).toBe('นิ้ว | 英寸 | inch');
    // Slot 1 has the last slot as its left neighbour: the S ruler wraps round from 40 and the B
    // ruler from 50.
    expect(await pictures(page)).toEqual(['s40', 's1', 's2', 'b50', 'b1', 'b2']);
    expect(await meanings(page)).toEqual(['ทรัพย์ที่ได้มาโดยสุจริต', 'วาสนา-บารมี']);
    // The app was opened without a hash, so it has put the page's address there itself.
    expect(new URL(page.url()).hash).toBe('#/Main');
    // Every picture of the page loads and decodes.
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
  });

  it('reads 100 cm as S slot 14 and B slot 29, and the same digits again in a new unit', async () => {
    const page = await freshMain();
    // With the cycle lengths used further down, 100 - 2 x 42.9 = 14.2 on S, where a slot is 42.9 /
    // 40 = 1.0725 wide: 13.2 slots are passed, so it is slot 14. On B, 100 - 2 x 39.00909 = 21.98
    // with slots of 0.78: 28.2 are passed, so it is slot 29.
    await type(page, '100');
    await page.click('#Button23');
    expect(await caption(page)).toBe('เซนติเมตร | 厘米 | centimetre');
    expect(await pictures(page)).toEqual(['s13', 's14', 's15', 'b28', 'b29', 'b30']);
    expect(await meanings(page)).toEqual(['วิญญาณร้าย', 'มีโชค-มีลาภ']);
    // Only the unit changes here: the digits stay, and the slots are worked out again from them.
    await page.click('#Button22');
    expect(await display(page)).toBe('100');
    expect(await caption(page)).toBe('เมตร | 米 | metre');
    // 100 m is 10000 cm: S 10000 - 233 x 42.9 = 4.3 (slot 5); B 10000 - 256 x 39.00909 = 13.7.
    expect((await pictures(page)).slice(0, 3)).toEqual(['s4', 's5', 's6']);
    // 13.7 / 0.78 is about 17.5, so 17 slots are passed and the 18th is current.
    expect((await pictures(page))[4]).toBe('b18');
  });

  it('marks the unit in force on its key, by state and by a shape, not by colour alone', async () => {
    const page = await freshMain();
    const units = ['Button21', 'Button23', 'Button22'];
    const marks = () =>
      page.evaluate(
        (ids) =>
          ids.map((id) => {
            const key = document.getElementById(id)!;
            const bar = getComputedStyle(key, '::after');
            // A pseudo-element that is not drawn has the content `none`, which makes the second
            // value `false`; otherwise it is the bar's height. A pressed key thus reads `['true',
            // '3px']`.
            return [key.getAttribute('aria-pressed'), bar.content !== 'none' && bar.height];
          }),
        units,
      );
    expect(await marks()).toEqual([
      ['true', '3px'],
      ['false', false],
      ['false', false],
    ]);
    // Two changes in a row show that the earlier choice is released: after both, just the last key
    // is pressed.
    await page.click('#Button23');
    await page.click('#Button22');
    expect((await marks()).map(([state]) => state)).toEqual(['false', 'false', 'true']);
    // Looks the keys up by role as well, so the state must reach the accessibility tree and not
    // just the attribute.
    expect(
      await page
        .getByRole('button', { pressed: true })
        .evaluateAll((keys) => keys.map((k) => k.id)),
    ).toEqual(['Button22']);
    // Back from QR the calculator starts in inches again, and its key says so.
    await page.click('#Button40');
    await page.click('#Image8');
    await page.waitForSelector('#Main');
    expect((await marks()).map(([state]) => state)).toEqual(['true', 'false', 'false']);
  });

  it('shrinks a long entry to fit, then shows its end under a sign that the start is hidden', async () => {
    const page = await freshMain();
    const digits = '12345678901234567890123456789012345678901234567890';
    // Each pair is the entry's length and whether its start must be cut off. Up to 24 characters,
    // shrinking is enough; at 40 it is not.
    const typed: [number, boolean][] = [
      [5, false],
      [16, false],
      [24, false],
      [40, true],
    ];
    for (const [length, cut] of typed) {
      await page.dblclick('#Button39');
      // The point and the 5 take the last two places, so length 5 gives `123.5`. The end differs
      // from the plain run of digits.
      const entry = `${digits.slice(0, length - 2)}.5`;
      await page.keyboard.type(entry);
      const shown = await settledEntry(page, { text: entry });
      expect(shown.endShown, `${length}`).toBe(true);
      // The type never goes below half size. The tiny allowance is for floating-point error.
      expect(shown.scale, `${length}`).toBeGreaterThanOrEqual(0.5 - 1e-6);
      // An entry lies wholly inside its box exactly when nothing is cut.
      expect(shown.inside, `${length}`).toBe(!cut);
      // The part after the slash is the alternative text of CSS generated content. Empty, it keeps
      // the ellipsis from being read out as part of the number.
      expect(shown.sign, `${length}`).toBe(cut ? '"…" / ""' : 'none');
      if (length === 5) expect(shown.scale).toBeCloseTo(1, 6);
      if (cut) expect(shown.scale).toBeCloseTo(0.5, 6);
    }
    // The same entry in a larger window of the same shape: everything grows with the window, the
    // type and the box's room alike, and the entry is fitted again to the new room (the wait
    // holds until the scale is the one the new width and room call for). How the glyph advances
    // are rounded differs between browser builds by more than the window adds to the room, so
    // the scale itself stays about what it was.
    const long = digits.slice(0, 20);
    await page.dblclick('#Button39');
    await page.keyboard.type(long);
    const before = await settledEntry(page, { text: long });
    // 720 x 1080 is the default 320 x 480 times 2.25, so the shape stays the same and the width
    // check below can ask for more than double.
    await page.setViewportSize({ width: 720, height: 1080 });
    await page.waitForFunction(() => innerWidth === 720);
    const after = await settledEntry(page, { text: long });
    // Makes sure the entry really had been shrunk; at full size the new fit would prove little.
    expect(before.scale).toBeLessThan(0.9);
    expect(after).toMatchObject({ inside: true, endShown: true, sign: 'none' });
    expect(after.width).toBeGreaterThan(2 * before.width);
    // One decimal place here means a difference of less than 0.05.
    expect(after.scale).toBeCloseTo(before.scale, 1);
    // Cleared, the entry is its full size again.
    await page.dblclick('#Button39');
    expect((await settledEntry(page, { text: '0' })).scale).toBeCloseTo(1, 6);
  });

  it.each([
    ['a pointer over it', (page: Page) => page.hover('#Button40')],
    ['focus on it', (page: Page) => page.focus('#Button40')],
  ])(
    'fetches the QR page’s pictures once the user heads for its key: %s',
    async (_how, approach) => {
      const page = await freshMain();
      const asked: string[] = [];
      page.on('request', (req) => asked.push(new URL(req.url()).pathname));
      // Paths carry no query, and the filter picks out the two pictures this test is about.
      const qrPictures = () => asked.filter((path) => /QuellinSmartphone|banner2/.test(path));
      // Other keys get a pointer and focus first, to show that neither sets off the fetch by
      // itself.
      await page.hover('#Button25');
      await page.focus('#Button21');
      // A picture asked for now is asked for after any the hover and focus would have set off.
      await Promise.all([
        page.waitForRequest((req) => req.url().endsWith('/img/appLogo.png?after-approach'), {
          timeout: STATE_TIMEOUT_MS,
        }),
        page.evaluate(() => (new Image().src = 'img/appLogo.png?after-approach')),
      ]);
      expect(qrPictures()).toEqual([]);
      // The requests follow the approach with some delay, so the list is polled. Their order does
      // not matter, and other requests may be among them.
      await approach(page);
      await expect
        .poll(qrPictures)
        .toEqual(expect.arrayContaining(['/img/QuellinSmartphone.png', '/img/banner2.png']));
      await page.context().close();
    },
  );

  it('shows the entry exactly as typed, a lone point and a shortened entry included', async () => {
    const page = await freshMain();
    await type(page, '.');
    expect(await display(page)).toBe('.');
    await type(page, '05');
    // `.05` loses its last digit and becomes `.0`, which is worth zero, so both rulers stay on
    // slot 1.
    await page.click('#Button39');
    expect(await display(page)).toBe('.0');
    expect(await pictures(page)).toEqual(['s40', 's1', 's2', 'b50', 'b1', 'b2']);
    await type(page, '7');
    // The digit replaces an entry worth zero instead of joining it: `7`, not `.07`.
    expect(await display(page)).toBe('7');
    await page.dblclick('#Button39');
    expect(await display(page)).toBe('0');
    expect(await caption(page)).toBe('นิ้ว | 英寸 | inch');
  });

  it('plays the slot sound of a tapped picture, refuses a second tap while it plays', async () => {
    const page = await freshMain();
    // On a fresh page `Image3` shows S slot 1 and `Image2` its left neighbour, slot 40. Their
    // sounds may overlap, as only the same sound is refused while it plays.
    await page.click('#Image3');
    await page.click('#Image2');
    expect(await played(page)).toEqual(['media/s1.mp3', 'media/s40.mp3']);
    await page.click('#Image3');
    // The refusal comes before `play` is called, so the recorder still holds two entries. The log
    // line is what shows that the tap was noticed.
    expect(await played(page)).toHaveLength(2);
    await expect
      .poll(() =>
        session().console.some((l) => l.includes('A sound named "s1.mp3" is already playing.')),
      )
      .toBe(true);
    // Once the sound has ended, the same picture plays again.
    await page.waitForFunction(
      () =>
        (window as unknown as { sounds: { players: HTMLMediaElement[] } }).sounds.players[0]
          .ended ||
        !(window as unknown as { sounds: { players: HTMLMediaElement[] } }).sounds.players[0].src,
      undefined,
      { timeout: 10_000 },
    );
    await page.click('#Image3');
    expect(await played(page)).toEqual(['media/s1.mp3', 'media/s40.mp3', 'media/s1.mp3']);
  });

  it('goes to QR and back to a fresh calculator; the logo, line and banner do nothing', async () => {
    const page = await freshMain();
    await type(page, '42.9');
    await page.click('#Button23');
    await page.click('#Button40');
    await page.waitForSelector('#QR');
    expect(new URL(page.url()).hash).toBe('#/QR');
    // `force` skips Playwright's checks that an element can receive the click, which could
    // otherwise hold up a click on something not meant to be pressed.
    for (const id of ['#Image9', '#Line2', '#Image10']) await page.click(id, { force: true });
    expect(await page.$('#QR')).not.toBeNull();
    await page.click('#Image8');
    await page.waitForSelector('#Main');
    await page.waitForFunction(
      () => document.querySelector('#Headline1')?.textContent?.trim() === '0',
    );
    expect(await caption(page)).toBe('นิ้ว | 英寸 | inch');
    expect(await pictures(page)).toEqual(['s40', 's1', 's2', 'b50', 'b1', 'b2']);
  });

  it('follows the back button and hand-edited addresses through the same rules', async () => {
    const page = await freshMain();
    await type(page, '5');
    await page.click('#Button40');
    await page.waitForSelector('#QR');
    // Going back counts as a new visit: the 5 typed before must be gone.
    await page.goBack();
    await page.waitForSelector('#Main');
    await page.waitForFunction(
      () => document.querySelector('#Headline1')?.textContent?.trim() === '0',
    );
    // From Main, an unknown address ends at Main, which alone would not tell restoring the page
    // from falling back to the first one. The same kind of address tried from QR below settles
    // that.
    await page.evaluate(() => (location.hash = '#/nowhere'));
    await page.waitForFunction(() => location.hash === '#/Main');
    await page.evaluate(() => (location.hash = '#/QR'));
    await page.waitForSelector('#QR');
    await page.evaluate(() => (location.hash = '#/Main/!'));
    // An address that names no page is refused: the one shown is put back.
    await untilInPage(page, 'the address of QR back', () => location.hash === '#/QR', undefined);
    expect(await page.$('#QR')).not.toBeNull();
    expect(new URL(page.url()).hash).toBe('#/QR');
  });
});

/** Expected pixel boxes of a page's objects at a viewport size, from the design table. */
function expectedBoxes(layout: readonly Box[], page: string, width: number, height: number) {
  // Boxes are filled in as the table is read, so a parent has to come before its children;
  // otherwise its lookup gives nothing and the sum fails.
  const boxes = new Map<string, { x: number; y: number; w: number; h: number }>();
  // The view is the whole window, whatever its shape.
  boxes.set(page, { x: 0, y: 0, w: width, h: height });
  const units = new Map<string, { width: number; height: number }>([
    [page, { width: 320, height: 480 }],
  ]);
  for (const box of layout) {
    const parent = boxes.get(box.parent)!;
    const parentUnits = units.get(box.parent)!;
    // Width and height scale separately. At 640 x 360 the page gives 640 / 320 = 2 across and 360
    // / 480 = 0.75 down, so a box at left 10, top 20 is expected at x 20, y 15.
    const sx = parent.w / parentUnits.width;
    const sy = parent.h / parentUnits.height;
    boxes.set(box.id, {
      x: parent.x + box.left * sx,
      y: parent.y + box.top * sy,
      w: box.width * sx,
      h: box.height * sy,
    });
    // Children are placed in their parent's own design units. The parent's pixels divided by those
    // units give the page's scale again, so nesting shifts a box without scaling it twice.
    units.set(box.id, box);
  }
  // The page was only the starting parent; what remains are the objects of the table.
  boxes.delete(page);
  return boxes;
}

describe.each([
  [320, 480],
  [360, 640],
  [412, 915],
  // Wider than 2 : 3: each box keeps its shares of the window, and stays inside it.
  [640, 360],
  [844, 390],
  [1280, 720],
  [1024, 768],
  [300, 400],
])('layout at %i x %i', (width, height) => {
  it.each([
    ['Main', MAIN_LAYOUT],
    ['QR', QR_LAYOUT],
  ] as const)(
    'every object of %s sits in its design box scaled to the view',
    async (id, layout) => {
      const page = await session().newPage({ width, height });
      await openApp(session(), page, id === 'QR' ? '#/QR' : '');
      await page.waitForSelector(`#${id}`);
      // Rectangles are read in a single call, so they describe the same moment of the layout.
      const actual = await page.evaluate(
        (ids) =>
          Object.fromEntries(
            ids.map((objectId) => {
              const r = document.getElementById(objectId)!.getBoundingClientRect();
              return [objectId, { x: r.x, y: r.y, w: r.width, h: r.height }];
            }),
          ),
        layout.map((box) => box.id),
      );
      for (const [objectId, box] of expectedBoxes(layout, id, width, height)) {
        const got = actual[objectId];
        for (const key of ['x', 'y', 'w', 'h'] as const) {
          // Up to one pixel of difference is accepted for rounding. Staying inside the window is
          // checked separately, since a box could be that close to its place and still stick out.
          expect(Math.abs(got[key] - box[key]), `${objectId}.${key}`).toBeLessThanOrEqual(1);
        }
        expect(got.x >= 0 && got.y >= 0, objectId).toBe(true);
        expect(got.x + got.w <= width + 0.5 && got.y + got.h <= height + 0.5, objectId).toBe(true);
      }
      await page.context().close();
    },
  );
});
