// Public shape of the expression language. The implementation lives beside this file.

/** A syntax or evaluation error. `column` counts from 1; `expression` is the whole source text. */
export class ExpressionError extends Error {
  readonly expression: string;
  readonly column: number;
  constructor(message: string, expression: string, column: number) {
    super(message);
    this.name = 'ExpressionError';
    this.expression = expression;
    this.column = column;
  }
}

/** Where names are looked up and assigned. */
export interface Scope {
  /**
   * The value a name holds and the record that holds it (the `this` of a call by bare name),
   * or undefined when no record of the scope holds it.
   */
  lookup(name: string): { value: unknown; holder?: object } | undefined;
  /** The value a name holds, or undefined: `lookup` without the record, for plain reads. */
  read(name: string): unknown;
  /** Assigns a bare name. */
  assign(name: string, value: unknown): void;
  /**
   * False for expressions that came with markup from outside the app's templates: they, and
   * whatever they evaluate in turn, cannot use a filter that grants trust.
   */
  readonly trusted?: boolean;
  /** The display filters that expressions in this scope can apply; none when absent. */
  readonly filters?: FilterLookup;
}

export type Filter = (input: unknown, ...args: unknown[]) => unknown;

/** Where filters are found by name: `trusted` is false for expressions of untrusted markup. */
export interface FilterLookup {
  find(name: string, trusted: boolean): Filter | undefined;
}

export interface Compiled {
  readonly text: string;
  /** True when the expression is a path that can be assigned (`a`, `a.b`, `a['b']`). */
  readonly assignable: boolean;
  evaluate(scope: Scope): unknown;
  /** Assigns to the path; throws ExpressionError when the expression is not assignable. */
  assign(scope: Scope, value: unknown): void;
}
