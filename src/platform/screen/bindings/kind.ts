// What the binder knows of a kind of binding attribute: the registry in ./index.ts maps each
// attribute to one of these.
import type { Compiled } from '../../expression';
import type { Context } from '../context';
import type { Part } from '../placeholders';
import type { RenderPhase } from '../update-loop';
import type { Binding, BindingEnv, Origin } from './binding';

// Binding attributes of templates. Each holds an expression (not a placeholder) evaluated in the
// element's binding context:
//   on-click="expr"      runs at a click or tap, in an event (error logged, update after)
//   on-dblclick="expr"   runs after the second click's on-click of a double click
//   bind-hidden="expr"   set value: `hidden` attribute; the host's base styles must hold
//                        [hidden]{display:none!important} so it takes no room and no taps
//   bind-disabled="expr" set value: `disabled` on form controls, aria-disabled and class "disabled"
//   bind-style="expr"    a style map, property name to value text, on the element's own style
//   bind-value="path"    two-way value of an input, textarea or select (check box: checked)
// Placeholders "[expr]" go in texts and in any other attribute; "class" placeholders give class
// tokens, URL attributes (src, href, ...) are set only once every placeholder has a value.
// Values show from the first update after binding; until then placeholder texts are empty.
export const ATTRIBUTES = {
  click: 'on-click',
  doubleClick: 'on-dblclick',
  hidden: 'bind-hidden',
  disabled: 'bind-disabled',
  style: 'bind-style',
  value: 'bind-value',
} as const;

/** Where a binding is made: the element, its context, and its attributes' expressions. */
export interface BindingSite {
  readonly env: BindingEnv;
  readonly element: Element;
  readonly context: Context;
  /**
   * A binding attribute's expression, compiled; undefined when the element lacks the attribute
   * or it is empty, or when it does not compile (then the log says where it is written).
   */
  expression(attribute: string): Compiled | undefined;
}

export interface BindingKind {
  /** Renders after the rest of an update: a select's value once its options exist. */
  readonly phase?: RenderPhase;
  /** The element's binding of this kind, or undefined when it has nothing to bind. */
  make(site: BindingSite): Binding | undefined;
}

/** Where an attribute with placeholders is bound: the element, the attribute and its parts. */
export interface PlaceholderSite {
  readonly env: BindingEnv;
  readonly element: Element;
  readonly context: Context;
  readonly attribute: string;
  /** The attribute's text split at its placeholders. */
  readonly parts: readonly Part[];
  readonly origin: Origin;
}

export interface PlaceholderKind {
  /** The attribute's binding, or undefined when the attribute is not of this kind. */
  make(site: PlaceholderSite): Binding | undefined;
}
