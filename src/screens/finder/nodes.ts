// The finder's nodes, made one by one: every text goes in as text, never as markup. Nothing here
// but the DOM, so that the shell the finder's key opens at start-up can use it too.
import { createElement } from '../../platform/dom';

export type Attributes = Record<string, string>;

export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className?: string,
  text?: string,
  attributes: Attributes = {},
): HTMLElementTagNameMap[K] {
  const made = createElement(doc, tag) as HTMLElementTagNameMap[K];
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  return made;
}

export function button(
  doc: Document,
  className: string,
  text: string,
  attributes: Attributes = {},
): HTMLButtonElement {
  return element(doc, 'button', className, text, { type: 'button', ...attributes });
}
