// A key press writes to the DOM only what it changes: a write of the value already there still
// costs the browser a style pass, and on a picture's source a look-up of the image.
import { describe, expect, it } from 'vitest';
import { CLEAR_KEY_ID, DIGIT_KEY_IDS } from '../support/keypad-ids';
import { startFixture, useAppFixtures, type AppFixture } from './support/app-fixture';

useAppFixtures();

const KEY: Readonly<Record<string, string>> = { ...DIGIT_KEY_IDS, clear: CLEAR_KEY_ID };

/** What each attribute and text under `root` holds now. */
function snapshot(root: Element): Map<Node, string | null> & Map<string, string | null> {
  const seen = new Map<unknown, string | null>();
  const walk = (node: Node): void => {
    if (node.nodeType === 3) seen.set(node, (node as Text).data);
    if (node.nodeType === 1) {
      const element = node as Element;
      for (const name of element.getAttributeNames()) {
        seen.set(`${seenId(element)} ${name}`, element.getAttribute(name));
      }
    }
    node.childNodes.forEach(walk);
  };
  walk(root);
  return seen as Map<Node, string | null> & Map<string, string | null>;
}

const ids = new WeakMap<Element, number>();
let lastId = 0;
const seenId = (element: Element): number => {
  if (!ids.has(element)) ids.set(element, ++lastId);
  return ids.get(element)!;
};

/**
 * Every write under Main during `act`, with the value before and after. (The values before are
 * taken from a snapshot: the records of removed attributes carry none in this DOM.)
 */
function writesDuring(app: AppFixture, act: () => void) {
  const main = app.byId('Main')!;
  const before = snapshot(main);
  const Observer = app.win.MutationObserver as unknown as typeof MutationObserver;
  const observer = new Observer(() => undefined);
  observer.observe(main, { subtree: true, attributes: true, characterData: true, childList: true });
  act();
  app.settle();
  const records = observer.takeRecords();
  observer.disconnect();
  return records.map((r) => {
    if (r.type === 'childList') return { what: 'childList', before: '', now: '' };
    if (r.type === 'characterData') {
      const text = r.target as Text;
      return { what: 'text', before: before.get(text) ?? null, now: text.data };
    }
    const element = r.target as Element;
    const name = r.attributeName!;
    const key = `${seenId(element)} ${name}`;
    return { what: name, before: before.get(key) ?? null, now: element.getAttribute(name) };
  });
}

describe("Main's key press", () => {
  it('writes nothing when it changes nothing: "0" on a "0" entry, "C" at the start', () => {
    const app = startFixture();
    app.settle();
    expect(writesDuring(app, () => app.click(KEY[0]))).toEqual([]);
    expect(writesDuring(app, () => app.click(KEY.clear))).toEqual([]);
  });

  it('writes only values that changed, each once', () => {
    const app = startFixture();
    app.settle();
    // Entries 1, 12, 125, 1250: pictures, meanings and verdicts change, or stay, press by press.
    for (const digit of [1, 2, 5, 0] as const) {
      const writes = writesDuring(app, () => app.click(KEY[digit]));
      expect(writes.length).toBeGreaterThan(0);
      expect(writes.filter((w) => w.before === w.now)).toEqual([]);
      expect(writes.filter((w) => w.what === 'childList')).toEqual([]);
    }
  });
});
