// Markup from operations, made inert by the sanitizer in the call that brings it.
import { callMember, createElement, ownerDocumentOf, windowOf } from '../dom';
import type { Log } from './log';
import { createSanitizer, type Sanitize } from './sanitizer';

const sanitizers = new WeakMap<Document, Sanitize | null>();

function sanitizerFor(document: Document, log: Log): Sanitize | null {
  if (sanitizers.has(document)) return sanitizers.get(document)!;
  const win = windowOf(document);
  const made = win ? createSanitizer(win) : null;
  // Without a working sanitizer markup is no markup: it shows as the text it is.
  if (!made) log('Markup is shown as plain text: it cannot be sanitized in this browser.');
  sanitizers.set(document, made);
  return made;
}

/**
 * Markup text as inert content, cleaned by DOMPurify of what could run script, load a document,
 * restyle or retarget the page, or stand in for a member of the document or of a form.
 */
export function parseMarkup(document: Document, markup: string, log: Log): DocumentFragment {
  const sanitize = sanitizerFor(document, log);
  if (sanitize) return sanitize(document, markup);
  const fragment = callMember(document, 'createDocumentFragment');
  fragment.append(markup);
  return fragment;
}

const forms = new WeakMap<Document, Element>();

/**
 * True for a name that an element would put in place of a member of the document or of a form
 * ("body", "querySelector", "elements", "attributes"), as DOMPurify judges ids and names.
 */
export function shadowsMember(element: Element, name: string): boolean {
  const document = ownerDocumentOf(element);
  let form = forms.get(document);
  if (!form) forms.set(document, (form = createElement(document, 'form')));
  return name in document || name in form;
}
