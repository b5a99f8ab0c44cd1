// The `slider` page element: a thumb dragged along a horizontal track, with the mouse or a
// finger, choosing a whole number between two ends.
//
// Attributes (template attribute names are lower case):
//   bind-value="path"      two-way value binding, optional: the numbers the slider settles on
//   bind-disabled="expr"   a set value disables the slider and marks all its parts
//   min="expr" max="expr"  the ends (0 and 100 without a number); watched when they are a
//                          record or a list at set-up
//   on-change="expr"       evaluated when a drag ends
//   on-changing="expr"     evaluated while a drag changes the value, and once more 100 ms after
//                          the changes stop
//   trackimage, trackheight, kind, thumbimage, thumbwidth, id: presentation, copied as written
// The handlers are `on-change` and `on-changing`, not `onchange`: native `on*` attributes are
// script in HTML, which the page's policy blocks and markup cleaning removes.
import { viewOf } from '../../platform/dom';
import { compile, type Compiled } from '../../platform/expression';
import { errorMessage } from '../../platform/log';
import {
  ATTRIBUTES,
  debounce,
  isBlank,
  isDisabled,
  locatedMessage,
  setDisabled,
  type Context,
  type Screen,
} from '../../platform/screen';
import { leftOffsetOf, placeAt, travelOf } from './measure';
import { isRecordOrList, leadingNumber, settle, wholeValue } from './numbers';
import { buildParts, readPresentation, type SliderParts } from './parts';
import { pointerX, watchPointer } from './pointer';
import type { Runtime } from '../types';

/** Wait of the debounced `on-changing`, in milliseconds. */
export const CHANGING_WAIT_MS = 100;

interface SliderState {
  value: number;
  min: number;
  max: number;
  dragging: boolean;
  /** The thumb's left offset and the pointer's horizontal page position at the press. */
  grab: { offset: number; pageX: number };
}

export function registerSlider(rt: Runtime): void {
  rt.screen.defineElement('slider', {
    setup: (element, context, screen) => setUpSlider(rt, element as HTMLElement, context, screen),
  });
}

