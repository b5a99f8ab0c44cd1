// Forms of the current screen: their fields as one URL-encoded body, and the sending of that body
// over HTTP with the answer handed to the page's callbacks.
import { getElementById, localNameOf, readMember } from '../platform/dom';
import { compile, type Compiled } from '../platform/expression';
import { ATTRIBUTES, isBlank, toText } from '../platform/screen';
import { anywhere, fromEvents, type AreaOperations } from './area';
import type { Runtime } from './types';

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Input types whose value is sent as it stands. */
const TEXT_TYPES = new Set(['text', 'hidden', 'password', 'number']);

/** Methods that carry no body: fetch refuses one, and the fields never go into the URL. */
const BODILESS_METHODS = new Set(['GET', 'HEAD']);

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encoding of a value: everything but letters, digits and - _ . ! ~ * ' ( ) becomes the
 * escapes of its UTF-8 bytes, a space "%20". A lone surrogate has no UTF-8 form; it is sent as
 * U+FFFD, as browsers do, instead of making the whole form fail.
 */
export function encodeValue(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

type Callback = (data: string, status: number) => void;

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return '';
}

export const formArea = (rt: Runtime) => {
  function findForm(formId: unknown): HTMLFormElement | undefined {
    const id = toText(formId);
    const element = id ? getElementById(rt.document, id) : null;
    // A field named "localName" or "elements" stands in for the form's own member.
    return element && localNameOf(element) === 'form' ? (element as HTMLFormElement) : undefined;
  }

  /**
   * The model value of a check box bound with `bind-value`, read in the page's context (the
   * binder's own, for every element of the page). `found: false` when it is not bound: no
   * attribute, or one the binder could not compile and so never bound.
   */
  function boundValue(input: HTMLInputElement): { found: boolean; value?: unknown } {
    const path = input.getAttribute(ATTRIBUTES.value);
    if (!path) return { found: false };
    let compiled: Compiled;
    try {
      compiled = compile(path);
    } catch {
      return { found: false };
    }
    const context = rt.page?.context ?? rt.coreContext;
    return { found: true, value: compiled.evaluate(context.scope) };
  }

  function checkboxValue(input: HTMLInputElement): string {
    const bound = boundValue(input);
    if (!bound.found) return input.checked ? 'true' : 'false';
    // A field with no value yet shows as an unticked box, so it is sent as one.
    if (bound.value === undefined || bound.value === null) return 'false';
    return encodeValue(toText(bound.value));
  }

  function inputValue(input: HTMLInputElement): string | undefined {
    const type = input.type;
    if (TEXT_TYPES.has(type)) return encodeValue(input.value);
    if (type === 'checkbox') return checkboxValue(input);
    if (type === 'radio') return input.checked ? encodeValue(input.value) : undefined;
    return undefined;
  }

  function selectValue(select: HTMLSelectElement): string | undefined {
    // The options' own chosen state, which every DOM keeps (happy-dom loses `selectedIndex` of a
    // cloned list).
    const chosen = Array.from(select.options).filter((option) => option.selected);
    if (select.type === 'select-multiple') {
      if (chosen.length === 0) return undefined;
      return chosen
        .reverse()
        .map((option) => encodeValue(option.value))
        .join(',');
    }
    return chosen.length > 0 ? encodeValue(chosen[0].value) : '';
  }

  /** The encoded value of a control, or undefined when the control sends nothing. */
  function encodedValue(control: Element): string | undefined {
    switch (control.localName) {
      case 'input':
        return inputValue(control as HTMLInputElement);
      case 'textarea':
        return encodeValue((control as HTMLTextAreaElement).value);
      case 'select':
        return selectValue(control as HTMLSelectElement);
      default:
        return undefined;
    }
  }

  function SerializeForm(formId: string): string | undefined {
    const form = findForm(formId);
    if (!form) return undefined;
    const pairs: string[] = [];
    for (const control of Array.from(readMember(form, 'elements'))) {
      const name = (control as { name?: unknown }).name;
      if (typeof name !== 'string' || name === '') continue;
      const value = encodedValue(control);
      if (value !== undefined) pairs.push(`${name}=${value}`);
    }
    return pairs.join('&');
  }

  function SubmitForm(
    formId: string,
    url: string,
    method: string,
    check?: () => unknown,
    onSuccess?: Callback,
    onFailure?: Callback,
  ): void {
    if (!isBlank(check) && isBlank(check!())) return;
    if (isBlank(formId) || isBlank(url) || isBlank(method)) return;
    const body = SerializeForm(formId);
    const methodText = toText(method);
    const init: RequestInit = { method: methodText, headers: { 'Content-Type': FORM_TYPE } };
    if (body !== undefined && !BODILESS_METHODS.has(methodText.toUpperCase())) init.body = body;

    const finishSubmit = (succeeded: boolean, data: string, status: number): void => {
      const callback = succeeded ? onSuccess : onFailure;
      if (!isBlank(callback)) rt.screen.run(() => callback!(data, status));
    };
    let request: Promise<Response>;
    try {
      request = globalThis.fetch(toText(url), init);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (response) =>
        response.text().then(
          (data) =>
            finishSubmit(response.status >= 200 && response.status <= 299, data, response.status),
          // A body cut off on the way is no success, whatever the status said.
          (error: unknown) => finishSubmit(false, messageOf(error), response.status),
        ),
      (error: unknown) => finishSubmit(false, messageOf(error), 0),
    );
  }

  return { SerializeForm: anywhere(SerializeForm), SubmitForm: fromEvents(SubmitForm) };
};

export type FormOperations = AreaOperations<typeof formArea>;
