import type { Compiled, Scope } from '../../expression';
import type { PassMemo } from '../pass-memo';
import { Binding, type BindingEnv } from './binding';
import type { Context } from '../context';
import { DisabledBinding, HiddenBinding, StyleBinding } from './state';
import { ClassBinding } from './text';
import { isBlank } from '../values';

/** The four per-object entries of one object: effect tokens, style map, hidden, disabled. */
export interface ObjectReaders {
  effect?: Compiled;
  style?: Compiled;
  hidden?: Compiled;
  disabled?: Compiled;
  /** False when none of the four can hold a value now (see ObjectBindings). */
  present?: (scope: Scope, memo: PassMemo) => boolean;
}

type Kind = 'effect' | 'style' | 'hidden' | 'disabled';
const KINDS: readonly Kind[] = ['effect', 'style', 'hidden', 'disabled'];

/**
 * Every screen object carries four per-object bindings, and nearly all of them stay blank for
 * the whole run. This one renderer stands for the four: it only reads them until one holds a set
 * value, and then makes the binding of that kind, which from then on renders as any other.
 */
export class ObjectBinding extends Binding<Element> {
  private readonly made: Partial<Record<Kind, Binding>> = {};
  /** How many kinds are made: with all four, the entries need no more reading. */
  private madeCount = 0;

  constructor(
    env: BindingEnv,
    element: Element,
    context: Context,
    private readonly readers: ObjectReaders,
  ) {
    super(env, element, context);
  }

  render(): void {
    // Kinds render in their order even when only some are made: an effect's classes must be on
    // the element before the visibility they animate changes.
    // Nearly every object has no entry at all: one check, and nothing else to do.
    if (this.madeCount === 0 && !this.mayHaveEntries()) return;
    let unread = this.madeCount < KINDS.length && (this.madeCount === 0 || this.mayHaveEntries());
    for (const kind of KINDS) {
      const made = this.made[kind];
      if (made) {
        made.render();
        continue;
      }
      const reader = this.readers[kind];
      if (!unread || !reader) continue;
      const value = this.evaluate(reader, undefined);
      if (isBlank(value)) continue;
      const binding = this.make(kind, reader);
      this.made[kind] = binding;
      this.madeCount++;
      unread = this.madeCount < KINDS.length;
      binding.render();
    }
  }

  override describe(): string {
    return KINDS.map((kind) => this.readers[kind]?.text)
      .filter(Boolean)
      .join(', ');
  }

  private mayHaveEntries(): boolean {
    const present = this.readers.present;
    if (!present) return true;
    try {
      return present(this.context.scope, this.env.loop.memo);
    } catch (error) {
      this.report(error);
      return true;
    }
  }

  private make(kind: Kind, reader: Compiled): Binding {
    const element = this.node;
    if (kind === 'effect') {
      return new ClassBinding(this.env, element, this.context, [
        { source: reader.text, compiled: reader },
      ]);
    }
    if (kind === 'style') return new StyleBinding(this.env, element, this.context, reader);
    if (kind === 'hidden') return new HiddenBinding(this.env, element, this.context, reader);
    return new DisabledBinding(this.env, element, this.context, reader);
  }

  override destroy(): void {
    super.destroy();
    for (const kind of KINDS) this.made[kind]?.destroy();
  }
}
