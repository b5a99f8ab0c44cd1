// The registry of binding attributes: the kind of binding that each one makes, in the order in
// which an element's bindings are made. A new binding is a file in this folder and a line here.
import { clickKind } from './click';
import { ATTRIBUTES, type BindingKind } from './kind';
import { disabledKind, hiddenKind, styleKind } from './state';
import { valueKind } from './value';

export const BINDING_KINDS: Readonly<Record<string, BindingKind>> = {
  [ATTRIBUTES.style]: styleKind,
  [ATTRIBUTES.hidden]: hiddenKind,
  [ATTRIBUTES.disabled]: disabledKind,
  [ATTRIBUTES.click]: clickKind,
  [ATTRIBUTES.doubleClick]: clickKind,
  [ATTRIBUTES.value]: valueKind,
};
