// Finding a good size as a person does: the verdicts on Main, the finder's key on the display
// panel, the dialog with its suggestions, saved sizes that outlive a reload, share, and stored
// data that is not what the app stored.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppSession } from './harness';
import { UNIT_KEY_IDS } from '../support/keypad-ids';
import {
  EARLIER_KEY,
  STORE_KEY,
  closeFinder,
  dialog,
  freshMain as freshMainOf,
  openFinder,
  picks,
  pressedTolerance,
  sections,
  savedCards,
  text,
  type,
  untilFinderShown,
  untilMainAtZero,
  warningsOf,
} from './finder-page';

/**
 * useAppSession hands back a function rather than the session itself. It is called inside
 * freshMain, so the session is looked up while a test runs and not while this module loads.
 */
const session = useAppSession();

/**
 * An undefined size falls through to the helper's default of 360 by 640, which is why callers that
 * only want a script pass undefined first. The script is installed before the app opens and runs
 * again on each later load of the page, reloads included.
 */
const freshMain = (size?: { width: number; height: number }, before?: () => void) =>
  freshMainOf(session(), size, before);

/**
 * Reads all four elements in one call, so the pairs belong to the same moment. The order of the
 * ids matters: the first two are the headlines and the last two the S and B tags, which the tests
 * pick out with slice(2). A missing data-verdict comes back as null, which stands for no verdict.
 */
const verdicts = (page: Page) =>
  page.evaluate(() =>
    ['Headline2', 'Headline3', 'VerdictS', 'VerdictB'].map((id) => {
      const element = document.getElementById(id)!;
      return [
        element.getAttribute('data-verdict'),
        element.hidden ? 'hidden' : element.textContent!.replace(/\s+/g, ' ').trim(),
      ];
    }),
  );

describe('the verdict on Main', () => {
  it('says good or bad in words beside each meaning, and nothing without a length', async () => {
    const page = await freshMain();
    const reset = await verdicts(page);
    expect(reset.map(([verdict]) => verdict)).toEqual([null, null, null, null]);
    expect(reset.slice(2).map(([, shown]) => shown)).toEqual(['hidden', 'hidden']);

    // 100 cm: S slot 14 is bad, B slot 29 good; the headlines keep the meaning alone.
    await type(page, '100', 'c');
    // Main gives each ruler its own verdict, so one length can be bad and good at once. The tags
    // repeat in words what data-verdict holds, and the headlines name the meaning without the word
    // for good or bad.
    expect(await verdicts(page)).toEqual([
      ['bad', 'วิญญาณร้าย'],
      ['good', 'มีโชค-มีลาภ'],
      ['bad', 'S ร้าย'],
      ['good', 'B ดี'],
    ]);
    // The tags differ in outline, not only in colour.
    const borders = await page.evaluate(() =>
      ['VerdictS', 'VerdictB'].map(
        (id) => getComputedStyle(document.getElementById(id)!).borderStyle,
      ),
    );
    // The borderStyle shorthand reads as a single word only when all four sides share the style,
    // so this also holds the tags to one style all round.
    expect(borders).toEqual(['dashed', 'solid']);

    // A double click on this key takes the length away and the verdicts with it. Later tests do
    // the same before they type another length on the same page.
    await page.dblclick('#Button39');
    expect((await verdicts(page)).map(([verdict]) => verdict)).toEqual([null, null, null, null]);
    await page.context().close();
  });

  it.each([
    [320, 480],
    [360, 640],
    [412, 915],
  ])(
    'puts the finder key on the display panel at %i x %i, clear of entry and caption',
    async (width, height) => {
      const page = await freshMain({ width, height });
      // The longest caption and a long entry.
      await type(page, '123456.78', 'c');
      // All boxes are measured in one evaluate, so they come from the same layout. Each DOMRect is
      // copied into a plain object of left, top, right and bottom, which crosses from the page to
      // the test intact.
      const boxes = await page.evaluate(() => {
        const rect = (r: DOMRect) => ({ l: r.left, t: r.top, r: r.right, b: r.bottom });
        // A range over the contents gives the box of what is inside the element. The element's own
        // box can reach well past its text and would report overlaps where nothing is drawn.
        const textOf = (id: string) => {
          const range = document.createRange();
          range.selectNodeContents(document.getElementById(id)!);
          return rect(range.getBoundingClientRect());
        };
        // The entry's digits and point stand on its baseline: what shows of it ends there, and
        // the font's descent below is empty (how deep it reaches differs from font to font).
        const inkOfEntry = () => {
          const text = document.querySelector<HTMLElement>('#Headline1 > span')!;
          // An empty inline-block has its baseline at its bottom margin edge, so it sits exactly
          // on the text's baseline and its bottom gives the baseline's height on the page.
          const baseline = document.createElement('span');
          baseline.style.setProperty('display', 'inline-block');
          text.append(baseline);
          const bottom = baseline.getBoundingClientRect().bottom;
          // The probe goes before textOf measures the entry, so it adds nothing to that box or to
          // the app's own content. The baseline then replaces the bottom of the box, and the other
          // three edges stay as measured.
          baseline.remove();
          return { ...textOf('Headline1'), b: bottom };
        };
        return {
          key: rect(document.getElementById('FindGood')!.getBoundingClientRect()),
          panel: rect(document.getElementById('Container8')!.getBoundingClientRect()),
          entry: inkOfEntry(),
          caption: textOf('Paragraph1'),
        };
      });
      type Rect = (typeof boxes)['key'];
      // Equal edges count as inside here, while overlap below needs a strict crossing. A key whose
      // right edge is at 300 and an entry whose left edge is at 300 therefore touch without
      // overlapping.
      const inside = (a: Rect, b: Rect) => a.l >= b.l && a.t >= b.t && a.r <= b.r && a.b <= b.b;
      const overlap = (a: Rect, b: Rect) => a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b;
      expect(inside(boxes.key, boxes.panel)).toBe(true);
      expect(overlap(boxes.key, boxes.entry), 'entry').toBe(false);
      expect(overlap(boxes.key, boxes.caption), 'caption').toBe(false);
      await page.context().close();
    },
  );
});

