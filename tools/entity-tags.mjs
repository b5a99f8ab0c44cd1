// The If-None-Match header of a GET or HEAD, read as HTTP has it (RFC 9110, section 13.1.2):
// "*" matches any file that exists, and a list of entity tags matches when one of them names the
// file's, by the weak comparison (a "W/" in front of either does not count).

/** One entity tag of a list: an optional weak mark and a quoted opaque tag. */
const ENTITY_TAG = /(?:W\/)?"([^"]*)"/g;

/**
 * The entity tag that the server sends for a file: weak, since it comes from the file's size and
 * time of change, not from its bytes.
 * @param {{ size: number, mtime: Date }} stats
 */
export function entityTagOf(stats) {
  return `W/"${stats.size}-${stats.mtime.getTime()}"`;
}

/**
 * Whether a request with this If-None-Match header already holds the file whose entity tag is
 * `tag`, so that "not modified" answers it.
 * @param {string | undefined} header
 * @param {string} tag
 */
export function noneMatchHolds(header, tag) {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const opaque = tag.replace(/^W\//, '');
  for (const [, listed] of header.matchAll(ENTITY_TAG)) {
    if (`"${listed}"` === opaque) return true;
  }
  return false;
}
