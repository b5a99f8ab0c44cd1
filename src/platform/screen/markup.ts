import { isSafeUrl, URL_ATTRIBUTES } from './url-safety';

/**
 * Markup text as inert content: parsed in a template, where nothing loads or runs, then cleaned
 * of what could run script once inserted: `<script>` elements, native event attributes
 * (`onclick`, `onerror`; the binder's own `on-click` stays), inline frame documents (`srcdoc`)
 * and code addresses in URL attributes.
 */
export function parseMarkup(document: Document, markup: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = markup;
  clean(template.content);
  return template.content;
}

function clean(root: DocumentFragment): void {
  for (const script of Array.from(root.querySelectorAll('script'))) script.remove();
  for (const element of Array.from(root.querySelectorAll('*'))) {
    for (const { name, value } of Array.from(element.attributes)) {
      const lower = name.toLowerCase();
      const handler = lower.startsWith('on') && !lower.startsWith('on-');
      if (handler || lower === 'srcdoc' || isCodeUrl(element, lower, value)) {
        element.removeAttribute(name);
      }
    }
    // An SVG animation can write an address or a handler into its target later.
    if (setsCodeAttribute(element)) {
      element.remove();
      continue;
    }
    // Nested templates are inert now but may be instantiated later.
    if (element.localName === 'template') clean((element as HTMLTemplateElement).content);
  }
}

function isCodeUrl(element: Element, attribute: string, value: string): boolean {
  // A placeholder is checked when its value is known, by the URL binding.
  return (
    URL_ATTRIBUTES.has(attribute) &&
    !value.includes('[') &&
    !isSafeUrl(attribute, value, element.localName)
  );
}

function setsCodeAttribute(element: Element): boolean {
  if (element.localName !== 'animate' && element.localName !== 'set') return false;
  const target = (element.getAttribute('attributeName') ?? '').trim().toLowerCase();
  return URL_ATTRIBUTES.has(target) || target.startsWith('on');
}
