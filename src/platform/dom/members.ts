// An element whose name equals a member of the document replaces that member: with
// <img name="querySelector"> in the page, `document.querySelector` is the picture, and a form's
// fields shadow the form's own members the same way (`form.elements`, `form.attributes`). The
// runtime reaches these members through the prototypes instead, where no element can go.

const found = new WeakMap<object, Map<string, PropertyDescriptor | undefined>>();

/** The member `name` as the prototypes of `target` define it, skipping what `target` holds. */
function memberOf(target: object, name: string): PropertyDescriptor | undefined {
  const first = Object.getPrototypeOf(target) as object | null;
  if (!first) return undefined;
  let byName = found.get(first);
  if (!byName) found.set(first, (byName = new Map()));
  if (byName.has(name)) return byName.get(name);
  let descriptor: PropertyDescriptor | undefined;
  for (let proto: object | null = first; proto && !descriptor;) {
    descriptor = Object.getOwnPropertyDescriptor(proto, name);
    proto = Object.getPrototypeOf(proto) as object | null;
  }
  byName.set(name, descriptor);
  return descriptor;
}

/** The names of the methods of `T`. */
export type MethodName<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? K : never;
}[keyof T] &
  string;

type Method<T, K extends keyof T> = Extract<T[K], (...args: never[]) => unknown>;

/** Calls the prototype's method `name` on `target`, typed as `T` declares it (its last form). */
export function callMember<T extends object, K extends MethodName<T>>(
  target: T,
  name: K,
  ...args: Parameters<Method<T, K>>
): ReturnType<Method<T, K>> {
  const method: unknown = memberOf(target, name)?.value;
  if (typeof method !== 'function') throw new TypeError(`${name} is not a method of this object.`);
  // The prototypes define the member that `T` declares under this name.
  return Reflect.apply(method, target, args) as ReturnType<Method<T, K>>;
}

/** Reads the prototype's property `name` of `target` (its getter, or its value). */
export function readMember<T extends object, K extends keyof T & string>(target: T, name: K): T[K] {
  const descriptor = memberOf(target, name);
  // As for callMember: the prototypes' member is the one `T` declares.
  return (descriptor?.get ? descriptor.get.call(target) : descriptor?.value) as T[K];
}

export const getElementById = (document: Document, id: string): HTMLElement | null =>
  callMember(document, 'getElementById', id);

export const querySelector = <E extends Element = Element>(
  root: ParentNode,
  selector: string,
): E | null =>
  // As with the DOM's own querySelector<E>: the caller names what its selector finds.
  callMember(root, 'querySelector', selector) as E | null;

/** An element of the document; a known tag gives its own element type, as the DOM's does. */
export function createElement<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
): HTMLElementTagNameMap[K];
export function createElement(document: Document, tag: string): HTMLElement;
export function createElement(document: Document, tag: string): HTMLElement {
  return callMember(document, 'createElement', tag);
}

export const createElementNS = (document: Document, namespace: string, tag: string): Element =>
  callMember(document, 'createElementNS', namespace, tag);

export const createTextNode = (document: Document, text: string): Text =>
  callMember(document, 'createTextNode', text);

export const bodyOf = (document: Document): HTMLElement => readMember(document, 'body');

export const activeElementOf = (document: Document): Element | null =>
  readMember(document, 'activeElement');

/** The window that shows the document (its `defaultView`); null for a document shown in none. */
export const windowOf = (document: Document): (Window & typeof globalThis) | null =>
  readMember(document, 'defaultView');

/** The document an element lies in; a node that is no element may lie in none (a document). */
export function ownerDocumentOf(node: Element): Document;
export function ownerDocumentOf(node: Node): Document | null;
export function ownerDocumentOf(node: Node): Document | null {
  return readMember(node, 'ownerDocument');
}

export const localNameOf = (element: Element): string => readMember(element, 'localName');

export function listen(
  target: EventTarget,
  type: string,
  listener: EventListener,
  options?: boolean | AddEventListenerOptions,
): void {
  callMember(target, 'addEventListener', type, listener, options);
}

export function unlisten(
  target: EventTarget,
  type: string,
  listener: EventListener,
  options?: boolean | EventListenerOptions,
): void {
  callMember(target, 'removeEventListener', type, listener, options);
}