describe('the finder', () => {
  it('suggests the nearest safe sizes and types the one tapped, with Main kept behind', async () => {
    const page = await freshMain();
    await type(page, '100', 'c');
    await openFinder(page);
    // Focus is in the dialog; the page behind is as it was.
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(
      true,
    );
    // ±5 mm at first, for a door: the S ruler's section first, then both, then B.
    expect(await page.locator('.modal .finder').getAttribute('data-tolerance-mm')).toBe('5');
    expect(await pressedTolerance(page)).toEqual(['5']);
    // Each entry is the kind, the length typed by a tap, and the good stretch around it. At ±5 mm
    // a suggestion stands 0.5 cm inside its stretch: 91 - 0.5 = 90.5 below and 101.9 + 0.5 = 102.4
    // above. On B the length 100 already lies in a good stretch, 93.6 to 101.3, so the kinds are
    // from and to, the two ends of the part that takes the margin: 94.1 and 100.8.
    expect(await picks(page)).toEqual([
      's-below 90.5 80.4-91',
      's-above 102.4 101.9-112.5',
      'both-below 89.1 85.8-89.6',
      'both-above 105.8 105.3-109.1',
      'b-from 94.1 93.6-101.3',
      'b-to 100.8 93.6-101.3',
    ]);
    // The room is counted to the real edges of the stretch, not to the rounded lengths in
    // data-good-from and data-good-to. From 105.8 cm, 5.3 mm down is 105.27 and 33.6 mm up is
    // 109.16, while the attributes give 105.3 and 109.1, the outermost tenths that still lie
    // inside.
    expect(await text(page, '[data-kind="both-above"]')).toBe(
      'ยาวขึ้น +5.8 ซม. 105.8 ซม. ≈ 41.7 นิ้ว ขยับได้ −5.3 / +33.6 มม.',
    );
    // Each section says what it holds, then what the length is there, in words.
    expect(await sections(page)).toEqual([
      'ดีตามไม้ S | ความยาวนี้ ร้าย ตามไม้ S',
      'ดีทั้งสองไม้บรรทัด | ความยาวนี้ ร้าย ตามไม้ S',
      'ดีตามไม้ B | ความยาวนี้ ดี เผื่อได้ ±5 มม. · ขยับได้ −64.3 / +13.6 มม.',
    ]);
    // A picture of each ruler, with a mark at the length and at each suggestion for it and the
    // margin around the length; they follow the frame that shows the suggestions.
    await page.locator('.finder-band').nth(1).waitFor();
    // nth counts from zero, so the wait above ends at the second band. count does not wait for
    // anything, so without that step this could be read before the bands were in.
    expect(await page.locator('.finder-band-place').count()).toBe(0);
    const bands = await page
      .locator('.finder-band')
      .evaluateAll((svgs) =>
        svgs.map((svg) => [
          svg.getAttribute('role'),
          svg.querySelectorAll('.band-now').length,
          svg.querySelectorAll('.band-mark').length,
          svg.querySelectorAll('.band-margin').length,
          svg.querySelectorAll('.band-bad-run').length > 0,
        ]),
      );
    // Four marks on each ruler agree with the six suggestions above: the two of the ruler's own
    // section and the two that are good on both.
    expect(bands).toEqual([
      ['img', 1, 4, 1, true],
      ['img', 1, 4, 1, true],
    ]);

    await page.click('[data-kind="both-above"]');
    await dialog(page).waitFor({ state: 'detached' });
    expect(await text(page, '#Headline1')).toBe('105.8');
    // The 105.8 typed by the tap was offered as good on both rulers, and Main's own verdicts, read
    // once the dialog has gone, have to agree with that.
    expect((await verdicts(page)).slice(2)).toEqual([
      ['good', 'S ดี'],
      ['good', 'B ดี'],
    ]);
    // Closing by a suggestion gives focus back to the key that opens the finder, so someone using
    // a keyboard goes on from there.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('FindGood');
    await page.context().close();
  });

  it('at ±0 mm suggests the nearest good sizes, edges and all', async () => {
    const page = await freshMain();
    await type(page, '100', 'c');
    await openFinder(page);
    await page.click('[data-tolerance-choice="0"]');
    expect(await page.locator('.modal .finder').getAttribute('data-tolerance-mm')).toBe('0');
    expect(await pressedTolerance(page)).toEqual(['0']);
    // With no margin the suggestions are the edges themselves: 91 instead of 90.5, 101.9 instead
    // of 102.4. The good stretches are the same as at ±5 mm, since the margin moves the suggestion
    // and not the stretch.
    expect(await picks(page)).toEqual([
      's-below 91 80.4-91',
      's-above 101.9 101.9-112.5',
      'both-below 89.6 85.8-89.6',
      'both-above 105.3 105.3-109.1',
      'b-from 93.6 93.6-101.3',
      'b-to 101.3 93.6-101.3',
    ]);
    // The bands mark the new suggestions, with no margin drawn.
    await page.locator('.finder-band').nth(1).waitFor();
    expect(await page.locator('.finder-band .band-margin').count()).toBe(0);
    await page.context().close();
  });

  it('says when a good length is too near a bad slot to build, and how near', async () => {
    const page = await freshMain();
    // 80.4 cm is good on both rulers; 80.35 cm is not.
    await type(page, '80.4', 'c');
    await openFinder(page);
    const both = page.locator('.finder-target[data-target="both"]');
    // The state close lies between bad and safe: the length is good, but the margin around it is
    // not. The bad slot begins 0.4 mm below 80.4 cm, at 80.36, and ±5 mm would reach down to 79.9.
    expect(await both.getAttribute('data-state')).toBe('close');
    expect(await text(page, '[data-target="both"] .finder-target-state')).toBe(
      'ความยาวนี้ ดี แต่ห่างช่องร้ายเพียง 0.4 มม.',
    );
    expect(await text(page, '[data-target="both"] .finder-picks-heading')).toBe(
      'ขนาดที่ใกล้ที่สุดที่เผื่อ ±5 มม. ได้',
    );
    // The suggestion above can lie in the very stretch that holds the length: 80.4 + 0.5 = 80.9,
    // still within 80.4 to 81.8. The one below comes from the next stretch down, 69.6 - 0.5 =
    // 69.1.
    expect(await picks(page, '[data-target="both"]')).toEqual([
      'both-below 69.1 66.3-69.6',
      'both-above 80.9 80.4-81.8',
    ]);
    await page.context().close();
  });

  it('says that nothing shorter takes the margin, not that nothing shorter is good', async () => {
    const page = await freshMain();
    // .1 and .2 cm are good on both rulers, but too near 0 to take ±5 mm.
    await type(page, '.3', 'c');
    await openFinder(page);
    const both = '[data-target="both"]';
    expect(await text(page, `${both} .finder-target-state`)).toBe(
      'ความยาวนี้ ดี แต่สั้นเกินกว่าจะเผื่อ ±5 มม.',
    );
    expect(await text(page, `${both} .finder-none`)).toBe('ไม่มีขนาดที่สั้นกว่านี้ที่เผื่อ ±5 มม. ได้');
    // The good stretch starts at .1, so the first length that takes the margin is .1 + .5 = .6.
    // There is no entry below it; the sentence checked above stands in its place. Lengths under
    // one are written without a leading zero, as they were typed.
    expect(await picks(page, both)).toEqual(['both-above .6 .1-3.8']);
    await page.context().close();
  });
  it('opens by its key and closes by Escape or the back button, leaving Main as it was', async () => {
    const page = await freshMain();
    await type(page, '1.5', 'm');
    await page.keyboard.press('f');
    await untilFinderShown(page);
    // In metres the lengths go to the millimetre, so the margin is 0.005: 1.448 + 0.005 = 1.453.
    // Only this suggestion is checked, whatever else the list holds.
    expect(await picks(page)).toContain('s-from 1.453 1.448-1.554');
    // Typing goes to the dialog, not to the calculator behind it.
    await page.keyboard.press('7');
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    expect(await text(page, '#Headline1')).toBe('1.5');
    expect(await text(page, '#Paragraph1')).toBe('เมตร | 米 | metre');
    // The dialog gave its history entry back.
    await page.waitForFunction(() => history.state?.dialogEntry === undefined);

    // It fades in from transparent: read as it is put in, before any frame is drawn.
    const fading = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // The observer's callback runs as a microtask after the change to the page, ahead of the
          // next frame. Changes to the body that bring no modal are passed over and the observer
          // stays on.
          const observer = new MutationObserver(() => {
            const modal = document.querySelector('.modal');
            if (!modal) return;
            observer.disconnect();
            resolve(modal.getAnimations().map((a) => (a as CSSTransition).transitionProperty));
          });
          // Observing has to begin before the click, or the insertion could be missed and the
          // promise would never settle. Clicking from inside the page keeps both steps in the same
          // script. Only direct children of the body are watched.
          observer.observe(document.body, { childList: true });
          document.getElementById('FindGood')!.click();
        }),
    );
    expect(fading).toEqual(['opacity']);
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });

    await page.keyboard.press('f');
    await dialog(page).waitFor();
    // The open dialog holds a history entry of its own, so going back uses up that entry and
    // closes the dialog. The address checked below shows that Main was not left.
    await page.goBack();
    await dialog(page).waitFor({ state: 'detached' });
    expect(new URL(page.url()).hash).toBe('#/Main');
    expect(await text(page, '#Headline1')).toBe('1.5');
    await page.context().close();
  });

  it('keeps its bands’ fonts in a copy that no one sees, hears or reaches, and Main unmoved', async () => {
    const page = await freshMain();
    await type(page, '100', 'c');
    // The page's scroll size and the box of each element with an id inside Main, as values that
    // can be compared exactly. A copy of the fonts that took up room would show as a shift or as a
    // longer scroll.
    const mainBoxes = () =>
      page.evaluate(() => [
        document.documentElement.scrollWidth,
        document.documentElement.scrollHeight,
        ...[...document.querySelectorAll('#Main [id]')].map((e) => {
          const box = e.getBoundingClientRect();
          return `${e.id} ${box.x} ${box.y} ${box.width} ${box.height}`;
        }),
      ]);
    const before = await mainBoxes();
    // Both widths are read in one call: the dialog's first band, then the svg in the font keeper.
    // It needs the finder open with its bands drawn, since a selector that finds nothing throws in
    // the page.
    const bandWidths = () =>
      page.evaluate(() =>
        ['.modal .finder-band', '.finder-font-keeper svg'].map(
          (selector) => document.querySelector(selector)!.getBoundingClientRect().width,
        ),
      );
    await openFinder(page);
    await page.locator('.modal .finder-band').nth(1).waitFor();
    // Drawn as wide as the dialog's band, its label's font is scaled alike: at any width.
    const [shown, kept] = await bandWidths();
    expect(kept).toBe(shown);
    await page.setViewportSize({ width: 480, height: 640 });
    const [wideShown, wideKept] = await bandWidths();
    expect(wideShown).toBeGreaterThan(shown);
    expect(wideKept).toBe(wideShown);
    // Back to the width at which the boxes of Main were first measured; at 480 the comparison
    // further down would differ for a reason that has nothing to do with the finder.
    await page.setViewportSize({ width: 360, height: 640 });
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    // The second opening is there for the count below: a keeper added at each opening would make
    // two by now.
    await openFinder(page);
    await page.locator('.modal .finder-band').nth(1).waitFor();
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });

    expect(await page.locator('.finder-font-keeper').count()).toBe(1);
    expect(await mainBoxes()).toEqual(before);
    const keeper = await page.locator('.finder-font-keeper').evaluate((element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return {
        height: box.height,
        visibility: style.visibility,
        hidden: element.getAttribute('aria-hidden'),
        inert: (element as HTMLElement).inert,
        focusable: element.querySelectorAll('a, button, input, [tabindex]').length,
      };
    });
    // Each value closes one way in: no height takes no room, hidden visibility draws nothing,
    // aria-hidden keeps it from screen readers, and inert with nothing focusable inside keeps keys
    // and pointers out.
    expect(keeper).toEqual({
      height: 0,
      visibility: 'hidden',
      hidden: 'true',
      inert: true,
      focusable: 0,
    });
    expect(await page.locator('body').ariaSnapshot()).not.toContain('0123456789');
    await page.context().close();
  });

  it('asks for a length first at 0', async () => {
    const page = await freshMain();
    await openFinder(page);
    expect(await text(page, '.finder-ask')).toBe('ป้อนความยาวก่อน แล้วจึงหาขนาดมงคล');
    expect(await picks(page)).toEqual([]);
    // openFinder has already waited for the saved part, so the dialog shows that part at 0 too.
    // With no length there is nothing to suggest and nothing to save.
    expect(await page.locator('.finder-save-button').isDisabled()).toBe(true);
    await page.context().close();
  });
});

