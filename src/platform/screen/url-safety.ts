const trusted = Symbol('trusted URL');

/** A URL that the app vouches for; it passes the scheme check of URL attributes. */
export interface TrustedUrl {
  readonly url: string;
  readonly [trusted]: true;
  toString(): string;
}

/** Marks a URL as trusted, so that a `javascript:` or `data:` address may still be applied. */
export function trustUrl(url: string): TrustedUrl {
  return Object.freeze({
    url,
    [trusted]: true as const,
    toString: () => url,
  });
}

export function isTrustedUrl(value: unknown): value is TrustedUrl {
  return typeof value === 'object' && value !== null && trusted in value;
}

/** Attributes whose value the browser follows as an address. */
export const URL_ATTRIBUTES: ReadonlySet<string> = new Set([
  'src',
  'href',
  'xlink:href',
  'action',
  'formaction',
  'poster',
  'data',
  'cite',
  'background',
]);

/** Attributes that hold a list of addresses, each with its size ("a.png 1x, b.png 2x"). */
export const URL_LIST_ATTRIBUTES: ReadonlySet<string> = new Set(['srcset', 'imagesrcset']);

// Browsers ignore leading blanks and control characters and drop tabs and line breaks anywhere,
// so "java\tscript:" is still a script address.
// eslint-disable-next-line no-control-regex
const IGNORED = /[\u0000-\u0020]/g;

// Elements that show a data: picture as a picture; in a frame or an embed the same address is
// a document whose scripts run.
const PICTURE_ELEMENTS: ReadonlySet<string> = new Set(['img', 'source', 'input']);

// A scheme is letters, digits, "+", "-" and "." after a first letter, then ":"; an address
// without one ("img/a.png", "#top", "?q=1", "//host/x") is relative to the page.
const SCHEME = /^([a-z][a-z\d+.-]*):/;
const MARKUP_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel']);

/**
 * The addresses that markup from operations may hold: http(s), mailto, tel, and relative or
 * fragment addresses. Nothing else, so no script, no data and no scheme a browser may add later.
 */
export function isMarkupUrl(url: string): boolean {
  const scheme = SCHEME.exec(url.replace(IGNORED, '').toLowerCase());
  return !scheme || MARKUP_SCHEMES.has(scheme[1]);
}

/**
 * True when every address of such a list is one that markup may hold. The list is cut at every
 * comma, even one inside an address: that can only refuse more.
 */
export function isMarkupUrlList(list: string): boolean {
  return list.split(',').every((candidate) => isMarkupUrl(candidate.trim().split(/\s+/)[0]));
}

/** False for an address that would run code in the page: javascript:, vbscript:, data:. */
export function isSafeUrl(attribute: string, url: string, element: string): boolean {
  const normal = url.replace(IGNORED, '').toLowerCase();
  if (normal.startsWith('javascript:') || normal.startsWith('vbscript:')) return false;
  if (normal.startsWith('data:')) {
    return attribute === 'src' && PICTURE_ELEMENTS.has(element) && normal.startsWith('data:image/');
  }
  return true;
}

/**
 * The same for each address of a list (srcset): every one is a picture's, so the rule of `src`.
 * The list is cut at every comma, even one inside an address: that can only refuse more.
 */
export function isSafeUrlList(list: string, element: string): boolean {
  return list
    .split(',')
    .every((candidate) => isSafeUrl('src', candidate.trim().split(/\s+/)[0], element));
}

/**
 * Elements that act on another element or on its attributes: SVG animations and the elements
 * that show or follow another by its address. A placeholder in any of their attributes could
 * aim them somewhere else after the markup was checked.
 */
export const RETARGETING_TAGS: ReadonlySet<string> = new Set([
  'animate',
  'animatecolor',
  'animatemotion',
  'animatetransform',
  'set',
  'discard',
  'mpath',
  'use',
  'tref',
]);
