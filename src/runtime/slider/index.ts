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
import { windowOf } from '../../platform/dom';
import type { Compiled } from '../../platform/expression';
import { errorMessage } from '../../platform/log';
import {
  debounce,
  isBlank,
  isDisabled,
  setDisabled,
  type Context,
  type Screen,
} from '../../platform/screen';
import { compileAttributes, type SliderExpressions } from './attributes';
import { leftOffsetOf, placeAt, travelOf } from './measure';
import { isRecordOrList, leadingNumber, clampToRange, wholeValue } from './numbers';
import { buildParts, readPresentation, type SliderParts } from './parts';
import { pointerX, watchPointer, type PointerWatch } from './pointer';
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

/** The ends as their expressions gave them at set-up, before they were read as numbers. */
interface EndsAtSetUp {
  readonly min: unknown;
  readonly max: unknown;
}

/** What the steps of one slider's set-up share. */
interface Slider {
  readonly element: HTMLElement;
  readonly context: Context;
  readonly screen: Screen;
  readonly expressions: SliderExpressions;
  readonly parts: SliderParts;
  readonly state: SliderState;
  /** An expression's value in the slider's scope; an error is logged and gives undefined. */
  evaluate(compiled: Compiled | undefined): unknown;
  /** Writes a value through the binding, when it is a writable one; an error is logged. */
  write(value: number): void;
  /** Moves the thumb and the filled part to the state's value. */
  place(): void;
}

export function registerSlider(rt: Runtime): void {
  rt.screen.defineElement('slider', {
    setup: (element, context, screen) => setUpSlider(rt, element as HTMLElement, context, screen),
  });
}

/**
 * Makes `element` a slider: its attributes compiled, the ends read before the value (which falls
 * back to the lower end), the parts built before the steps that place them and follow the state.
 */
export function setUpSlider(
  rt: Runtime,
  element: HTMLElement,
  context: Context,
  screen: Screen,
): void {
  const expressions = compileAttributes(element, screen.log);
  const look = readPresentation(element);
  const evaluate = evaluatorIn(context, screen);
  const ends: EndsAtSetUp = {
    min: evaluate(expressions.min),
    max: evaluate(expressions.max),
  };
  const state = startingState(expressions, ends, evaluate);
  const parts = buildParts(element, look, context, screen);
  showStateOnElement(element, state);
  const placing = followSize(rt, context, screen, parts, state);
  const slider: Slider = {
    element,
    context,
    screen,
    expressions,
    parts,
    state,
    evaluate,
    write: writerOf(expressions, context, screen),
    place: placing.place,
  };
  followBoundValueAndEnds(slider, ends);
  followDisabled(slider);
  const drag = followDrag(slider);

  context.onEnd(() => {
    placing.stop();
    drag.stop();
    state.dragging = false;
  });
}

function evaluatorIn(context: Context, screen: Screen): Slider['evaluate'] {
  return (compiled) => {
    if (!compiled) return undefined;
    try {
      return compiled.evaluate(context.scope);
    } catch (error) {
      screen.log(errorMessage(error));
      return undefined;
    }
  };
}

function writerOf(
  expressions: SliderExpressions,
  context: Context,
  screen: Screen,
): Slider['write'] {
  const { value: binding, writable } = expressions;
  return (value: number): void => {
    if (!binding || !writable) return;
    try {
      binding.assign(context.scope, value);
    } catch (error) {
      screen.log(errorMessage(error));
    }
  };
}

/** The ends, then the starting value, which is not clamped yet. */
function startingState(
  expressions: SliderExpressions,
  ends: EndsAtSetUp,
  evaluate: Slider['evaluate'],
): SliderState {
  const min = leadingNumber(ends.min) ?? 0;
  let max = leadingNumber(ends.max) ?? 100;
  if (max <= min) max = min + 1;
  const binding = expressions.value;
  return {
    value: (binding && leadingNumber(evaluate(binding))) ?? min,
    min,
    max,
    dragging: false,
    grab: { offset: 0, pageX: 0 },
  };
}

/** The element answers `value` and `disabled` as a form control does. */
function showStateOnElement(element: HTMLElement, state: SliderState): void {
  Object.defineProperty(element, 'value', { configurable: true, get: () => state.value });
  Object.defineProperty(element, 'disabled', {
    configurable: true,
    get: () => isDisabled(element),
  });
}