/**
 * The init script in a later test spells this key out instead of using the constant: a function
 * sent to the page is passed as source text and cannot see the names of this module.
 */
const CHOICES_KEY = 'quellin.finderChoices';

/** Reloads the app and opens the finder over a length, as after a new visit. */
async function reopen(page: Page, keys: string, unit: keyof typeof UNIT_KEY_IDS): Promise<void> {
  // What is in localStorage outlives the reload, but the length on Main does not. So the entry is
  // awaited at 0 and typed afresh before the finder is opened.
  await page.reload();
  await page.waitForFunction(
    () => document.querySelector('#Headline1')?.textContent?.trim() === '0',
  );
  await type(page, keys, unit);
  await openFinder(page);
}

/**
 * The sections in the order they stand in the dialog, with a star on those that carry data-counts.
 * For a door this gives s*, both, b.
 */
const targetOrder = (page: Page) =>
  page
    .locator('.finder-target')
    .evaluateAll((groups) =>
      groups.map(
        (g) => `${g.getAttribute('data-target')}${g.hasAttribute('data-counts') ? '*' : ''}`,
      ),
    );

describe('the margin and what the size is for', () => {
  it('keeps both on the device: a reload opens at ±10 mm, for a shrine', async () => {
    const page = await freshMain();
    await type(page, '100', 'c');
    await openFinder(page);
    expect(await targetOrder(page)).toEqual(['s*', 'both', 'b']);
    expect(await text(page, '.finder-purpose-line')).toBe(
      'ไม้ S (42.9 ซม.) ใช้กับบ้าน ประตู หน้าต่าง เฟอร์นิเจอร์ จึงขึ้นก่อน ดีทั้งสองไม้ยิ่งดี · ไม้ B (39 ซม.) ใช้กับศาล แท่นบูชา หลุมศพ',
    );
    expect(await text(page, '.finder-measure-tip')).toBe('ประตู หน้าต่าง: วัดช่องเปิดด้านใน ไม่ใช่รวมวงกบ');
    await page.click('[data-tolerance-choice="10"]');
    expect(await pressedTolerance(page)).toEqual(['10']);
    // Ten millimetres is 1 cm, so the suggestions move a full centimetre into their stretches:
    // 89.6 - 1 = 88.6 and 105.3 + 1 = 106.3.
    expect(await picks(page, '[data-target="both"]')).toEqual([
      'both-below 88.6 85.8-89.6',
      'both-above 106.3 105.3-109.1',
    ]);
    // A shrine: the B ruler counts, and its section comes first.
    await page.selectOption('.finder-purpose-select', 'shrine');
    expect(await targetOrder(page)).toEqual(['b*', 'both', 's']);
    expect(await text(page, '.finder-purpose-line')).toBe(
      'ไม้ B (39 ซม.) ใช้กับศาล แท่นบูชา หลุมศพ จึงขึ้นก่อน · ไม้ S (42.9 ซม.) ใช้กับบ้าน ประตู หน้าต่าง เฟอร์นิเจอร์',
    );
    expect(
      await page.getByRole('button', { name: 'เผื่อ ±10 มม.' }).getAttribute('aria-pressed'),
    ).toBe('true');

    await reopen(page, '100', 'c');
    const root = page.locator('.modal .finder');
    expect([
      await root.getAttribute('data-tolerance-mm'),
      await root.getAttribute('data-purpose'),
    ]).toEqual(['10', 'shrine']);
    expect(await pressedTolerance(page)).toEqual(['10']);
    expect(await page.locator('.finder-purpose-select').inputValue()).toBe('shrine');
    expect(await targetOrder(page)).toEqual(['b*', 'both', 's']);
    expect(await picks(page, '[data-target="both"]')).toEqual([
      'both-below 88.6 85.8-89.6',
      'both-above 106.3 105.3-109.1',
    ]);
    // Parsed before comparing, so the order of the keys in the stored text plays no part. The
    // purpose is stored as kind, and beside it the ruler that counts for it, b for a shrine.
    expect(
      JSON.parse((await page.evaluate((key) => localStorage.getItem(key), CHOICES_KEY))!),
    ).toEqual({
      version: 2,
      items: [{ toleranceMm: 10, kind: 'shrine', rulers: 'b' }],
    });
    await page.context().close();
  });

  it('falls back to ±5 mm with one log line when what is stored is not a margin it offers', async () => {
    const page = await freshMain();
    // Writes the raw text behind the app's back, which is why each use is followed by a reload.
    // evaluate takes a single argument, so key and value travel together in an array.
    const store = (raw: string) =>
      page.evaluate(([key, value]) => localStorage.setItem(key, value), [CHOICES_KEY, raw]);
    const logged = () => warningsOf(page).filter((line) => /margin|finder choices/.test(line));
    // An item in the shape of version 1, which names the purpose in one field where version 2 has
    // kind and rulers. Of its two values only the margin is not on offer.
    await store(JSON.stringify({ version: 1, items: [{ toleranceMm: 7, purpose: 'tomb' }] }));
    await reopen(page, '100', 'c');
    // A locator is looked up again at each use, so this one still works after the second reload
    // below, when the dialog it first matched is gone.
    const root = page.locator('.modal .finder');
    // The purpose stored beside it was good, and stays.
    expect([
      await root.getAttribute('data-tolerance-mm'),
      await root.getAttribute('data-purpose'),
    ]).toEqual(['5', 'tomb']);
    expect(await pressedTolerance(page)).toEqual(['5']);
    expect(await targetOrder(page)).toEqual(['b*', 'both', 's']);
    // Opened again, the same bad value is not reported again.
    await page.keyboard.press('Escape');
    await openFinder(page);
    expect(logged()).toEqual(['The stored margin 7 is not one of 0, 2, 5, 10 mm: ±5 mm is used.']);

    // Not JSON at all: both choices start afresh, and the finder works on.
    await store('{"version":1,"items":[');
    await reopen(page, '100', 'c');
    expect([
      await root.getAttribute('data-tolerance-mm'),
      await root.getAttribute('data-purpose'),
    ]).toEqual(['5', 'door']);
    // The lines are gathered on the test's side for as long as the page lives, so the first one is
    // still here after the reload. The whole list is compared, which also shows that nothing was
    // logged twice.
    expect(logged()).toEqual([
      'The stored margin 7 is not one of 0, 2, 5, 10 mm: ±5 mm is used.',
      'The finder choices were dropped: the stored text is not valid JSON.',
    ]);
    expect(await picks(page, '[data-target="both"]')).toEqual([
      'both-below 89.1 85.8-89.6',
      'both-above 105.8 105.3-109.1',
    ]);
    // Tapping a margin writes a complete value over the unreadable text: the new margin together
    // with the purpose and ruler in force, here the defaults.
    await page.click('[data-tolerance-choice="2"]');
    expect(
      JSON.parse((await page.evaluate((key) => localStorage.getItem(key), CHOICES_KEY))!),
    ).toEqual({
      version: 2,
      items: [{ toleranceMm: 2, kind: 'door', rulers: 's' }],
    });
    await page.context().close();
  });

  it.each([
    [
      'storage turned off',
      'เบราว์เซอร์ไม่ให้แอปเก็บข้อมูลไว้ในเครื่อง',
      () => {
        // Every access to localStorage throws, not only a write. That is why the reader further
        // down needs its try, and why it turns the failure into a plain value that can be
        // compared.
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        });
      },
    ],
    [
      'choices a newer version stored',
      'รายการนี้บันทึกโดยแอปรุ่นที่ใหม่กว่า รุ่นนี้แก้ไขไม่ได้',
      () => {
        // This script runs at each load. The mark in sessionStorage survives a reload in the same
        // tab, so the choices are seeded once and the reload below meets whatever the app left,
        // not a fresh seed.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(
          'quellin.finderChoices',
          JSON.stringify({ version: 3, items: [{ toleranceMm: 5, kind: 'door' }] }),
        );
      },
    ],
  ])('%s: a margin tapped holds, and the finder says it is not kept', async (_how, why, before) => {
    const page = await freshMain(undefined, before);
    const stored = () =>
      page.evaluate(() => {
        try {
          return localStorage.getItem('quellin.finderChoices');
        } catch {
          return 'no storage';
        }
      });
    const storedBefore = await stored();
    await type(page, '100', 'c');
    await openFinder(page);
    expect(await page.locator('.finder-choice-note').isVisible()).toBe(false);
    await page.click('[data-tolerance-choice="10"]');
    expect(await pressedTolerance(page)).toEqual(['10']);
    expect(await page.locator('.modal .finder').getAttribute('data-tolerance-mm')).toBe('10');
    expect(await text(page, '.finder-choice-note')).toBe(
      `ใช้ตัวเลือกนี้ได้จนปิดหน้านี้ แต่เก็บไว้ในเครื่องไม่ได้: ${why}`,
    );
    // The choice that could not be kept has touched nothing: the newer version's text is the same
    // to the letter, and in the other case there is still no storage to read.
    expect(await stored()).toBe(storedBefore);
    // What the finder said is what the next open finds.
    await reopen(page, '100', 'c');
    expect(await pressedTolerance(page)).toEqual(['5']);
    await page.context().close();
  });

  it('says each length in the other unit too, and takes a margin in inches as it is', async () => {
    const page = await freshMain();
    await type(page, '32', 'i');
    await openFinder(page);
    // 32 × 2.54 = 81.28, shown as 81.3. The unit typed comes first and the converted length
    // follows as an approximation.
    expect(await text(page, '.finder-length')).toBe('ความยาวนี้ 32 นิ้ว ≈ 81.3 ซม.');
    // At ±5 mm the safe run of 32 inches is 31.9 to 32; the room is the real one.
    expect(await picks(page, '[data-target="both"]')).toEqual([
      'both-from 31.9 31.7-32.2',
      'both-to 32 31.7-32.2',
    ]);
    expect(await text(page, '[data-kind="both-from"] .pick-other')).toBe('≈ 81 ซม.');
    // 31.9 inches is 810.3 mm. Down 6.7 and up 8.4 gives 803.6 to 818.7 mm, the real edges, which
    // are a little wider than the tenths of an inch 31.7 and 32.2 (805.2 and 817.9 mm).
    expect(await text(page, '[data-kind="both-from"] .pick-room')).toBe('ขยับได้ −6.7 / +8.4 มม.');
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });

    // ±5 mm, not ±0.2 inch: 82.3 inches is bad on S, but every length within 5 mm of 82.5 is
    // good.
    await page.dblclick('#Button39');
    await type(page, '82.5', 'i');
    await openFinder(page);
    // 82.5 inches is 2095.5 mm, and 82.3 inches is 2090.4 mm, 5.1 mm away and so just outside the
    // margin. A margin rounded to 0.2 inch would take it in and the state would no longer be safe.
    expect(await page.locator('[data-target="s"]').getAttribute('data-state')).toBe('safe');
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });

    await page.dblclick('#Button39');
    await type(page, '81', 'c');
    await openFinder(page);
    expect(await text(page, '.finder-length')).toBe('ความยาวนี้ 81 ซม. ≈ 31.9 นิ้ว');
    // Good on both from 80.4 to 81.8 cm; at ±5 mm safe from 80.9 to 81.3.
    expect(await picks(page, '[data-target="both"]')).toEqual([
      'both-from 80.9 80.4-81.8',
      'both-to 81.3 80.4-81.8',
    ]);
    expect(await text(page, '[data-kind="both-to"] .pick-other')).toBe('≈ 32 นิ้ว');
    await page.context().close();
  });
});

