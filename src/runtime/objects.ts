// Object control: visibility with effects, the disabled state, style maps, bounds, rotation,
// content and computed-style reads of one screen object, named by its id.
import { getElementById, ownerDocumentOf, windowOf } from '../platform/dom';
import { hasOwn } from '../platform/records';
import { isBlank } from '../platform/screen';
import { anywhere, fromEvents, type AreaOperations } from './area';
import type { Runtime } from './types';
import { registry } from './vrel';

/** A style map: property name as the stylesheet spells it, to a value text. */
type StyleMap = Record<string, string>;

type Styled = Element & ElementCSSInlineStyle;

/** The transform property and its vendor forms; a browser keeps those it knows. */
const TRANSFORMS = [
  'transform',
  '-webkit-transform',
  '-moz-transform',
  '-ms-transform',
  '-o-transform',
] as const;

/** Sign, digits with an optional fraction (".5" yes, "5." no), then letters or one "%". */
const UNIT_FORM = /^[+-]?(?:[0-9]+|[0-9]*\.[0-9]+)([a-z]*|%)$/;

/** A size as a style value: "10" and 10 give "10px", a text with a unit stays as it is. */
export function fixUnit(value: unknown): string {
  const text = String(value);
  const match = UNIT_FORM.exec(text);
  if (!match) throw new Error(`"${text}" is not a valid size.`);
  return match[1] ? text : `${text}px`;
}

/** The "_effect" entry that a show ("enter") or hide ("exit") writes. */
export function effectDescriptor(kind: 'enter' | 'exit', effect: unknown, speed: unknown): string {
  if (isBlank(effect)) return '';
  const name = String(effect);
  if (name.toLowerCase() === 'none') return '';
  const pace = isBlank(speed) ? '' : ` speed-${String(Number(speed) * 50)}`;
  return `animate ${kind}-${name}${pace}`;
}

function noObject(id: string): Error {
  return new Error(`There is no object named "${id}" on the screen.`);
}

/**
 * Properties that SetObjectBounds wrote on an element's own style. The style binding removes
 * only what it applied itself, so a bound taken out of the map before the next update would
 * otherwise stay on the element.
 */
const writtenDirectly = new WeakMap<Element, Set<string>>();

export const objectArea = (rt: Runtime) => {
  const entry = (id: unknown, suffix: string): string => `${String(id)}${suffix}`;
  const elementOf = (id: unknown): Styled | null =>
    getElementById(rt.document, String(id)) as Styled | null;

  function styleMapOf(id: unknown): StyleMap | undefined {
    const map = rt.Vrel[entry(id, '_style')];
    return typeof map === 'object' && map !== null ? (map as StyleMap) : undefined;
  }

  /** Takes bounds that left the map off the element now, as the binding would have. */
  function dropWritten(id: unknown, properties: readonly string[] | 'all'): void {
    const element = elementOf(id);
    const written = element && writtenDirectly.get(element);
    if (!element || !written) return;
    for (const property of properties === 'all' ? [...written] : properties) {
      if (!written.delete(property)) continue;
      element.style.removeProperty(property);
    }
  }

  function ShowObject(id: string, effect?: unknown, speed?: unknown): void {
    rt.Vrel[entry(id, '_effect')] = effectDescriptor('enter', effect, speed);
    // The descriptor reaches the screen first, so the animation sees the change of visibility.
    rt.screen.defer(() => {
      delete rt.Vrel[entry(id, '_hidden')];
    });
  }

  function HideObject(id: string, effect?: unknown, speed?: unknown): void {
    rt.Vrel[entry(id, '_effect')] = effectDescriptor('exit', effect, speed);
    rt.screen.defer(() => {
      rt.Vrel[entry(id, '_hidden')] = true;
    });
  }

  function DisableObject(id: string, value?: unknown): void {
    const key = entry(id, '_disabled');
    if (isBlank(value)) delete rt.Vrel[key];
    else rt.Vrel[key] = value;
  }

  function SetObjectStyle(id: string, property: string, value?: unknown): void {
    const key = entry(id, '_style');
    const name = String(property);
    const map = styleMapOf(id) ?? registry<string>();
    if (typeof value === 'string' && value.length > 0) {
      map[name] = value;
      rt.Vrel[key] = map;
      return;
    }
    delete map[name];
    if (Object.keys(map).length === 0) delete rt.Vrel[key];
    dropWritten(id, [name]);
  }

  function ClearObjectStyles(id: string): void {
    const key = entry(id, '_style');
    if (!hasOwn(rt.Vrel, key)) return;
    delete rt.Vrel[key];
    dropWritten(id, 'all');
  }

  function GetObjectInfo(id: string, property: string): string | undefined {
    const element = elementOf(id);
    const win = element && windowOf(ownerDocumentOf(element));
    if (!element || !win) return undefined;
    return win.getComputedStyle(element).getPropertyValue(String(property));
  }

  function SetObjectHTML(id: string, markup?: unknown): void {
    const element = elementOf(id);
    if (!element) throw noObject(String(id));
    // The core controller's context: the page controller's handlers stay out of reach.
    rt.screen.bindMarkup(
      element,
      markup === undefined || markup === null ? '' : String(markup),
      rt.coreContext,
    );
  }

  function SetObjectBounds(
    id: string,
    left?: unknown,
    top?: unknown,
    width?: unknown,
    height?: unknown,
  ): void {
    const dimensions = [
      ['width', width],
      ['height', height],
      ['left', left],
      ['top', top],
    ] as const;
    for (const [property, value] of dimensions) {
      if (isBlank(value)) continue;
      const text = fixUnit(value);
      const element = elementOf(id);
      if (!element) throw noObject(String(id));
      element.style.setProperty(property, text);
      let written = writtenDirectly.get(element);
      if (!written) writtenDirectly.set(element, (written = new Set()));
      written.add(property);
      // The map brings the bound back whenever the page is built anew.
      SetObjectStyle(id, property, text);
    }
  }

  function MoveObject(id: string, left?: unknown, top?: unknown): void {
    SetObjectBounds(id, left, top, undefined, undefined);
  }

  function SizeObject(id: string, width?: unknown, height?: unknown): void {
    SetObjectBounds(id, undefined, undefined, width, height);
  }

  function RotateObject(id: string, angle: unknown): void {
    const element = elementOf(id);
    if (!element) throw noObject(String(id));
    const transform = `rotate(${String(angle)}deg)`;
    for (const property of TRANSFORMS) element.style.setProperty(property, transform);
  }

  return {
    ShowObject: fromEvents(ShowObject),
    HideObject: fromEvents(HideObject),
    DisableObject: anywhere(DisableObject),
    SetObjectStyle: anywhere(SetObjectStyle),
    ClearObjectStyles: anywhere(ClearObjectStyles),
    GetObjectInfo: anywhere(GetObjectInfo),
    SetObjectHTML: fromEvents(SetObjectHTML),
    SetObjectBounds: anywhere(SetObjectBounds),
    MoveObject: anywhere(MoveObject),
    SizeObject: anywhere(SizeObject),
    RotateObject: anywhere(RotateObject),
  };
};

export type ObjectOperations = AreaOperations<typeof objectArea>;
