// A template's content made ready for the page before it is bound. Address attributes that hold
// placeholders are taken off in the template's inert document, so that nothing loads an
// unresolved path, and kept aside for the binder. Pictures are then made anew in the page's own
// document (with the picture element around one, if any): Chromium gives a picture that comes
// from a template, and has no source for a while, a drawing of its alternative text that it
// keeps for good and redraws at every later change of that text, about three times the cost of
// the write itself.
import { mayHavePlaceholder } from './placeholders';
import { URL_ATTRIBUTES, URL_LIST_ATTRIBUTES } from './url-safety';

/** Address attributes taken off an element before it came into the page, by element. */
const heldAddresses = new WeakMap<Element, Array<{ name: string; value: string }>>();

/** The address attributes with placeholders that the element held in its template. */
export function templateAddresses(
  element: Element,
): ReadonlyArray<{ name: string; value: string }> {
  return heldAddresses.get(element) ?? [];
}

function holdAddresses(element: Element): void {
  const held: Array<{ name: string; value: string }> = [];
  for (const { name, value } of Array.from(element.attributes)) {
    const address = URL_ATTRIBUTES.has(name) || URL_LIST_ATTRIBUTES.has(name);
    if (address && mayHavePlaceholder(value)) held.push({ name, value });
  }
  if (held.length === 0) return;
  for (const { name } of held) element.removeAttribute(name);
  heldAddresses.set(element, held);
}

const HTML = 'http://www.w3.org/1999/xhtml';

/**
 * `old` made anew in `doc`, with what it holds: its attributes and held addresses, its texts and
 * elements in the same way.
 */
function remade(old: Element, doc: Document): Element {
  const element =
    old.namespaceURI === HTML
      ? doc.createElement(old.localName)
      : doc.createElementNS(old.namespaceURI, old.localName);
  for (const { name, value } of Array.from(old.attributes)) element.setAttribute(name, value);
  const held = heldAddresses.get(old);
  if (held) heldAddresses.set(element, held);
  for (const child of Array.from(old.childNodes)) {
    if (child.nodeType === 1) element.append(remade(child as Element, doc));
    else if (child.nodeType === 3) element.append(doc.createTextNode((child as Text).data));
  }
  return element;
}

/** A copy of `template`'s content in `doc`, its placeholder addresses held for the binder. */
export function pageCopy(template: HTMLTemplateElement, doc: Document): DocumentFragment {
  const inert = template.content.cloneNode(true) as DocumentFragment;
  for (const element of Array.from(inert.querySelectorAll('*'))) holdAddresses(element);
  const copy = doc.createDocumentFragment();
  copy.append(...Array.from(inert.childNodes));
  for (const old of Array.from(copy.querySelectorAll('img'))) {
    // A picture element is made anew whole, its sources with it: Chromium keeps for good the
    // nodes of a picture element from a template whose picture was replaced on its own.
    const parent = old.parentElement;
    const made = parent?.localName === 'picture' ? parent : old;
    if (copy.contains(made)) made.replaceWith(remade(made, doc));
  }
  return copy;
}
