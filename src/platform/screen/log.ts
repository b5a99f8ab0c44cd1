/** Where the screen layer writes what went wrong: one line per failure. */
export type Log = (message: string) => void;

/** The message of a thrown value: `message` of an error (of any realm), else its text. */
export function errorMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
