// Plain records as the app reads them: its state, stored texts parsed back, controller tables.

/** True when `record` holds `key` itself, not through its prototype. */
export function hasOwn(record: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** A record of named fields: an object that is not a list (null is none). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field's value when it is a text; any other value (absent, a number, a record) is "". */
export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The guard for one of the listed values, such as a choice read back from storage. */
export function oneOf<const T>(values: readonly T[]): (value: unknown) => value is T {
  return (value: unknown): value is T => values.some((each) => each === value);
}
