import { compile, type Compiled, type Scope } from '../expression';
import { BINDING_KINDS, PLACEHOLDER_KINDS } from './bindings';
import type { Binding, BindingEnv, Origin } from './bindings/binding';
import { ATTRIBUTES, type BindingKind, type BindingSite } from './bindings/kind';
import { ObjectBinding, type ObjectReaders } from './bindings/object';
import { HiddenBinding } from './bindings/state';
import { ClassBinding, TextBinding } from './bindings/text';
import type { Context } from './context';
import type { LiveHandle } from './handle';
import type { PassMemo } from './pass-memo';
import { errorMessage } from './log';
import { templateAddresses } from './page-copy';
import { locatedMessage } from './place';
import { mayHavePlaceholder, parsePlaceholders, type Part } from './placeholders';
import { RETARGETING_TAGS } from './url-safety';

/** The registry's entries, read once per element. */
const KINDS = Object.entries(BINDING_KINDS);

const BINDING_ATTRIBUTES: ReadonlySet<string> = new Set(Object.keys(BINDING_KINDS));

/** Elements whose content is no template text. */
const SKIPPED = new Set(['template', 'script', 'style']);

/** Attributes whose value names another attribute. */
const NAMING_ATTRIBUTES: ReadonlySet<string> = new Set(['attributename']);

/** Expressions of an object's per-object bindings: texts, or readers the host compiled. */
export interface ObjectBindings {
  effect?: string | Compiled;
  style?: string | Compiled;
  hidden?: string | Compiled;
  disabled?: string | Compiled;
  /**
   * A quick test: false when none of the four can hold a value now, so that an object without
   * entries costs one check per render. `memo` keeps what the host works out once per render
   * pass for every object.
   */
  present?: (scope: Scope, memo: PassMemo) => boolean;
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
  origin: Origin = 'template',
): void {
  const walker = new TreeBinder(host, context, handle, shallow, origin);
  walker.visit(root);
}

class TreeBinder {
  constructor(
    private readonly host: BinderHost,
    private readonly context: Context,
    private readonly handle: LiveHandle,
    private shallow: boolean,
    private readonly origin: Origin,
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
    if (binding.renders) this.host.env.loop.addRenderer(binding, phase);
  }

  /** A text's placeholders; one that does not compile is logged with where it is written. */
  private parts(text: string, node: Node, attribute: string): Part[] | undefined {
    if (!mayHavePlaceholder(text)) return undefined;
    const log = this.host.env.log;
    return parsePlaceholders(text, (message) => log(locatedMessage(message, node, attribute)));
  }

  /** An expression of the host's (a per-object entry), given as text or already compiled. */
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
    const parts = this.parts(node.data, node, 'text');
    if (parts) this.add(new TextBinding(this.host.env, node, this.context, parts));
  }

  private bindElement(element: Element): void {
    this.bindPlaceholders(element);
    let site: BindingSite | undefined;
    const made: BindingKind[] = [];
    for (const [attribute, kind] of KINDS) {
      if (!element.hasAttribute(attribute) || made.includes(kind)) continue;
      made.push(kind);
      this.make(kind, (site ??= this.siteOf(element)));
    }
    // Per-object bindings come after: their effect tokens follow the template's classes and
    // their style map is applied last, over everything else.
    this.bindObject(element);
  }

  /** Each attribute with placeholders, by the first placeholder kind that takes it. */
  private bindPlaceholders(element: Element): void {
    const { env } = this.host;
    const attributes = [...Array.from(element.attributes), ...templateAddresses(element)];
    for (const { name, value } of attributes) {
      if (BINDING_ATTRIBUTES.has(name)) continue;
      const parts = this.parts(value, element, name);
      if (!parts || this.refused(element, name)) continue;
      const site = {
        env,
        element,
        context: this.context,
        attribute: name,
        parts,
        origin: this.origin,
      };
      for (const kind of PLACEHOLDER_KINDS) {
        const binding = kind.make(site);
        if (!binding) continue;
        this.add(binding);
        break;
      }
    }
  }

  private make(kind: BindingKind, site: BindingSite): void {
    const binding = kind.make(site);
    if (binding) this.add(binding, kind.phase);
  }

  private siteOf(element: Element): BindingSite {
    const { env } = this.host;
    return {
      env,
      element,
      context: this.context,
      expression(attribute) {
        const text = element.getAttribute(attribute);
        if (!text) return undefined;
        try {
          return compile(text);
        } catch (error) {
          env.log(locatedMessage(errorMessage(error), element, attribute));
          return undefined;
        }
      },
    };
  }

  /** A placeholder that could aim the element at another one is taken out, with a log line. */
  private refused(element: Element, name: string): boolean {
    const tag = element.localName.toLowerCase();
    if (!RETARGETING_TAGS.has(tag) && !NAMING_ATTRIBUTES.has(name.toLowerCase())) return false;
    element.removeAttribute(name);
    this.host.env.log(`Refused a placeholder in the ${name} attribute of <${element.localName}>.`);
    return true;
  }

  /**
   * A page element reads its other attributes and builds its content itself; its classes and
   * whether it is shown are still the template's and its id's, like any object's. (Its style
   * map and disabled state are the element's to place: the slider puts them on its parts.)
   */
  private bindPageElement(element: Element): void {
    const env = this.host.env;
    const classes = element.getAttribute('class');
    const parts = classes === null ? undefined : this.parts(classes, element, 'class');
    if (parts) {
      element.removeAttribute('class');
      this.add(new ClassBinding(env, element, this.context, parts));
    }
    const id = element.getAttribute('id');
    const entries = id && !mayHavePlaceholder(id) ? this.host.objectBindings(id) : null;
    if (entries?.effect) this.bindEffect(element, entries.effect);
    const hidden = BINDING_KINDS[ATTRIBUTES.hidden];
    if (element.hasAttribute(ATTRIBUTES.hidden)) this.make(hidden, this.siteOf(element));
    const hiddenEntry = entries?.hidden ? this.compile(entries.hidden) : undefined;
    if (hiddenEntry) this.add(new HiddenBinding(env, element, this.context, hiddenEntry));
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
    const readers: ObjectReaders = { present: entries.present };
    for (const kind of ['effect', 'style', 'hidden', 'disabled'] as const) {
      const entry = entries[kind];
      const compiled = entry ? this.compile(entry) : undefined;
      if (compiled) readers[kind] = compiled;
    }
    this.add(new ObjectBinding(this.host.env, element, this.context, readers));
  }
}
