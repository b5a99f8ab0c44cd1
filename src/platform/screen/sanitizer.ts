// The markup sanitizer: DOMPurify, set up for what markup is for here (texts, links, pictures,
// buttons with handlers and placeholders).
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { callMember, createElement } from '../dom';
import { ATTRIBUTES } from './bindings/kind';
import { hasPlaceholder } from './placeholders';
import {
  isMarkupUrl,
  isMarkupUrlList,
  RETARGETING_TAGS,
  URL_ATTRIBUTES,
  URL_LIST_ATTRIBUTES,
} from './url-safety';

/** Parses markup into an inert fragment that holds nothing that could run or take over. */
export type Sanitize = (document: Document, markup: string) => DocumentFragment;

// Named although most are outside DOMPurify's allowlist already: what may never come in, should
// its defaults change.
const FORBID_TAGS = [
  'script',
  'style',
  'meta',
  'base',
  'link',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'template',
  // SVG animation and the elements that follow another by its address.
  ...RETARGETING_TAGS,
];

// The binder's attributes hold expressions, not addresses.
const BINDER_ATTRIBUTES: string[] = Object.values(ATTRIBUTES);

const CONFIG: Config = {
  // The very nodes that were checked go into the page: nothing is written out and read again.
  IN_PLACE: true,
  FORBID_TAGS,
  FORBID_ATTR: ['style'],
  ADD_ATTR: BINDER_ATTRIBUTES,
  ADD_URI_SAFE_ATTR: BINDER_ATTRIBUTES,
  // http(s), mailto and tel, or no scheme at all (relative, fragment): DOMPurify's own rule
  // for a relative address, with the other schemes taken out.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  // Ids and names that are members of the document or of a form are dropped.
  SANITIZE_DOM: true,
};

/**
 * Address attributes follow our rule too: DOMPurify lets `data:` through on pictures and media.
 * A value with a placeholder is checked once it is bound, by the address binding; a "[" that
 * forms none leaves the value as it is written, so that value is checked here.
 */
function keepOurAddresses(purify: DOMPurify): void {
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    const list = URL_LIST_ATTRIBUTES.has(data.attrName);
    if (!list && !URL_ATTRIBUTES.has(data.attrName)) return;
    if (hasPlaceholder(data.attrValue)) return;
    const allowed = list ? isMarkupUrlList(data.attrValue) : isMarkupUrl(data.attrValue);
    if (!allowed) data.keepAttr = false;
  });
}

/**
 * A known payload must come out clean, or this DOM cannot be trusted to sanitize: an attribute
 * outside the allowlist, a code address and a script go, the rest stays. Nothing in it is what
 * the app's policy reports when it is merely parsed: Chromium reports a style attribute, and
 * from version 156 on an event handler attribute, in any document of the page, inert or not.
 */
function works(sanitize: Sanitize, document: Document): boolean {
  try {
    const probe = sanitize(
      document,
      '<p title="t" onprobe="x"><a href="javascript:x">a</a><img src="a.png"></p><script>x</script>',
    );
    const p = probe.firstChild as Element | null;
    const link = p?.firstChild as Element | null;
    const img = link?.nextSibling as Element | null;
    return (
      probe.childNodes.length === 1 &&
      p?.nodeName === 'P' &&
      p.getAttributeNames().join() === 'title' &&
      p.childNodes.length === 2 &&
      link?.nodeName === 'A' &&
      link.getAttributeNames().length === 0 &&
      img?.nodeName === 'IMG' &&
      img.getAttributeNames().join() === 'src'
    );
  } catch {
    return false;
  }
}

/** A sanitizer for the documents of `win`, or null where DOMPurify does not work. */
export function createSanitizer(win: Window & typeof globalThis): Sanitize | null {
  const purify = createDOMPurify(win);
  if (!purify.isSupported) return null;
  keepOurAddresses(purify);
  purify.setConfig(CONFIG);
  const sanitize: Sanitize = (document, markup) => {
    // A template's content is parsed without running or loading anything; DOMPurify then cleans
    // that tree where it is, inside a holder that is no part of any page.
    const template = createElement(document, 'template');
    template.innerHTML = markup;
    const inert = template.content.ownerDocument;
    const holder = createElement(inert, 'div');
    holder.append(template.content);
    purify.sanitize(holder);
    const fragment = callMember(inert, 'createDocumentFragment');
    fragment.append(...Array.from(holder.childNodes));
    return fragment;
  };
  return works(sanitize, win.document) ? sanitize : null;
}
