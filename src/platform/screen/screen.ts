import { callMember, ownerDocumentOf } from '../dom';
import { compile, evaluatingUntrusted, FilterTable, untrustedScope } from '../expression';
import { bindTree, type BinderHost, type ObjectBindings } from './binder';
import type { BindingEnv } from './bindings/binding';
import { adoptScreen, createScreenContext, type Context } from './context';
import { applyHiddenAttribute, type ApplyHidden } from './element-state';
import { EventRunner, type TimerHandle } from './events';
import { LiveHandle, type BindingHandle } from './handle';
import { errorMessage, type Log } from './log';
import { parseMarkup } from './markup';
import { keepFormsInPage } from './native-submit';
import { pageCopy } from './page-copy';
import { joinParts, parsePlaceholders } from './placeholders';
import { DEFAULT_PASS_LIMIT, UpdateLoop } from './update-loop';

export interface ScreenOptions {
  /** The diagnostic log: one call per failure, with the error's message. */
  log: Log;
  /** Expression texts of the per-object bindings of an element id, or null for none. */
  objectBindings?: (id: string) => ObjectBindings | null | undefined;
  /** Watch passes of one update before it stops with a log line (default 10). */
  passLimit?: number;
  /** How a hidden binding shows and hides an element (default: the `hidden` attribute). */
  applyHidden?: ApplyHidden;
}

/** A page element such as `<timer>` or `<slider>`: its set-up runs when bind meets it. */
export interface ElementDefinition {
  /**
   * Runs once per element each time its template is bound. The element's attributes and content
   * are the set-up's own: bind does not touch them. `screen.bind` and `screen.watch` called here
   * belong to the enclosing binding and end with it; `context.onEnd` gives the end of the context.
   */
  setup(element: Element, context: Context, screen: Screen): void;
}

export interface BindOptions {
  /** Bind the root element's own attributes only, not its content. */
  shallow?: boolean;
}

export type WatchListener = (value: unknown, previous: unknown) => void;
export type WatchSource = string | ((context: Context) => unknown);

export interface Screen {
  readonly log: Log;
  /**
   * The display filters of this screen's expressions (`value | name:arg`): registered here,
   * they apply in every context the screen made or has bound.
   */
  readonly filters: FilterTable;
  /** Brings every watch and binding up to date (see the update loop). */
  update(): void;
  /** Runs an event handler: an error is logged by message, then the screen updates. */
  run(fn: () => void): void;
  /** Runs a platform notification that is no screen event: errors logged, no update. */
  runWithoutUpdate(fn: () => void): void;
  /**
   * True while an update evaluates bindings and watch expressions (not while it runs watch
   * functions). What shows or navigates refuses to run then: it would run at every update.
   */
  isEvaluating(): boolean;
  /** Queues a call for after the current event and its update; each call is followed by one. */
  defer(fn: () => void): void;
  /** Runs `fn` every `ms` until cancelled; each tick is an event (logged errors, update after). */
  every(ms: number, fn: () => void): TimerHandle;
  cancel(handle: TimerHandle | null | undefined): void;
  /**
   * Watches an expression (compiled now: a syntax error is thrown) or a function in a context.
   * The listener gets (current, current) at the first update, later (new, previous) when the
   * value is no longer identical. Ends when deregistered or when the context ends.
   */
  watch(context: Context, source: WatchSource, listener: WatchListener): () => void;
  /**
   * Binds a node and what it holds (with `shallow`, the root element alone); values show from
   * the next update on.
   */
  bind(root: Node, context: Context, options?: BindOptions): BindingHandle;
  /** Clones a template's content, binds it while it is inert, then inserts it into `host`. */
  instantiate(
    template: HTMLTemplateElement,
    context: Context,
    host: Node,
    before?: Node | null,
  ): BindingHandle;
  /** Replaces an element's content with markup, sanitized and bound in `context`, in the call. */
  bindMarkup(element: Element, markup: string, context: Context): BindingHandle;
  defineElement(tagName: string, definition: ElementDefinition): void;
  /** A root context whose end-hook errors go to this screen's log. */
  createContext(...records: object[]): Context;
  /** A text with placeholders, evaluated once in a context; errors are thrown. */
  interpolate(text: string, context: Context): string;
  /** The host's per-object bindings for an id (for page elements that apply them themselves). */
  objectBindings(id: string): ObjectBindings | null;
}

