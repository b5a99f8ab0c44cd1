import type { Compiled } from '../../expression';
import { Binding, type BindingEnv } from './binding';
import type { Context } from '../context';
import { voteDisabled, voteHidden, withdrawVotes } from '../element-state';
import { isBlank } from '../values';
import { ATTRIBUTES, type BindingKind } from './kind';

/** A binding of one expression, evaluated in its context at every update. */
abstract class ExpressionBinding extends Binding<Element> {
  constructor(
    env: BindingEnv,
    element: Element,
    context: Context,
    protected readonly compiled: Compiled,
  ) {
    super(env, element, context);
  }

  override describe(): string {
    return this.compiled.text;
  }

  protected value(fallback: unknown): unknown {
    return this.evaluate(this.compiled, fallback);
  }
}

/** An on-off state from the value's being set; the element's other bindings vote on it too. */
abstract class VoteBinding extends ExpressionBinding {
  protected on = false;

  /** Gives the element's vote, on or off, for the state. */
  protected abstract vote(on: boolean): void;
  /** Takes the vote back, as the binding goes. */
  protected abstract withdraw(): void;

  render(): void {
    const on = !isBlank(this.value(this.on ? true : undefined));
    if (on === this.on) return;
    this.on = on;
    this.vote(on);
    this.wrote();
  }

  override destroy(): void {
    super.destroy();
    this.withdraw();
  }
}

/** Set value: the element and all it holds are not shown, take no room and no taps. */
export class HiddenBinding extends VoteBinding {
  protected vote(on: boolean): void {
    voteHidden(this.node, on, this.env.applyHidden);
  }

  protected withdraw(): void {
    withdrawVotes(this.node, this.on, false);
  }
}

/** Set value: the element is in the disabled state (see `setDisabled`). */
export class DisabledBinding extends VoteBinding {
  protected vote(on: boolean): void {
    voteDisabled(this.node, on);
  }

  protected withdraw(): void {
    withdrawVotes(this.node, false, this.on);
  }
}

/** The element's own style: HTML, SVG and MathML elements, all that templates make, have one. */
const inlineStyleOf = (element: Element): CSSStyleDeclaration =>
  (element as Element & ElementCSSInlineStyle).style;

/** "backgroundColor" is written "background-color" by the stylesheet and by setProperty. */
function cssName(property: string): string {
  if (property.startsWith('--') || !/[A-Z]/.test(property)) return property;
  return property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * A style map (property name to value text) on the element's own style, over the stylesheet. A
 * property that leaves the map, or the whole map going, is removed, so the stylesheet shows again.
 * The map is compared by content at each update, so changing it in place works too.
 */
const KEEP = Symbol('keep the applied style');

export class StyleBinding extends ExpressionBinding {
  private applied = new Map<string, string>();

  render(): void {
    // A failing expression leaves the applied style as it is.
    const map = this.value(KEEP);
    if (map === KEEP) return;
    if ((map === undefined || map === null) && this.applied.size === 0) return;
    const next = new Map<string, string>();
    if (typeof map === 'object' && map !== null) {
      for (const [property, value] of Object.entries(map)) {
        if (value === undefined || value === null || value === '') continue;
        next.set(cssName(property), String(value));
      }
    }
    const style = inlineStyleOf(this.node);
    let changed = false;
    for (const property of this.applied.keys()) {
      if (next.has(property)) continue;
      style.removeProperty(property);
      changed = true;
    }
    for (const [property, value] of next) {
      if (this.applied.get(property) === value) continue;
      style.setProperty(property, value);
      changed = true;
    }
    this.applied = next;
    if (changed) this.wrote();
  }
}

type ExpressionBindingClass = new (
  env: BindingEnv,
  element: Element,
  context: Context,
  compiled: Compiled,
) => Binding;

/** A kind whose binding follows the expression of one attribute. */
function expressionKind(attribute: string, Kind: ExpressionBindingClass): BindingKind {
  return {
    make(site) {
      const compiled = site.expression(attribute);
      return compiled && new Kind(site.env, site.element, site.context, compiled);
    },
  };
}

export const hiddenKind = expressionKind(ATTRIBUTES.hidden, HiddenBinding);
export const disabledKind = expressionKind(ATTRIBUTES.disabled, DisabledBinding);
export const styleKind = expressionKind(ATTRIBUTES.style, StyleBinding);
