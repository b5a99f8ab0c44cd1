// The keyboard's keys are announced and listed where a person looks for them: each key of
// Main's keyboard map in the aria-keyshortcuts of the control it presses and in the finder's
// help, and nothing listed that no key does. And what the live region says for an entry.
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { RULERS, type CalculatorApp } from '../../src/calculator';
import { MAIN_KEYS } from '../../src/screens/main-page';
import { FINDER_KEY_HELP, MAIN_KEY_HELP } from '../../src/screens/finder/keyboard-help';
import { spokenEntry } from '../../src/screens/spoken-entry';
import { indexBody } from '../support/app-page';

/** Main's template as the page ships it. */
function mainTemplate(): DocumentFragment {
  const win = new Window();
  win.document.body.innerHTML = indexBody();
  const template = win.document.querySelector('template[data-template="Main"]');
  return (template as unknown as HTMLTemplateElement).content;
}

describe("Main's keyboard shortcuts", () => {
  it('are announced on the control each one presses, and no other is', () => {
    const main = mainTemplate();
    const announced = new Map<string, string[]>();
    for (const element of main.querySelectorAll('[aria-keyshortcuts]')) {
      announced.set(element.id, element.getAttribute('aria-keyshortcuts')!.split(' '));
    }
    for (const [key, action] of Object.entries(MAIN_KEYS)) {
      expect(announced.get(action.id), `${key} on #${action.id}`).toContain(key);
    }
    const mapped = new Set(Object.keys(MAIN_KEYS));
    expect([...announced.values()].flat().filter((key) => !mapped.has(key))).toEqual([]);
  });

  it('are all listed in the finder’s help, and the help lists no key the map lacks', () => {
    const listed = MAIN_KEY_HELP.flatMap((help) => help.keys);
    expect([...listed].sort()).toEqual(Object.keys(MAIN_KEYS).sort());
    expect(new Set(listed).size).toBe(listed.length);
    expect(FINDER_KEY_HELP.flatMap((help) => help.keys)).toEqual(['Escape']);
  });
});

describe('what the live region says', () => {
  /** The fields the words read, as the calculator leaves them for a slot of each ruler. */
  const state = (fields: Partial<CalculatorApp>): CalculatorApp => ({
    Result: '80',
    Unit: 'c',
    s2: 's35',
    b2: 'b3',
    meanS: RULERS.S.slots[34].text,
    meanB: RULERS.B.slots[2].text,
    ...fields,
  });

  it.each([
    [
      'a length: both verdicts with their meanings',
      {},
      `80 เซนติเมตร · ไม้ S ร้าย: ${RULERS.S.slots[34].text} · ไม้ B ดี: ${RULERS.B.slots[2].text}`,
    ],
    ['no length: the entry and its unit alone', { Result: '0', Unit: 'i' }, '0 นิ้ว'],
    ['a lone point', { Result: '.', Unit: 'm' }, '. เมตร'],
    [
      'a slot without a meaning yet: the verdict alone',
      { meanS: '' },
      `80 เซนติเมตร · ไม้ S ร้าย · ไม้ B ดี: ${RULERS.B.slots[2].text}`,
    ],
  ] as const)('%s', (_name, fields, words) => {
    expect(spokenEntry(state(fields as Partial<CalculatorApp>))).toBe(words);
  });
});
