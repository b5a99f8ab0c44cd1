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

/** Calls the prototype's method `name` on `target`. */
export function callMember<R>(target: object, name: string, ...args: unknown[]): R {
  const method: unknown = memberOf(target, name)?.value;
  if (typeof method !== 'function') throw new TypeError(`${name} is not a method of this object.`);
  return Reflect.apply(method, target, args) as R;
}

/** Reads the prototype's property `name` of `target` (its getter, or its value). */
export function readMember<R>(target: object, name: string): R {
  const descriptor = memberOf(target, name);
  return (descriptor?.get ? descriptor.get.call(target) : descriptor?.value) as R;
}

export const getElementById = (document: Document, id: string): HTMLElement | null =>
  callMember(document, 'getElementById', id);

export const querySelector = <E extends Element = Element>(
  root: ParentNode,
  selector: string,
): E | null => callMember(root, 'querySelector', selector);

export const createElement = (document: Document, tag: string): HTMLElement =>
  callMember(document, 'createElement', tag);

export const createElementNS = (document: Document, namespace: string, tag: string): Element =>
  callMember(document, 'createElementNS', namespace, tag);

export const createTextNode = (document: Document, text: string): Text =>
  callMember(document, 'createTextNode', text);

export const bodyOf = (document: Document): HTMLElement => readMember(document, 'body');

export const activeElementOf = (document: Document): Element | null =>
  readMember(document, 'activeElement');

export const viewOf = (document: Document): (Window & typeof globalThis) | null =>
  readMember(document, 'defaultView');

export const ownerDocumentOf = (node: Node): Document => readMember(node, 'ownerDocument');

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
