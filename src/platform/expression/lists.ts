// Lists walked at every screen update are walked by their own elements, within a budget. A list
// that an expression made sparse (`x = []; x[4294967294] = 1`) has one element but a length in
// the thousands of millions, and the language's own join or search would run up to it; a list
// that holds the same list many times over, at many depths, would show as a text too long for
// any screen. Either gives a clear error instead of a page that stops answering.
import { ExpressionError } from './api';
import { INDEX_TEXT } from './number-form';

/** The most elements a list may have, and the most a text form may visit at all depths. */
export const MAX_LIST_LENGTH = 100_000;

/** The longest text form of a list, in UTF-16 code units. */
export const MAX_LIST_TEXT = 1_000_000;

/** The positions of a list's own elements, ascending; holes and other keys are left out. */
export function ownIndices(list: readonly unknown[]): number[] {
  const indices: number[] = [];
  // Own index keys come first, in ascending order, before any other own key of the list.
  for (const key of Object.keys(list)) {
    if (!INDEX_TEXT.test(key)) break;
    indices.push(Number(key));
  }
  return indices;
}

/** The first position at which `list` holds `wanted` itself (`===`), or -1. */
export function ownIndexOf(list: readonly unknown[], wanted: unknown): number {
  for (const i of ownIndices(list)) if (list[i] === wanted) return i;
  return -1;
}

function tooLong(what: string): ExpressionError {
  return new ExpressionError(`The list is too long to show as text: ${what}`, 'list', 1);
}

/** The text of a value that is no list: absent and null give "", others their own text. */
function plainText(value: unknown): string {
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    // A record without a prototype has no text form.
    return '';
  }
}

/**
 * A list's text form: its elements' texts joined with "," at every depth, holes and absent or
 * null elements empty, a list inside itself empty. `itemText` gives the text of what is no list.
 * Past `MAX_LIST_LENGTH` elements visited or `MAX_LIST_TEXT` code units it fails.
 */
export function listText(
  list: readonly unknown[],
  itemText: (value: unknown) => string = plainText,
): string {
  const open = new Set<readonly unknown[]>();
  let visited = 0;
  let text = '';
  const add = (more: string): void => {
    if (text.length + more.length > MAX_LIST_TEXT) {
      throw tooLong(`more than ${MAX_LIST_TEXT} characters`);
    }
    text += more;
  };
  const walk = (current: readonly unknown[]): void => {
    if (open.has(current)) return;
    // One comma between each two positions, holes included.
    if (current.length - 1 > MAX_LIST_TEXT) throw tooLong(`more than ${MAX_LIST_TEXT} characters`);
    open.add(current);
    let at = 0;
    for (const i of ownIndices(current)) {
      if (++visited > MAX_LIST_LENGTH) throw tooLong(`more than ${MAX_LIST_LENGTH} elements`);
      if (i > at) add(','.repeat(i - at));
      at = i;
      const item = current[i];
      if (Array.isArray(item)) walk(item);
      else add(itemText(item));
    }
    if (current.length - 1 > at) add(','.repeat(current.length - 1 - at));
    open.delete(current);
  };
  walk(list);
  return text;
}
