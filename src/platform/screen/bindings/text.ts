import type { Context } from '../context';
import { Binding, type BindingEnv, type Origin } from './binding';
import { addToken, removeToken } from '../element-state';
import { shadowsMember } from '../markup';
import { joinParts, literalText, type ExpressionPart, type Part } from '../placeholders';
import {
  isMarkupUrl,
  isMarkupUrlList,
  isSafeUrl,
  isSafeUrlList,
  isTrustedUrl,
  URL_ATTRIBUTES,
  URL_LIST_ATTRIBUTES,
} from '../url-safety';
import { toText } from '../values';
import type { PlaceholderKind } from './kind';

/** Binding over a text with placeholders; the parts are read together at every update. */
abstract class PartsBinding<N extends Node> extends Binding<N> {
  constructor(
    env: BindingEnv,
    node: N,
    context: Context,
    protected readonly parts: readonly Part[],
  ) {
    super(env, node, context);
  }

  override describe(): string {
    return this.parts
      .map((part) => ('literal' in part ? part.literal : `[${part.source}]`))
      .join('');
  }

  /**
   * The value of an expression part; a failing part reads as absent. A list becomes its text
   * here, so that one too long to show is logged like any error. Made once per binding, not
   * per update: it is what `joinParts` calls for every part.
   */
  protected readonly partValue = (part: ExpressionPart): unknown =>
    part.compiled ? this.evaluate(part.compiled, undefined, true) : undefined;

  /** The parts joined, each value as placeholder text. */
  protected text(): string {
    return joinParts(this.parts, this.partValue);
  }
}

/** A text node: "[Result]" shows the current value, "" for absent and null. */
export class TextBinding extends PartsBinding<Text> {
  private shown: string;

  constructor(env: BindingEnv, node: Text, context: Context, parts: readonly Part[]) {
    super(env, node, context, parts);
    // No raw placeholder is ever seen: until the first update the fixed text alone shows.
    this.shown = literalText(parts);
    node.data = this.shown;
  }

  render(): void {
    const text = this.text();
    if (text === this.shown) return;
    this.shown = text;
    this.node.data = text;
    this.wrote();
  }
}

const MAX_LOGGED = 80;

const shorten = (text: string): string =>
  text.length > MAX_LOGGED ? `${text.slice(0, MAX_LOGGED)}...` : text;

/**
 * A plain attribute with placeholders ("alt", "title", ...). An attribute that is one
 * placeholder alone is left off while its value is absent or null, so that a state such as
 * `data-verdict` can be there or not; with any fixed text around it, it is always there.
 * `refusal`, where given, judges each value: one it gives a reason against is logged (once while
 * it lasts) and the attribute stays off.
 */
export class AttributeBinding extends PartsBinding<Element> {
  private shown: string | null | undefined;
  private refused: string | undefined;

  constructor(
    env: BindingEnv,
    element: Element,
    context: Context,
    parts: readonly Part[],
    private readonly name: string,
    private readonly refusal?: (text: string) => string | undefined,
  ) {
    super(env, element, context, parts);
    element.removeAttribute(name);
  }

  render(): void {
    let text: string | null;
    const only = this.parts.length === 1 ? this.parts[0] : undefined;
    if (only && !('literal' in only)) {
      const value = this.partValue(only);
      text = value === undefined || value === null ? null : toText(value);
    } else {
      text = this.text();
    }
    const reason = text === null ? undefined : this.refusal?.(text);
    if (text !== null && reason) {
      if (text !== this.refused)
        this.env.log(`Refused the ${this.name} "${shorten(text)}": ${reason}.`);
      this.refused = text;
      text = null;
    } else {
      this.refused = undefined;
    }
    if (text === this.shown) return;
    this.shown = text;
    const element = this.node;
    if (text === null) element.removeAttribute(this.name);
    else element.setAttribute(this.name, text);
    this.wrote();
  }
}

/**
 * An address attribute (src, href, ...): set only once every placeholder has a value, so that
 * "img/[s1].jpg" never loads "img/.jpg". In the app's templates it is refused when it would run
 * code, unless the whole attribute is one placeholder whose value was marked with `trustUrl`; in
 * markup from operations it must be http(s), mailto, tel or relative, and no mark counts. A
 * template's list of picture addresses (a `source`'s srcset) is set the same way, each of its
 * addresses judged as a picture's.
 */
export class UrlBinding extends PartsBinding<Element> {
  private shown: string | null = null;
  /** The shown address was let through by a trust mark, not by the address rule. */
  private shownByTrust = false;
  private refused: string | undefined;
  /** Whether every placeholder of the address being joined has a value, and the last value. */
  private complete = true;
  private lastValue: unknown;
  private readonly noteValue = (part: ExpressionPart): unknown => {
    const value = this.partValue(part);
    if (value === undefined || value === null || value === '') this.complete = false;
    this.lastValue = value;
    return value;
  };

