import { ExpressionError, type Filter, type FilterLookup } from './api';

export interface FilterOptions {
  /** The filter marks its result as trusted (`trustUrl`): only the app's templates may use it. */
  grantsTrust?: boolean;
}

/**
 * The display filters of one screen, usable as `value | name:arg:arg` in the expressions
 * evaluated in its scopes. Each screen holds its own table, so two apps in one process never
 * share a filter.
 */
export class FilterTable implements FilterLookup {
  private readonly forTemplates = new Map<string, Filter>();
  /** The same names for untrusted expressions: those that grant trust refuse to run there. */
  private readonly forMarkup = new Map<string, Filter>();

  register(name: string, fn: Filter, options: FilterOptions = {}): void {
    this.forTemplates.set(name, fn);
    this.forMarkup.set(name, options.grantsTrust ? refusedInMarkup(name) : fn);
  }

  find(name: string, trusted: boolean): Filter | undefined {
    return (trusted ? this.forTemplates : this.forMarkup).get(name);
  }
}

function refusedInMarkup(name: string): Filter {
  return () => {
    throw new ExpressionError(
      `The filter '${name}' is for the app's own templates, not for markup`,
      name,
      1,
    );
  };
}
