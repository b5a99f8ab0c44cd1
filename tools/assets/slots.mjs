// The 90 slots of the two rulers as the asset makers need them: id, ruler letter, number,
// meaning text, and the section (glyph, auspicious or not) that the slot belongs to.
import { readFile } from 'node:fs/promises';

// Five slots per section, in ruler order: [glyph, auspicious].
/** @type {Record<'S' | 'B', [string, boolean][]>} */
const SECTIONS = {
  S: [
    ['财', true],
    ['病', false],
    ['离', false],
    ['义', true],
    ['官', true],
    ['劫', false],
    ['害', false],
    ['本', true],
  ],
  B: [
    ['丁', true],
    ['害', false],
    ['旺', true],
    ['苦', false],
    ['义', true],
    ['官', true],
    ['死', false],
    ['兴', true],
    ['失', false],
    ['财', true],
  ],
};
const SLOTS_PER_SECTION = 5;

/**
 * @typedef {{ id: string, ruler: 'S' | 'B', number: number, text: string,
 *   glyph: string, good: boolean }} Slot
 */

/** @param {URL | string} tablesFile @returns {Promise<Slot[]>} */
export async function readSlots(tablesFile) {
  const tables = JSON.parse(await readFile(tablesFile, 'utf8'));
  /** @type {Slot[]} */
  const slots = [];
  for (const ruler of /** @type {const} */ (['S', 'B'])) {
    const table = tables[ruler];
    const sections = SECTIONS[ruler];
    if (!table || table.slots.length !== sections.length * SLOTS_PER_SECTION) {
      throw new Error(
        `Ruler ${ruler}: expected ${sections.length * SLOTS_PER_SECTION} slots in the tables.`,
      );
    }
    table.slots.forEach((/** @type {{ text: string }} */ slot, /** @type {number} */ index) => {
      const [glyph, good] = sections[Math.floor(index / SLOTS_PER_SECTION)];
      slots.push({
        id: `${table.letter}${index + 1}`,
        ruler,
        number: index + 1,
        text: String(slot.text),
        glyph,
        good,
      });
    });
  }
  return slots;
}