/**
 * Places the thumb now and whenever the window or the track changes size. Besides window
 * resizes, the track's own size is followed: the first page is bound while the body is still
 * hidden, so its sliders can be measured only once it shows. The parts are built in an inert
 * document, so the track is observed once it is in the page.
 */
function followSize(
  rt: Runtime,
  context: Context,
  screen: Screen,
  { track, fill, thumb }: SliderParts,
  state: SliderState,
): { place(): void; stop(): void } {
  const Observer = windowOf(rt.document)?.ResizeObserver;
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
  const stopResize = rt.device.onResize(() => screen.runWithoutUpdate(place));
  return {
    place,
    stop() {
      stopResize();
      observer?.disconnect();
    },
  };
}

/** The bound value, and the ends given as a record or a list, followed by watches. */
function followBoundValueAndEnds(slider: Slider, ends: EndsAtSetUp): void {
  const { screen, context, state, expressions, evaluate } = slider;
  const { value: binding, min, max } = expressions;
  /** Takes over the bound value when it has a number, else keeps the own value; then places. */
  const normalise = (bound: unknown): void => {
    const number = binding ? leadingNumber(bound) : undefined;
    if (number !== undefined) {
      state.value = clampToRange(number, state.min, state.max);
      slider.write(state.value);
    } else {
      state.value = clampToRange(state.value, state.min, state.max);
    }
    slider.place();
  };
  if (binding) {
    screen.watch(context, binding.text, (bound) => {
      if (!state.dragging) normalise(bound);
    });
  }
  if (max && isRecordOrList(ends.max)) {
    screen.watch(context, max.text, (next) => {
      const number = wholeValue(next);
      state.max = number === 0 || Number.isNaN(number) ? 100 : number;
      normalise(evaluate(binding));
    });
  }
  if (min && isRecordOrList(ends.min)) {
    screen.watch(context, min.text, (next) => {
      const number = wholeValue(next);
      state.min = Number.isNaN(number) ? 0 : number;
      normalise(evaluate(binding));
    });
  }
}

/**
 * Marks the slider and all its parts while `bind-disabled` has a set value. Parts are marked only
 * on a change, so a slider never disabled leaves its content's own disabled controls alone.
 */
function followDisabled({ screen, context, element, expressions }: Slider): void {
  const disabled = expressions.disabled;
  let marked = false;
  screen.watch(context, disabled ? disabled.text : () => undefined, (next) => {
    const on = !isBlank(next);
    if (on === marked) return;
    marked = on;
    setDisabled(element, on);
    for (const part of Array.from(element.querySelectorAll('*'))) setDisabled(part, on);
  });
}

/**
 * How a drag changes the value: the thumb moves at once, `on-changing` runs with each change and
 * once more when the changes stop, and the binding takes the new value.
 */
function valueChanger(slider: Slider): { changeTo(next: number): void; cancel(): void } {
  const { context, screen, state } = slider;
  const { value: binding, onChanging } = slider.expressions;
  const scope = context.scope;
  const changingLater = debounce(() => {
    if (onChanging && !context.ended) screen.run(() => onChanging.evaluate(scope));
  }, CHANGING_WAIT_MS);
  return {
    changeTo(next) {
      state.value = next;
      slider.place();
      if (binding) {
        // The handler still finds the previous value; the state takes the new one before the
        // update.
        screen.run(() => {
          try {
            onChanging?.evaluate(scope);
          } finally {
            slider.write(next);
          }
        });
      }
      if (onChanging) changingLater();
    },
    cancel: () => changingLater.cancel(),
  };
}

/** A drag of the thumb: the value follows the pointer, and the page's handlers hear of it. */
function followDrag(slider: Slider): { stop(): void } {
  const { element, context, screen, state, parts } = slider;
  const { track, thumb } = parts;
  const onChange = slider.expressions.onChange;
  const changer = valueChanger(slider);
  const pointer: PointerWatch = watchPointer({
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
        const next = clampToRange(
          (x / travel) * (state.max - state.min) + state.min,
          state.min,
          state.max,
        );
        if (next !== state.value) changer.changeTo(next);
      }
      return true;
    },
    release() {
      if (onChange) screen.runWithoutUpdate(() => onChange.evaluate(context.scope));
      state.dragging = false;
    },
  });
  return {
    stop() {
      changer.cancel();
      pointer.disarm();
    },
  };
}
