import { compile, type Compiled } from '../expression';
import type { Binding, BindingEnv } from './bindings/binding';
import { ClickBinding } from './bindings/click';
import type { Context } from './context';
import type { LiveHandle } from './handle';
import { errorMessage } from './log';
import { ObjectBinding, type ObjectReaders } from './bindings/object';
import { mayHavePlaceholder, parsePlaceholders, type Part } from './placeholders';
import { DisabledBinding, HiddenBinding, StyleBinding } from './bindings/state';
import { AttributeBinding, ClassBinding, TextBinding, UrlBinding } from './bindings/text';
import { URL_ATTRIBUTES } from './url-safety';
import { ValueBinding } from './bindings/value';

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

const BINDING_ATTRIBUTES: ReadonlySet<string> = new Set(Object.values(ATTRIBUTES));

/** Elements whose content is no template text. */
const SKIPPED = new Set(['template', 'script', 'style']);

const VALUE_CONTROLS = new Set(['input', 'textarea', 'select']);

/** Expression texts of the per-object bindings of one element id. */
/** Expressions of an object's per-object bindings: texts, or readers the host compiled. */
export interface ObjectBindings {
  effect?: string | Compiled;
  style?: string | Compiled;
  hidden?: string | Compiled;
  disabled?: string | Compiled;
}

export interface BinderHost {
  readonly env: BindingEnv;
  objectBindings(id: string): ObjectBindings | null | undefined;
  /** True for an element of a registered kind, such as `timer` or `slider`. */
  isPageElement(element: Element): boolean;
  /** Runs a page element's set-up; true when `element` is one (its content is then its own). */
  setUpElement(element: Element, context: Context, handle: LiveHandle): boolean;
}

/**
 * Walks a tree once, turning placeholders and binding attributes into bindings of `handle`.
 * `shallow` binds the root element alone, not what it holds (a host element whose content is
 * bound separately).
 */
export function bindTree(
  host: BinderHost,
  root: Node,
  context: Context,
  handle: LiveHandle,
  shallow = false,
): void {
  const walker = new TreeBinder(host, context, handle, shallow);
  walker.visit(root);
}

class TreeBinder {
  constructor(
    private readonly host: BinderHost,
    private readonly context: Context,
    private readonly handle: LiveHandle,
    private shallow: boolean,
  ) {}

  visit(node: Node): void {
    if (node.nodeType === 3) {
      this.bindText(node as Text);
      return;
    }
    if (node.nodeType === 1) {
      const element = node as Element;
      if (SKIPPED.has(element.localName)) return;
      if (this.host.isPageElement(element)) {
        this.bindPageElement(element);
        this.host.setUpElement(element, this.context, this.handle);
        return;
      }
      this.bindElement(element);
    } else if (node.nodeType !== 9 && node.nodeType !== 11) {
      return;
    }
    if (this.shallow) {
      this.shallow = false;
      return;
    }
    // The next sibling is taken first: a set-up may move the node it was given.
    let child = node.firstChild;
    while (child) {
      const next = child.nextSibling;
      this.visit(child);
      child = next;
    }
  }

  private add(binding: Binding, phase: 'main' | 'late' = 'main'): void {
    this.handle.bindings.push(binding);
    this.host.env.loop.addRenderer(binding, phase);
  }

  private parts(text: string): Part[] | undefined {
    return mayHavePlaceholder(text) ? parsePlaceholders(text, this.host.env.log) : undefined;
  }

  private compile(text: string | Compiled): Compiled | undefined {
    if (typeof text !== 'string') return text;
    try {
      return compile(text);
    } catch (error) {
      this.host.env.log(errorMessage(error));
      return undefined;
    }
  }

  private bindText(node: Text): void {
    const parts = this.parts(node.data);
    if (parts) this.add(new TextBinding(this.host.env, node, this.context, parts));
  }

