// The registry of bindings: the kind that each binding attribute makes, in the order in which an
// element's bindings are made, and the kinds of attributes with placeholders. A new binding is a
// file in this folder and a line here.
import { clickKind } from './click';
import { ATTRIBUTES, type BindingKind, type PlaceholderKind } from './kind';
import { disabledKind, hiddenKind, styleKind } from './state';
import { attributeKind, classKind, markupNameKind, markupUrlListKind, urlKind } from './text';
import { valueKind } from './value';

export const BINDING_KINDS: Readonly<Record<string, BindingKind>> = {
  [ATTRIBUTES.style]: styleKind,
  [ATTRIBUTES.hidden]: hiddenKind,
  [ATTRIBUTES.disabled]: disabledKind,
  [ATTRIBUTES.click]: clickKind,
  [ATTRIBUTES.doubleClick]: clickKind,
  [ATTRIBUTES.value]: valueKind,
};

/** Kinds of attributes with placeholders, asked in order: the first that takes one binds it. */
export const PLACEHOLDER_KINDS: readonly PlaceholderKind[] = [
  classKind,
  urlKind,
  markupNameKind,
  markupUrlListKind,
  attributeKind,
];
