// Dialogs and the slider are offered to every page, but no page of this app uses them: their
// code stays out of the start-up bundle and loads the first time a page needs it.
import { errorMessage } from '../platform/log';
import type { Context, Screen } from '../platform/screen';
import type { Runtime } from './types';

type Dialogs = ReturnType<typeof import('./dialogs').dialogOperations>;

export function dialogOperationsOnFirstUse(rt: Runtime) {
  let loading: Promise<Dialogs> | undefined;
  // Box texts are markup: the sanitizer comes with the dialogs, so a box is filled at once.
  const load = (): Promise<Dialogs> =>
    (loading ??= Promise.all([import('./dialogs'), rt.screen.loadMarkup()]).then(([module]) =>
      module.dialogOperations(rt),
    ));

  // The box opens as soon as the code is there, in an event of its own; the caller has already
  // gone on, as it would for a box that opens at once.
  const later =
    <K extends keyof Dialogs>(name: K) =>
    (...args: Parameters<Dialogs[K]>): void => {
      load().then(
        (dialogs) =>
          rt.screen.run(() => (dialogs[name] as (...a: Parameters<Dialogs[K]>) => void)(...args)),
        (error: unknown) => rt.log(errorMessage(error)),
      );
    };

  const messageBox = later('MessageBox');
  return {
    AlertBox: later('AlertBox'),
    MessageBox(...args: Parameters<Dialogs['MessageBox']>): void {
      // A wrong button list fails in the caller's own event, as it would without the wait.
      if (typeof args[2] !== 'string') throw new Error('The button list must be a text.');
      messageBox(...args);
    },
    OpenDialog: later('OpenDialog'),
  };
}

/** The slider element, set up once its code has loaded; a page that is gone sets up nothing. */
export function defineSliderOnFirstUse(screen: Screen, runtime: () => Runtime): void {
  screen.defineElement('slider', {
    setup(element: Element, context: Context, owner: Screen) {
      import('./slider').then(
        (module) => {
          if (context.ended) return;
          owner.run(() => module.setUpSlider(runtime(), element as HTMLElement, context, owner));
        },
        (error: unknown) => owner.log(errorMessage(error)),
      );
    },
  });
}