class ScreenLayer implements Screen, BinderHost {
  readonly log: Log;
  readonly filters = new FilterTable();
  readonly env: BindingEnv;
  private readonly loop: UpdateLoop;
  private readonly events: EventRunner;
  private readonly elements = new Map<string, ElementDefinition>();
  private readonly handles = new Set<LiveHandle>();
  /** Handles of the page elements whose set-up is running, innermost last. */
  private readonly owners: LiveHandle[] = [];
  private readonly lookupObject: ScreenOptions['objectBindings'];

  constructor(options: ScreenOptions) {
    const log = options.log;
    this.log = log;
    this.loop = new UpdateLoop(log, options.passLimit ?? DEFAULT_PASS_LIMIT);
    this.events = new EventRunner(log, () => this.loop.update());
    this.lookupObject = options.objectBindings;
    this.env = {
      loop: this.loop,
      log,
      applyHidden: options.applyHidden ?? applyHiddenAttribute,
      run: (fn) => this.events.run(fn),
    };
  }

  update(): void {
    this.loop.update();
  }

  run(fn: () => void): void {
    this.events.run(fn);
  }

  runWithoutUpdate(fn: () => void): void {
    this.events.runWithoutUpdate(fn);
  }

  isEvaluating(): boolean {
    return this.loop.evaluating;
  }

  defer(fn: () => void): void {
    this.events.defer(this.scheduled(fn));
  }

  every(ms: number, fn: () => void): TimerHandle {
    return this.events.every(ms, this.scheduled(fn));
  }

  /**
   * `fn` as work scheduled now: scheduled by a binding or watch being evaluated, each run of it
   * tells the loop that the update after it is that one's doing.
   */
  private scheduled(fn: () => void): () => void {
    const owner = this.loop.noteScheduled();
    if (!owner) return fn;
    return () => {
      this.loop.causedBy(owner);
      fn();
    };
  }

  cancel(handle: TimerHandle | null | undefined): void {
    this.events.cancel(handle);
  }

  watch(context: Context, source: WatchSource, listener: WatchListener): () => void {
    adoptScreen(context, this.log, this.filters);
    let read: () => unknown;
    if (typeof source === 'string') {
      const compiled = compile(source);
      // A watch that untrusted markup set up stays untrusted at every later update.
      const scope = evaluatingUntrusted() ? untrustedScope(context.scope) : context.scope;
      read = () => compiled.evaluate(scope);
    } else {
      read = () => source(context);
    }
    if (context.ended) return () => {};
    const label = typeof source === 'string' ? `"${source}"` : 'a function';
    const stop = this.loop.addWatch(read, listener, label);
    const removeHook = context.onEnd(stop);
    const deregister = (): void => {
      stop();
      removeHook();
    };
    this.owners[this.owners.length - 1]?.own(deregister);
    return deregister;
  }

  bind(root: Node, context: Context, options: BindOptions = {}): BindingHandle {
    const handle = this.newHandle(context, this.owners[this.owners.length - 1]);
    handle.nodes = [root];
    keepFormsInPage(root);
    if (handle.live) bindTree(this, root, context, handle, options.shallow ?? false);
    return handle;
  }