describe('saved sizes', () => {
  it('keeps a door’s width and height side by side, through a reload', async () => {
    const page = await freshMain();
    await type(page, '80', 'c');
    await openFinder(page);
    // The part after the arrows is searched inside the chips, so the tap lands on the chip with
    // that word and not on the same word elsewhere. The card checked later shows that the chip's
    // word became the label.
    await page.click('.finder-chip >> text=กว้าง');
    await page.click('.finder-save-button');
    await page.keyboard.press('Escape');
    await page.dblclick('#Button39');
    // No unit key is tapped this time, yet the size is saved in centimetres: the unit chosen for
    // the first length still holds after the double click.
    await type(page, '200');
    await openFinder(page);
    await page.fill('.finder-label-input', 'สูง');
    await page.keyboard.press('Enter');
    expect(await text(page, '.finder-status')).toBe('บันทึกแล้ว: สูง 200 ซม.');
    // 200 cm: S slot 27, B slot 7, both bad; 80 cm: S slot 35 (bad), B slot 3 (good).
    // In the order they were made.
    const both = ['กว้าง 80 ซม. S ร้าย B ดี', 'สูง 200 ซม. S ร้าย B ร้าย'];
    expect(await savedCards(page)).toEqual(both);
    // Side by side: the two cards share a row.
    const tops = await page
      .locator('.finder-saved-card')
      .evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().top)));
    // Equal tops mean one row. They are rounded to whole pixels so that a fraction of a pixel in
    // the layout does not count as a second row.
    expect(tops[0]).toBe(tops[1]);

    await page.reload();
    await untilMainAtZero(page);
    await openFinder(page);
    expect(await savedCards(page)).toEqual(both);
    // Typed again in its own unit.
    await page.click('.finder-use[aria-label="ใช้ กว้าง 80 ซม."]');
    await dialog(page).waitFor({ state: 'detached' });
    // Main stood at 0 after the reload, so the 80 here can only have come from the saved card.
    expect([await text(page, '#Headline1'), await text(page, '#Paragraph1')]).toEqual([
      '80',
      'เซนติเมตร | 厘米 | centimetre',
    ]);
    await openFinder(page);
    await page.click('.finder-remove[aria-label="ลบ สูง 200 ซม."]');
    // savedCards leaves out cards marked as removed, so the note that takes the card's place is
    // read on its own below.
    expect(await savedCards(page)).toEqual(['กว้าง 80 ซม. S ร้าย B ดี']);
    // The card stays in its place as a note that it is gone, with the way back.
    expect(await text(page, '.finder-saved-card.removed')).toBe('เลิกทำ ลบแล้ว: สูง 200 ซม.');
    await page.click('.finder-clear');
    expect(await savedCards(page)).toEqual([]);
    // Clearing removes the key itself; an empty list left in storage would not read as null.
    expect(await page.evaluate((key) => localStorage.getItem(key), STORE_KEY)).toBeNull();
    await page.context().close();
  });

  it('drops stored data that is not the app’s, with one log line, and starts as usual', async () => {
    const hostile = {
      version: 1,
      items: [
        {
          length: '80',
          unit: 'c',
          label: '<img src=x onerror=go()>',
          s: { slot: 35, verdict: 'bad' },
          b: { slot: 3, verdict: 'good' },
        },
        // Verdicts that the rulers do not give that length.
        {
          length: '80',
          unit: 'c',
          label: '',
          s: { slot: 1, verdict: 'good' },
          b: { slot: 1, verdict: 'good' },
        },
        { length: '-5', unit: 'c', label: '', s: {}, b: {} },
      ],
    };
    const page = await freshMain();
    // Written under the earlier version's key after the first load; the reload that follows lets
    // the app meet it at its start, as it would on a device that had the earlier version.
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [EARLIER_KEY, JSON.stringify(hostile)],
    );
    await page.reload();
    await untilMainAtZero(page);
    await type(page, '80', 'c');
    await openFinder(page);
    // The first record is one the app could have saved: its label shows as text, nothing runs.
    // The second keeps its length, its verdicts worked out again; the third is no length.
    expect(await savedCards(page)).toEqual([
      'ไม่มีชื่อ 80 ซม. S ร้าย B ดี',
      '<img src=x onerror=go()> 80 ซม. S ร้าย B ดี',
    ]);
    // Had the label been parsed as markup, there would be an image element in the finder. Together
    // with the label read as text above, this shows that it was put in as plain characters.
    expect(await page.locator('.finder img').count()).toBe(0);
    // A function, so that each call filters the lines gathered up to then. The pattern takes in
    // the messages on the earlier saved sizes as well as those on the pieces kept now.
    const said = () => warningsOf(page).filter((line) => /saved (sizes|pieces)/.test(line));
    expect(said()).toEqual([
      'Dropped 1 of 3 saved sizes that could not be read.',
      '1 of 3 saved sizes held derived values that disagreed with them: they are worked out again.',
    ]);
    // Once a run: opening again reads the same value and says nothing more.
    await closeFinder(page);
    await openFinder(page);
    expect(said()).toHaveLength(2);

    // Not JSON at all: nothing can be read of it; saving starts a good list again.
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [STORE_KEY, '{"version":1,"items":['],
    );
    await closeFinder(page);
    // Closing and opening is enough for the broken text to be met: there is no reload here, so the
    // finder reads the store again when it opens.
    await openFinder(page);
    expect(await savedCards(page)).toEqual([]);
    await page.click('.finder-save-button');
    expect(await savedCards(page)).toEqual(['ไม่มีชื่อ 80 ซม. S ร้าย B ดี']);
    expect(said()).toEqual([
      'Dropped 1 of 3 saved sizes that could not be read.',
      '1 of 3 saved sizes held derived values that disagreed with them: they are worked out again.',
      'The saved pieces were dropped: the stored text is not valid JSON.',
    ]);
    await page.context().close();
  });
});

