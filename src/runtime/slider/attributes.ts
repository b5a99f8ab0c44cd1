// The slider's expression attributes, compiled once at set-up.
import { compile, type Compiled } from '../../platform/expression';
import { errorMessage } from '../../platform/log';
import { ATTRIBUTES, locatedMessage, type Log } from '../../platform/screen';

export interface SliderExpressions {
  /** The two-way value binding, if any. */
  readonly value: Compiled | undefined;
  /** Whether the value binding is a path the slider can write its value to. */
  readonly writable: boolean;
  readonly disabled: Compiled | undefined;
  readonly onChange: Compiled | undefined;
  readonly onChanging: Compiled | undefined;
  readonly min: Compiled | undefined;
  readonly max: Compiled | undefined;
}

/**
 * Compiles each expression attribute; one that does not compile is logged, with where it is
 * written, and left out.
 */
export function compileAttributes(element: Element, log: Log): SliderExpressions {
  const expression = (name: string): Compiled | undefined => {
    const text = element.getAttribute(name) ?? '';
    if (!text) return undefined;
    try {
      return compile(text);
    } catch (error) {
      log(locatedMessage(errorMessage(error), element, name));
      return undefined;
    }
  };
  const value = expression(ATTRIBUTES.value);
  const writable = value?.assignable ?? false;
  if (value && !writable) {
    log(`The value binding "${value.text}" is no assignable path; it only shows the value.`);
  }
  return {
    value,
    writable,
    disabled: expression(ATTRIBUTES.disabled),
    onChange: expression('on-change'),
    onChanging: expression('on-changing'),
    min: expression('min'),
    max: expression('max'),
  };
}