  instantiate(
    template: HTMLTemplateElement,
    context: Context,
    host: Node,
    before: Node | null = null,
  ): BindingHandle {
    const handle = this.newHandle(context, this.owners[this.owners.length - 1]);
    if (!handle.live) return handle;
    // Placeholder addresses come off in the template's inert document, so nothing loads an
    // unresolved path; the copy is the page's own, its pictures made there.
    const doc = ownerDocumentOf(host);
    keepFormsInPage(host);
    const content = doc
      ? pageCopy(template, doc)
      : (template.content.cloneNode(true) as DocumentFragment);
    bindTree(this, content, context, handle);
    handle.nodes = Array.from(content.childNodes);
    host.insertBefore(content, before);
    return handle;
  }

  bindMarkup(element: Element, markup: string, context: Context): BindingHandle {
    keepFormsInPage(element);
    this.unbindContent(element);
    // Expressions in markup cannot grant trust; the context goes with the bindings.
    const markupContext = context.untrusted();
    const handle = this.newHandle(markupContext, this.innermostHandle(element));
    handle.own(() => markupContext.end());
    const content = parseMarkup(ownerDocumentOf(element), markup, this.log);
    if (handle.live) bindTree(this, content, markupContext, handle, false, 'markup');
    handle.nodes = Array.from(content.childNodes);
    // A form's own fields may stand in for its members.
    callMember(element, 'replaceChildren', content);
    return handle;
  }

  defineElement(tagName: string, definition: ElementDefinition): void {
    this.elements.set(tagName.toLowerCase(), definition);
  }

  createContext(...records: object[]): Context {
    return createScreenContext(this.log, this.filters, records);
  }

  interpolate(text: string, context: Context): string {
    const parts = parsePlaceholders(text, (message) => {
      throw new Error(message);
    });
    if (!parts) return text;
    return joinParts(parts, (part) => part.compiled?.evaluate(context.scope));
  }

  objectBindings(id: string): ObjectBindings | null {
    return this.lookupObject?.(id) ?? null;
  }

  isPageElement(element: Element): boolean {
    return this.elements.has(element.localName);
  }

  setUpElement(element: Element, context: Context, handle: LiveHandle): boolean {
    const definition = this.elements.get(element.localName);
    if (!definition) return false;
    this.owners.push(handle);
    try {
      definition.setup(element, context, this);
    } catch (error) {
      this.log(errorMessage(error));
    } finally {
      this.owners.pop();
    }
    return true;
  }

  private newHandle(context: Context, parent: LiveHandle | undefined): LiveHandle {
    adoptScreen(context, this.log, this.filters);
    const handle = new LiveHandle(context, parent, (gone) => {
      this.handles.delete(gone);
      this.loop.rendererGone();
    });
    if (handle.live) this.handles.add(handle);
    return handle;
  }

  /** The binding whose nodes hold `element` most closely: replaced content belongs to it. */
  private innermostHandle(element: Element): LiveHandle | undefined {
    let best: LiveHandle | undefined;
    let bestRoot: Node | undefined;
    for (const handle of this.handles) {
      for (const root of handle.nodes) {
        if (root !== element && !root.contains(element)) continue;
        if (!bestRoot || bestRoot.contains(root)) {
          best = handle;
          bestRoot = root;
        }
      }
    }
    return best;
  }

  /** Ends the bindings of everything inside `element`; the element's own bindings stay. */
  private unbindContent(element: Element): void {
    const inside = (node: Node): boolean => node !== element && element.contains(node);
    for (const handle of [...this.handles]) {
      if (!handle.live) continue;
      if (handle.nodes.length > 0 && handle.nodes.every(inside)) {
        handle.destroy();
        continue;
      }
      if (!handle.contains(element)) continue;
      let kept = 0;
      for (const binding of handle.bindings) {
        if (inside(binding.node)) binding.destroy();
        else handle.bindings[kept++] = binding;
      }
      handle.bindings.length = kept;
    }
    this.loop.rendererGone();
  }
}

export function createScreen(options: ScreenOptions): Screen {
  return new ScreenLayer(options);
}
