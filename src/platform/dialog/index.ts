// The modal dialog service, its window and backdrop layers, and the progress bar layouts.
export {
  createDialogService,
  type DialogContent,
  type DialogController,
  type DialogHandle,
  type DialogRequest,
  type DialogResult,
  type DialogService,
  type DialogServiceOptions,
} from './service';
export { backdropLayer, windowLayer, type DialogSize } from './layers';
export { dismissOnBack, type BackButtonWindow } from './back-button';
export { focusInto } from './focus';
export {
  barWidth,
  createProgress,
  createProgressBar,
  setProgressBar,
  type ProgressBarOptions,
} from './progress';
