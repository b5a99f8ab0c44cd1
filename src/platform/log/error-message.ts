/**
 * The message of a thrown value, as the log writes it: `message` of an error (of any realm, or
 * a plain record that has one), else its text.
 */
export function errorMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  try {
    return String(error);
  } catch {
    // A record without a prototype has no text form.
    return 'Unknown error';
  }
}
