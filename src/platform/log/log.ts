// The diagnostic log: every line goes to the console and to a bounded in-memory buffer that tests
// (and anyone debugging in a console) can read back. Like the console, the buffer is the page's,
// not an app's: the start-up script writes to it before any app exists, and nothing in an app
// reads it, so two apps sharing it cannot change what either does.

/** Lines kept in memory; older lines are dropped first. */
export const LOG_LIMIT = 500;

const lines: string[] = [];

export function log(message: string): void {
  lines.push(message);
  if (lines.length > LOG_LIMIT) lines.splice(0, lines.length - LOG_LIMIT);
  console.warn(message);
}

/** The kept lines, oldest first (a copy). */
export function logLines(): string[] {
  return lines.slice();
}

export function clearLog(): void {
  lines.length = 0;
}
