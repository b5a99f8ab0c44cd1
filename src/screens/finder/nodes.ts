// The finder's nodes, made one by one: every text goes in as text, never as markup.
import type { Verdict } from '../../calculator';
import { createElement } from '../../platform/dom';
import { verdictWord } from './texts';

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
) {
  return element(doc, 'button', className, text, { type: 'button', ...attributes });
}

/** A verdict as a word on a tag that is solid (good) or dashed (bad). */
export function verdictTag(doc: Document, prefix: string, verdict: Verdict): HTMLElement {
  return element(doc, 'span', 'finder-verdict', `${prefix}${verdictWord(verdict)}`, {
    'data-verdict': verdict,
  });
}