  constructor(
    env: BindingEnv,
    element: Element,
    context: Context,
    parts: readonly Part[],
    private readonly name: string,
    private readonly origin: Origin = 'template',
  ) {
    super(env, element, context, parts);
    element.removeAttribute(name);
  }

  render(): void {
    this.complete = true;
    this.lastValue = undefined;
    const url = joinParts(this.parts, this.noteValue);
    const { complete, lastValue: value } = this;
    // Trust covers a value, not fixed text around it: the attribute must be that one value.
    const trusted = this.parts.length === 1 && isTrustedUrl(value);
    // The address shown, passed by the rule: the same text passes again (the common case, a
    // picture that stays), so the rule need not be asked.
    if (complete && !trusted && !this.shownByTrust && url === this.shown) return;
    let wanted: string | null = null;
    if (complete) {
      const allowed =
        this.origin === 'markup'
          ? isMarkupUrl(url)
          : trusted ||
            (URL_LIST_ATTRIBUTES.has(this.name)
              ? isSafeUrlList(url, this.node.localName)
              : isSafeUrl(this.name, url, this.node.localName));
      if (allowed) {
        wanted = url;
        this.refused = undefined;
      } else if (url !== this.refused) {
        this.refused = url;
        this.env.log(`Refused an unsafe address for the ${this.name} attribute: ${shorten(url)}`);
      }
    }
    this.shownByTrust = wanted !== null && trusted && this.origin !== 'markup';
    if (wanted === this.shown) return;
    this.shown = wanted;
    const element = this.node;
    if (wanted === null) element.removeAttribute(this.name);
    else element.setAttribute(this.name, wanted);
    this.wrote();
  }
}

function tokensOf(text: string): string[] {
  return [...new Set(text.split(/\s+/).filter((token) => token !== ''))];
}

/**
 * Class tokens from a text with placeholders ("app-viewport[Vrel._pageEffect]") or from a
 * per-object effect entry: tokens are added and removed as the text changes; tokens that other
 * code put on the element are left alone.
 */
export class ClassBinding extends PartsBinding<Element> {
  private shown: string;
  private tokens: string[];

  constructor(env: BindingEnv, element: Element, context: Context, parts: readonly Part[]) {
    super(env, element, context, parts);
    this.shown = literalText(parts);
    this.tokens = tokensOf(this.shown);
    for (const token of this.tokens) addToken(element, token);
  }

  render(): void {
    const text = this.text();
    if (text === this.shown) return;
    this.shown = text;
    const element = this.node;
    const next = tokensOf(text);
    for (const token of this.tokens) if (!next.includes(token)) removeToken(element, token);
    for (const token of next) if (!this.tokens.includes(token)) addToken(element, token);
    this.tokens = next;
    this.wrote();
  }
}

/** Attributes whose value names the element for the document or a form. */
const NAME_ATTRIBUTES: ReadonlySet<string> = new Set(['id', 'name']);

/** "class": class tokens, the template's own written first. */
export const classKind: PlaceholderKind = {
  make({ env, element, context, parts, attribute }) {
    if (attribute !== 'class') return undefined;
    element.removeAttribute('class');
    return new ClassBinding(env, element, context, parts);
  },
};

/**
 * An address attribute: set only once complete, and only when the address rule passes it. A
 * template's address list too; markup's lists are `markupUrlListKind`'s.
 */
export const urlKind: PlaceholderKind = {
  make({ env, element, context, parts, attribute, origin }) {
    const list = origin === 'template' && URL_LIST_ATTRIBUTES.has(attribute);
    if (!URL_ATTRIBUTES.has(attribute) && !list) return undefined;
    return new UrlBinding(env, element, context, parts, attribute, origin);
  },
};

/** An id or name from markup: refused when it would stand in for a member of the document. */
export const markupNameKind: PlaceholderKind = {
  make({ env, element, context, parts, attribute, origin }) {
    if (origin !== 'markup' || !NAME_ATTRIBUTES.has(attribute)) return undefined;
    const refusal = (text: string) =>
      shadowsMember(element, text) ? 'it names a document member' : undefined;
    return new AttributeBinding(env, element, context, parts, attribute, refusal);
  },
};

/** A list of addresses from markup (srcset, ...): each must pass the markup rule. */
export const markupUrlListKind: PlaceholderKind = {
  make({ env, element, context, parts, attribute, origin }) {
    if (origin !== 'markup' || !URL_LIST_ATTRIBUTES.has(attribute)) return undefined;
    const refusal = (text: string) =>
      isMarkupUrlList(text) ? undefined : 'it holds an address that markup may not hold';
    return new AttributeBinding(env, element, context, parts, attribute, refusal);
  },
};

/** Any other attribute: its text, or no attribute while a lone placeholder has no value. */
export const attributeKind: PlaceholderKind = {
  make({ env, element, context, parts, attribute }) {
    return new AttributeBinding(env, element, context, parts, attribute);
  },
};
