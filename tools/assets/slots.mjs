// The 90 slots of the two rulers as the asset makers need them: id, ruler letter, number,
// meaning text, and the section (glyph, auspicious or not) that the slot belongs to, all as the
// calculator's ruler tables hold them.
import { readFile } from 'node:fs/promises';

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
    /** @type {{ glyph: string, good: boolean }[]} */
    const sections = table?.sections ?? [];
    const size = table?.sectionSize;
    if (!table || !(size > 0) || table.slots.length !== sections.length * size) {
      throw new Error(`Ruler ${ruler}: the sections do not divide the slots of the tables.`);
    }
    table.slots.forEach((/** @type {{ text: string }} */ slot, /** @type {number} */ index) => {
      const { glyph, good } = sections[Math.floor(index / size)];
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
