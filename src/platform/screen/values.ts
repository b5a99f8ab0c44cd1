import { listText } from '../expression';
import { isTrustedUrl } from './url-safety';

/**
 * Blank: absent, null, false, the number 0, not-a-number or the empty text. Everything else is
 * set, the text "0" included.
 */
export function isBlank(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/**
 * Whether a watched value changed between two updates: identity, except that a not-a-number that
 * stays not-a-number is no change (0 and -0 are the same number).
 */
export function hasChanged(previous: unknown, current: unknown): boolean {
  return previous !== current && !(previous !== previous && current !== current);
}

/**
 * A value as placeholder text: absent and null give "", numbers their shortest form, lists their
 * elements joined with ",". A list too long to show fails with a clear error.
 */
export function toText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (isTrustedUrl(value)) return value.url;
  // Lists by their own elements, within a bound: the language's own join walks up to the length.
  if (Array.isArray(value)) return listText(value, toText);
  try {
    return String(value);
  } catch {
    // A record without a prototype has no text form.
    return '';
  }
}
