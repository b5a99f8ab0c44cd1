// The built app under rough use in Chromium: a burst of taps on the slot pictures, and an entry of
// a thousand digits. How long a press takes on such an entry, and whether any task holds the
// page while it is typed, the bench measures (`npm run bench -- --only longEntry`).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MAIN_LAYOUT } from '../../src/screens/layout';
import { seeded } from '../support/random';
import { openApp, useAppSession } from './harness';
import { DIGIT_KEY_IDS } from '../support/keypad-ids';

const session = useAppSession();

/** What happened to sound players and the log, in the order the page saw it. */
type JournalEntry =
  { kind: 'play' | 'pause' | 'end'; player: number; key: string } | { kind: 'log'; text: string };

interface Watched {
  journal: JournalEntry[];
  /** Per player made: not paused (so not past its ended task), still holding its file. */
  players(): Array<{ playing: boolean; holdsFile: boolean }>;
}

/**
 * Follows every media element from outside the app: plays, pauses and ends by player, and the
 * app's log lines. Playback runs at 16 times the speed so that sounds end within the test.
 */
async function watchSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const journal: JournalEntry[] = [];
    const players: HTMLMediaElement[] = [];
    const ids = new WeakMap<HTMLMediaElement, number>();
    const keyOf = (element: HTMLMediaElement) =>
      element.src.slice(element.src.lastIndexOf('/') + 1).toLowerCase();
    const idOf = (element: HTMLMediaElement): number => {
      let id = ids.get(element);
      if (id === undefined) {
        id = players.push(element);
        ids.set(element, id);
        element.addEventListener('ended', () =>
          journal.push({ kind: 'end', player: id!, key: keyOf(element) }),
        );
      }
      return id;
    };
    const play = HTMLMediaElement.prototype.play;
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      journal.push({ kind: 'play', player: idOf(this), key: keyOf(this) });
      this.defaultPlaybackRate = 16;
      this.playbackRate = 16;
      return play.call(this);
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      journal.push({ kind: 'pause', player: idOf(this), key: keyOf(this) });
      return pause.call(this);
    };
    const warn = console.warn;
    console.warn = (...args: unknown[]) => {
      journal.push({ kind: 'log', text: String(args[0]) });
      warn.apply(console, args);
    };
    const watched: Watched = {
      journal,
      // Not `ended`: it turns true when the sound reaches its end, a task before the one that
      // pauses the player and fires "ended", where the app lets the file go.
      players: () => players.map((p) => ({ playing: !p.paused, holdsFile: p.hasAttribute('src') })),
    };
    Object.assign(window, { watched });
  });
}

const journal = (page: Page) =>
  page.evaluate(() => (window as unknown as { watched: Watched }).watched.journal);
const players = (page: Page) =>
  page.evaluate(() => (window as unknown as { watched: Watched }).watched.players());

const REFUSAL = /^A sound named "(.+)" is already playing\.$/;

/**
 * Replays the journal as the sound registry must look: a key has at most one live player, a
 * refusal names a key whose player is live, and nothing else is logged. Gives, per key, the
 * plays and the refusals.
 */
function replay(entries: readonly JournalEntry[]) {
  const live = new Map<string, number>();
  const problems: string[] = [];
  const counts = new Map<string, { plays: number; refusals: number }>();
  const count = (key: string) => {
    if (!counts.has(key)) counts.set(key, { plays: 0, refusals: 0 });
    return counts.get(key)!;
  };
  entries.forEach((entry, at) => {
    if (entry.kind === 'log') {
      const refused = REFUSAL.exec(entry.text);
      if (!refused) problems.push(`#${at} logged: ${entry.text}`);
      else if (!live.has(refused[1])) problems.push(`#${at} refused ${refused[1]}, none playing`);
      if (refused) count(refused[1]).refusals++;
      return;
    }
    if (entry.kind === 'play') {
      if (live.has(entry.key)) problems.push(`#${at} a second player for ${entry.key}`);
      live.set(entry.key, entry.player);
      count(entry.key).plays++;
    } else if (live.get(entry.key) === entry.player) {
      live.delete(entry.key);
    }
  });
  return { problems, counts, live };
}

/** Taps in each burst. */
const TAPS = 1000;
/**
 * Each tap is a trip to the browser and back, which a loaded machine stretches: a test's bound
 * grows with its taps, and is far beyond what a working page takes (a few ms a tap).
 */
const BURST = { timeout: 60_000 + TAPS * 150 };

const SLOT_PICTURES = ['Image2', 'Image3', 'Image4', 'Image5', 'Image6', 'Image7'];
/** The sound of each picture at the start: S slots 40, 1, 2 and B slots 50, 1, 2. */
const START_SOUNDS = ['s40.mp3', 's1.mp3', 's2.mp3', 'b50.mp3', 'b1.mp3', 'b2.mp3'];