export function setUpSlider(
  rt: Runtime,
  element: HTMLElement,
  context: Context,
  screen: Screen,
): void {
  const log = screen.log;
  const scope = context.scope;
  const attribute = (name: string): string => element.getAttribute(name) ?? '';

  /** An attribute's expression; a syntax error is logged, with where, and the attribute left out. */
  const expression = (name: string): Compiled | undefined => {
    const text = attribute(name);
    if (!text) return undefined;
    try {
      return compile(text);
    } catch (error) {
      log(locatedMessage(errorMessage(error), element, name));
      return undefined;
    }
  };
  const evaluate = (compiled: Compiled | undefined): unknown => {
    if (!compiled) return undefined;
    try {
      return compiled.evaluate(scope);
    } catch (error) {
      log(errorMessage(error));
      return undefined;
    }
  };

  const binding = expression(ATTRIBUTES.value);
  const writable = binding?.assignable ?? false;
  if (binding && !writable) {
    log(`The value binding "${binding.text}" is no assignable path; it only shows the value.`);
  }
  const disabled = expression(ATTRIBUTES.disabled);
  const onChange = expression('on-change');
  const onChanging = expression('on-changing');
  const minExpression = expression('min');
  const maxExpression = expression('max');
  const look = readPresentation(element);

  // Set-up: the ends, then the starting value, which is not clamped yet.
  const minAtSetUp = evaluate(minExpression);
  const maxAtSetUp = evaluate(maxExpression);
  const min = leadingNumber(minAtSetUp) ?? 0;
  let max = leadingNumber(maxAtSetUp) ?? 100;
  if (max <= min) max = min + 1;
  const state: SliderState = {
    value: (binding && leadingNumber(evaluate(binding))) ?? min,
    min,
    max,
    dragging: false,
    grab: { offset: 0, pageX: 0 },
  };

  const parts: SliderParts = buildParts(element, look, context, screen);
  const { track, fill, thumb } = parts;
  Object.defineProperty(element, 'value', { configurable: true, get: () => state.value });
  Object.defineProperty(element, 'disabled', {
    configurable: true,
    get: () => isDisabled(element),
  });

  // Besides window resizes, the track's own size is followed: the first page is bound while the
  // body is still hidden, so its sliders can be measured only once it shows. The parts are built
  // in an inert document, so the track is observed once it is in the page.
  const Observer = viewOf(rt.document)?.ResizeObserver;
  let observer: ResizeObserver | undefined;
  const place = (): void => {
    if (!observer && Observer && track.isConnected && !context.ended) {
      observer = new Observer(() => screen.runWithoutUpdate(place));
      observer.observe(track);
    }
    const range = state.max - state.min;
    // A thumb wider than its track stays at the left end.
    const offset = ((state.value - state.min) / range) * Math.max(travelOf(track, thumb), 0);
    // Ends that meet give no position: the thumb stays where it was.
    if (Number.isFinite(offset)) placeAt(thumb, fill, offset);
  };

  const write = (value: number): void => {
    if (!binding || !writable) return;
    try {
      binding.assign(scope, value);
    } catch (error) {
      log(errorMessage(error));
    }
  };

  /** Takes over the bound value when it has a number, else keeps the own value; then places. */
  const normalise = (bound: unknown): void => {
    const number = binding ? leadingNumber(bound) : undefined;
    if (number !== undefined) {
      state.value = settle(number, state.min, state.max);
      write(state.value);
    } else {
      state.value = settle(state.value, state.min, state.max);
    }
    place();
  };

  const changingLater = debounce(() => {
    if (onChanging && !context.ended) screen.run(() => onChanging.evaluate(scope));
  }, CHANGING_WAIT_MS);

  const stopResize = rt.device.onResize(() => screen.runWithoutUpdate(place));

  // Watches: the bound value, the ends given as a record or list, the disabled state.
  if (binding) {
    screen.watch(context, binding.text, (bound) => {
      if (!state.dragging) normalise(bound);
    });
  }
  if (maxExpression && isRecordOrList(maxAtSetUp)) {
    screen.watch(context, maxExpression.text, (next) => {
      const number = wholeValue(next);
      state.max = number === 0 || Number.isNaN(number) ? 100 : number;
      normalise(evaluate(binding));
    });
  }
  if (minExpression && isRecordOrList(minAtSetUp)) {
    screen.watch(context, minExpression.text, (next) => {
      const number = wholeValue(next);
      state.min = Number.isNaN(number) ? 0 : number;
      normalise(evaluate(binding));
    });
  }
  // Parts are marked only on a change, so a slider never disabled leaves its content's own
  // disabled controls alone.
  let marked = false;
  screen.watch(context, disabled ? disabled.text : () => undefined, (next) => {
    const on = !isBlank(next);
    if (on === marked) return;
    marked = on;
    setDisabled(element, on);
    for (const part of Array.from(element.querySelectorAll('*'))) setDisabled(part, on);
  });

  const pointer = watchPointer({
    element,
    thumb,
    press(event) {
      if (isDisabled(element) || context.ended) return false;
      state.dragging = true;
      state.grab = { offset: leftOffsetOf(thumb), pageX: pointerX(event) };
      return true;
    },
    move(event) {
      if (!state.dragging) return false;
      const x = state.grab.offset + (pointerX(event) - state.grab.pageX);
      const travel = travelOf(track, thumb);
      // Over a track no wider than the thumb the value stays as it is.
      if (travel > 0) {
        const next = settle(
          (x / travel) * (state.max - state.min) + state.min,
          state.min,
          state.max,
        );
        if (next !== state.value) changeTo(next);
      }
      return true;
    },
    release() {
      if (onChange) screen.runWithoutUpdate(() => onChange.evaluate(scope));
      state.dragging = false;
    },
  });

  const changeTo = (next: number): void => {
    state.value = next;
    place();
    if (binding) {
      // The handler still finds the previous value; the state takes the new one before the update.
      screen.run(() => {
        try {
          onChanging?.evaluate(scope);
        } finally {
          write(next);
        }
      });
    }
    if (onChanging) changingLater();
  };

  context.onEnd(() => {
    stopResize();
    observer?.disconnect();
    changingLater.cancel();
    pointer.disarm();
    state.dragging = false;
  });
}