describe('share', () => {
  it('sends a plain-text summary through the share sheet where there is one', async () => {
    const page = await freshMain(undefined, () => {
      const sent: unknown[] = [];
      // Stands in for the share sheet: it notes what it was given and reports success at once. The
      // list is also put on window, where the test can read it from outside.
      Object.assign(navigator, { share: (data: unknown) => (sent.push(data), Promise.resolve()) });
      Object.assign(window, { sent });
    });
    await type(page, '100', 'c');
    await openFinder(page);
    await page.click('.finder-share');
    // The click returns without waiting for the summary to be handed over, so the test waits for
    // the first entry before it reads the list.
    await page.waitForFunction(() => (window as unknown as { sent: unknown[] }).sent.length > 0);
    const [data] = await page.evaluate(
      () => (window as unknown as { sent: { text: string }[] }).sent,
    );
    const [title, date, ...rest] = data.text.split('\n');
    expect(title).toBe('Quellin · หาขนาดมงคล');
    // The date in Thai, its year as the Thai calendar counts it.
    expect(date).toMatch(/^\d{1,2} \S+ 25\d\d$/u);
    // For a door only the S ruler is judged, so 100 cm counts as bad here although B calls it
    // good. In inches it is 100 / 2.54 = 39.37, shown as 39.4.
    expect(rest).toEqual([
      'ความยาวนี้ 100 ซม. (ร้าย) · เผื่อ ±5 มม. · ดูตามไม้ S (42.9 ซม.)',
      '  ความยาว 100 ซม. (39.4 นิ้ว): ร้าย ตกช่องร้ายของไม้ S · ไม้ S ช่อง 14 วิญญาณร้าย',
    ]);
    expect(await text(page, '.finder-status')).toBe('ส่งสรุปแล้ว');
    await page.context().close();
  });

  it('copies the summary, saved sizes included, where the browser cannot share', async () => {
    const page = await freshMain(undefined, () => {
      // Hides the method on the prototype, so that navigator.share reads as undefined even in a
      // browser that has it, and the summary goes by way of the clipboard.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    // Writing is for the app's copy, reading for the test's own look at the clipboard further
    // down.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await type(page, '80', 'c');
    await openFinder(page);
    await page.fill('.finder-label-input', 'กว้าง');
    await page.click('.finder-save-button');
    await page.click('.finder-share');
    await page.waitForFunction(
      () => document.querySelector('.finder-status')?.textContent === 'คัดลอกสรุปแล้ว วางที่ใดก็ได้',
    );
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Saved at the margin in force, on both rulers; its state there, in both units.
    expect(copied.split('\n').slice(-3)).toEqual([
      'ขนาดที่บันทึกไว้:',
      '- \u2068กว้าง\u2069 80 ซม. (ร้าย) · เผื่อ ±5 มม. · ดูตามไม้ S และไม้ B',
      '  ความยาว 80 ซม. (31.5 นิ้ว): ร้าย ตกช่องร้ายของไม้ S · ไม้ S ช่อง 35 มีปากเสียง: ร้าย · ไม้ B ช่อง 3 มีทายาท: ดี',
    ]);
    await page.context().close();
  });

  it.each([
    [
      'a share sheet',
      () => {
        Object.assign(navigator, { share: () => new Promise(() => undefined) });
      },
    ],
    [
      'a clipboard',
      () => {
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
        // Sharing is taken away in this case as well, or the summary would not get as far as the
        // clipboard. The promise never settles, so neither success nor failure is ever reported to
        // the app.
        Object.assign(navigator.clipboard, { writeText: () => new Promise(() => undefined) });
      },
    ],
  ])('shows it is working, and gives up on %s that never answers', async (_name, never) => {
    const page = await freshMain(undefined, never);
    await type(page, '100', 'c');
    await openFinder(page);
    await page.click('.finder-share');
    expect(await text(page, '.finder-status')).toBe('กำลังส่งสรุป…');
    expect(await page.locator('.finder-share').getAttribute('aria-busy')).toBe('true');
    // The undefined holds the place of the argument for the page function; the options come third.
    // The wait ends when the status turns to a problem, and 15 seconds leaves room for the app's
    // own limit to run out first.
    await page.waitForFunction(
      () => document.querySelector('.finder-status')?.getAttribute('data-tone') === 'problem',
      undefined,
      { timeout: 15_000 },
    );
    expect(await text(page, '.finder-status')).toBe('ส่งหรือคัดลอกสรุปไม่สำเร็จ เลือกข้อความนี้แล้วคัดลอกเอง');
    expect(await page.locator('.finder-share').getAttribute('aria-busy')).toBeNull();
    // The summary is offered in a field to be copied by hand, so it is read as the field's value.
    // After the title and the date, the line at index 2 is the first that speaks of the length.
    const shown = await page.locator('.finder-share-text').inputValue();
    expect(shown.split('\n')[2]).toMatch(/^ความยาวนี้ 100 ซม\. /);
    await page.context().close();
  });
});