async function centre(page: Page, id: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(`#${id}`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('a burst of taps on the slot pictures', BURST, () => {
  it('keeps one sound per key, refuses only while it plays, and frees every player', async () => {
    const page = await session().newPage();
    await watchSounds(page);
    await openApp(session(), page);
    await page.waitForFunction(() => document.querySelector('#Headline1')?.textContent === '0');
    const centres = await Promise.all(SLOT_PICTURES.map((id) => centre(page, id)));

    const random = seeded(6);
    const taps = new Map<string, number>();
    for (let n = 0; n < TAPS; n++) {
      const at = random.below(6);
      taps.set(START_SOUNDS[at], (taps.get(START_SOUNDS[at]) ?? 0) + 1);
      await page.mouse.click(centres[at].x, centres[at].y);
    }

    // Every tap either started its sound or was refused, as the registry stood at that moment.
    await expect
      .poll(async () => {
        const { counts } = replay(await journal(page));
        return START_SOUNDS.map(
          (key) => (counts.get(key)?.plays ?? 0) + (counts.get(key)?.refusals ?? 0),
        );
      })
      .toEqual(START_SOUNDS.map((key) => taps.get(key) ?? 0));
    const burst = replay(await journal(page));
    expect(burst.problems).toEqual([]);
    // Both ways were taken: sounds were refused, and played again after they had ended.
    const total = [...burst.counts.values()];
    expect(total.reduce((sum, c) => sum + c.refusals, 0)).toBeGreaterThan(0);
    expect(total.reduce((sum, c) => sum + c.plays, 0)).toBeGreaterThan(6);
    for (const player of await players(page))
      expect(player.playing || !player.holdsFile).toBe(true);

    // Once every sound has ended, each picture plays again at its first tap.
    await expect
      .poll(async () => replay(await journal(page)).live.size, { timeout: 20_000 })
      .toBe(0);
    const before = (await journal(page)).length;
    for (const point of centres) await page.mouse.click(point.x, point.y);
    await expect
      .poll(async () => (await journal(page)).slice(before).filter((e) => e.kind === 'play').length)
      .toBe(6);
    const after = await journal(page);
    expect(after.slice(before).filter((e) => e.kind === 'log')).toEqual([]);
    expect(replay(after).problems).toEqual([]);
    await expect
      .poll(async () => replay(await journal(page)).live.size, { timeout: 20_000 })
      .toBe(0);
    for (const player of await players(page))
      expect(player).toEqual({ playing: false, holdsFile: false });
    await page.context().close();
  });
});

describe('an entry of a thousand digits', BURST, () => {
  it('keeps the layout, shows the newest digits and leaves the page responsive', async () => {
    const page = await session().newPage();
    await openApp(session(), page);
    await page.waitForFunction(() => document.querySelector('#Headline1')?.textContent === '0');
    const boxes = () =>
      page.evaluate(
        (ids) => {
          const main = document.getElementById('Main')!;
          return {
            rects: ids.map((id) => {
              const r = document.getElementById(id)!.getBoundingClientRect();
              return [id, r.x, r.y, r.width, r.height];
            }),
            scroll: [main.scrollWidth - main.clientWidth, main.scrollHeight - main.clientHeight],
            pageScroll: [
              document.documentElement.scrollWidth,
              document.documentElement.scrollHeight,
            ],
          };
        },
        MAIN_LAYOUT.map((box) => box.id),
      );
    const layout = await boxes();

    const keys = DIGIT_KEY_IDS;
    const digits = Array.from({ length: TAPS }, (_, i) => '1234567890'[i % 10]).join('');
    const points = new Map<string, { x: number; y: number }>();
    for (const [digit, id] of Object.entries(keys)) points.set(digit, await centre(page, id));
    for (const digit of digits) {
      const point = points.get(digit)!;
      await page.mouse.click(point.x, point.y);
    }
    await page.waitForFunction(
      (typed) => document.querySelector('#Headline1')?.textContent === typed,
      digits,
    );

    expect(await boxes()).toEqual(layout);
    // The newest digit is inside the display box, where the person sees it.
    const lastDigit = await page.evaluate(() => {
      const headline = document.getElementById('Headline1')!;
      // The entry's last text node, wherever it sits in the headline.
      const walker = document.createTreeWalker(headline, NodeFilter.SHOW_TEXT);
      let text = headline.firstChild as Text;
      while (walker.nextNode()) text = walker.currentNode as Text;
      const range = document.createRange();
      range.setStart(text, text.length - 1);
      range.setEnd(text, text.length);
      const digit = range.getBoundingClientRect();
      const box = headline.getBoundingClientRect();
      return digit.left >= box.left && digit.right <= box.right + 0.5;
    });
    expect(lastDigit).toBe(true);

    // Later keys still act at once: the clear key drops the newest digit, a unit key recalculates.
    await page.click('#Button39');
    await page.waitForFunction(
      (typed) => document.querySelector('#Headline1')?.textContent === typed,
      digits.slice(0, -1),
    );
    await page.click('#Button23');
    await page.waitForFunction(() =>
      document.querySelector('#Paragraph1')?.textContent?.includes('centimetre'),
    );

    await page.context().close();
  });
});
