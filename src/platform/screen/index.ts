// The screen layer: binding contexts, the update loop, the event discipline and the binder.
export {
  createScreen,
  type BindOptions,
  type ElementDefinition,
  type Screen,
  type ScreenOptions,
  type WatchListener,
  type WatchSource,
} from './screen';
export { createContext, type Context } from './context';
export type { ObjectBindings } from './binder';
export type { PassMemo } from './pass-memo';
export { locatedMessage } from './place';
export { ATTRIBUTES } from './bindings/kind';
export type { BindingHandle } from './handle';
export type { TimerHandle } from './events';
export type { Log } from './log';
export { trustUrl, isTrustedUrl, type TrustedUrl } from './url-safety';
export { debounce, type Debounced } from './debounce';
export { isBlank, toText } from './values';
export { isDisabled, setDisabled, type ApplyHidden } from './element-state';
export { DOUBLE_CLICK_MS } from './bindings/click';
export { carriedPresses, type CarriedPresses } from './carried-presses';
export { hideAfterExitAnimation, leaveView } from './exit-animation';