  private bindElement(element: Element): void {
    const env = this.host.env;
    const context = this.context;
    for (const { name, value } of Array.from(element.attributes)) {
      if (BINDING_ATTRIBUTES.has(name)) continue;
      const parts = this.parts(value);
      if (!parts) continue;
      if (name === 'class') {
        element.removeAttribute('class');
        this.add(new ClassBinding(env, element, context, parts));
      } else if (URL_ATTRIBUTES.has(name)) {
        this.add(new UrlBinding(env, element, context, parts, name));
      } else {
        this.add(new AttributeBinding(env, element, context, parts, name));
      }
    }
    this.bindExpression(element, element.getAttribute(ATTRIBUTES.style), StyleBinding);
    this.bindExpression(element, element.getAttribute(ATTRIBUTES.hidden), HiddenBinding);
    this.bindExpression(element, element.getAttribute(ATTRIBUTES.disabled), DisabledBinding);
    // Per-object bindings come after: their effect tokens follow the template's classes and
    // their style map is applied last, over everything else.
    this.bindObject(element);
    this.bindEvents(element);
  }

  /**
   * A page element reads its other attributes and builds its content itself; its classes and
   * whether it is shown are still the template's and its id's, like any object's. (Its style
   * map and disabled state are the element's to place: the slider puts them on its parts.)
   */
  private bindPageElement(element: Element): void {
    const env = this.host.env;
    const classes = element.getAttribute('class');
    const parts = classes === null ? undefined : this.parts(classes);
    if (parts) {
      element.removeAttribute('class');
      this.add(new ClassBinding(env, element, this.context, parts));
    }
    const id = element.getAttribute('id');
    const entries = id && !mayHavePlaceholder(id) ? this.host.objectBindings(id) : null;
    if (entries?.effect) this.bindEffect(element, entries.effect);
    this.bindExpression(element, element.getAttribute(ATTRIBUTES.hidden), HiddenBinding);
    this.bindExpression(element, entries?.hidden, HiddenBinding);
  }

  /** An effect descriptor's class tokens, after the classes that the template wrote. */
  private bindEffect(element: Element, effect: string | Compiled): void {
    const compiled = this.compile(effect);
    const source = typeof effect === 'string' ? effect : effect.text;
    this.add(new ClassBinding(this.host.env, element, this.context, [{ source, compiled }]));
  }

  /** The per-object bindings of an element's id, after the classes that the template wrote. */
  private bindObject(element: Element): void {
    const id = element.getAttribute('id');
    if (!id || mayHavePlaceholder(id)) return;
    const entries = this.host.objectBindings(id);
    if (!entries) return;
    const readers: ObjectReaders = {};
    for (const kind of ['effect', 'style', 'hidden', 'disabled'] as const) {
      const entry = entries[kind];
      const compiled = entry ? this.compile(entry) : undefined;
      if (compiled) readers[kind] = compiled;
    }
    this.add(new ObjectBinding(this.host.env, element, this.context, readers));
  }

  private bindEvents(element: Element): void {
    const click = element.getAttribute(ATTRIBUTES.click);
    const doubleClick = element.getAttribute(ATTRIBUTES.doubleClick);
    if (click || doubleClick) {
      const onClick = click ? this.compile(click) : undefined;
      const onDoubleClick = doubleClick ? this.compile(doubleClick) : undefined;
      if (onClick || onDoubleClick) {
        this.add(new ClickBinding(this.host.env, element, this.context, onClick, onDoubleClick));
      }
    }
    const value = element.getAttribute(ATTRIBUTES.value);
    if (value && VALUE_CONTROLS.has(element.localName)) {
      const compiled = this.compile(value);
      const control = element as HTMLInputElement;
      if (compiled)
        this.add(new ValueBinding(this.host.env, control, this.context, compiled), 'late');
    }
  }

  private bindExpression(
    element: Element,
    text: string | Compiled | null | undefined,
    Kind: typeof StyleBinding | typeof HiddenBinding | typeof DisabledBinding,
  ): void {
    if (!text) return;
    const compiled = this.compile(text);
    if (compiled) this.add(new Kind(this.host.env, element, this.context, compiled));
  }
}
