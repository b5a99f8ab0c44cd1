// The Range header of a GET, read as HTTP has it (RFC 9110, section 14): one byte range of the
// file is sent as 206; a header that is not a valid bytes range set is ignored (the whole file,
// 200); a valid set of which no range is satisfiable is answered 416. A set of several ranges
// is ignored too, which the standard allows: no multipart answer is made.

/**
 * @typedef {{ kind: 'whole' }
 *   | { kind: 'part', start: number, end: number }
 *   | { kind: 'unsatisfiable' }} RangeAnswer
 */

const BYTES_RANGE_SET = /^bytes=(.*)$/i;
const RANGE_SPEC = /^(?:(\d+)-(\d*)|-(\d+))$/;

/**
 * What to answer a request with this Range header for a file of `size` bytes; `end` is the
 * last byte sent, inclusive.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {RangeAnswer}
 */
export function answerRange(header, size) {
  if (header === undefined) return { kind: 'whole' };
  const set = BYTES_RANGE_SET.exec(header.trim());
  if (!set) return { kind: 'whole' };
  /** @type {{ start: number, end: number }[]} */
  const satisfiable = [];
  // Empty elements of the list are allowed, but not a list of none.
  const specs = set[1]
    .split(',')
    .map((text) => text.trim())
    .filter((text) => text !== '');
  if (specs.length === 0) return { kind: 'whole' };
  for (const text of specs) {
    const spec = RANGE_SPEC.exec(text);
    // Any part that is no range makes the whole header invalid.
    if (!spec) return { kind: 'whole' };
    const [, first, last, suffix] = spec;
    if (suffix !== undefined) {
      const length = Number(suffix);
      // "-0" is valid but never satisfiable, and nothing of an empty file is.
      if (length > 0 && size > 0)
        satisfiable.push({ start: Math.max(0, size - length), end: size - 1 });
      continue;
    }
    const start = Number(first);
    const end = last === '' ? Infinity : Number(last);
    // A last position before the first is invalid (the header is ignored), not unsatisfiable.
    if (end < start) return { kind: 'whole' };
    if (start < size) satisfiable.push({ start, end: Math.min(end, size - 1) });
  }
  if (satisfiable.length === 0) return { kind: 'unsatisfiable' };
  if (satisfiable.length > 1) return { kind: 'whole' };
  return { kind: 'part', ...satisfiable[0] };
}

/**
 * Whether an If-Range validator lets the range apply: only a strong validator that is the
 * file's own. The server's entity tags are weak, which If-Range never matches, so only its
 * exact Last-Modified date does.
 * @param {string | undefined} ifRange
 * @param {string | undefined} lastModified
 */
export function rangeStillApplies(ifRange, lastModified) {
  if (ifRange === undefined) return true;
  const validator = ifRange.trim();
  if (validator.startsWith('"') || validator.startsWith('W/')) return false;
  return lastModified !== undefined && validator === lastModified;
}
