// The six navigation operations, the page effect they write, the navigation-start subscription
// and the showing of a page's template with a new page controller.
import type { DialogHandle } from '../platform/dialog';
import type { NavigationStart } from '../platform/router';
import { carriedPresses, leaveView } from '../platform/screen';
import { fromEvents, type AreaOperations } from './area';
import { dialogServiceOf } from './dialog-service';
import { SetError } from './general';
import type { PageControllerOf, Runtime } from './types';

export const navigationArea = (rt: Runtime) => {
  const pages = () => rt.Vrel.PageList;

  function GotoPageNum(n: number): void {
    const list = pages();
    if (!(typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= list.length)) {
      return SetError('Invalid page.');
    }
    const enter = rt.Vrel.PageEnterEffect[n - 1] ?? '';
    const exit = rt.Vrel.PageExitEffect[n - 1] ?? '';
    rt.Vrel._pageEffect = enter ? ` animate enter-${enter} exit-${exit || 'fadeOut'}` : '';
    const path = `/${list[n - 1]}`;
    rt.screen.defer(() => rt.router.navigate(path));
  }

  return {
    GotoPageNum: fromEvents(GotoPageNum),
    GotoPage: fromEvents((id: string): void => {
      GotoPageNum(pages().indexOf(id) + 1);
    }),
    GotoFirstPage: fromEvents((): void => {
      GotoPageNum(1);
    }),
    GotoLastPage: fromEvents((): void => {
      GotoPageNum(pages().length);
    }),
    GotoNextPage: fromEvents((): boolean => {
      if (rt.Vrel.PageNumber < pages().length) {
        GotoPageNum(rt.Vrel.PageNumber + 1);
        return true;
      }
      return false;
    }),
    GotoPrevPage: fromEvents((): boolean => {
      if (rt.Vrel.PageNumber > 1) {
        GotoPageNum(rt.Vrel.PageNumber - 1);
        return true;
      }
      return false;
    }),
  };
};

export type NavigationOperations = AreaOperations<typeof navigationArea>;

/**
 * The core controller's navigation-start subscription; `mainPageEnter` runs the Main page-enter
 * hook that the core controller holds at that moment.
 */
export function onNavigationStart(
  rt: Runtime,
  event: NavigationStart,
  mainPageEnter: () => void,
): void {
  const address = event.newUrl;
  const pageId = address.slice(address.lastIndexOf('/') + 1);
  if (pageId === '!') {
    event.cancel();
    return;
  }
  if (pageId === 'Main') {
    rt.screen.defer(mainPageEnter);
  }
}

/** What showing a page needs besides the handle: the core controller and the page controllers. */
export interface Pages<Core> {
  readonly core: Core;
  readonly controllers: Readonly<Record<string, PageControllerOf<Core>>>;
}

/**
 * Shows a page: the old page's context ends and its root plays the exit effect that the view
 * names, if any, while the template is built anew with a new controller. A press carried over
 * from the old page (the second tap of a double tap) does nothing on the new one.
 */
export function showPage<Core>(rt: Runtime & Pages<Core>, view: Element, id: string): void {
  const template = rt.templates(id);
  const controller = rt.controllers[`${id}_Ctrl`];
  if (!template || !controller) {
    rt.log(`There is no page named "${id}".`);
    return;
  }
  const previous = rt.page;
  // Followed from the first page on, so that the press that leaves it is known.
  const presses = carriedPresses(rt.document);
  if (previous) presses.pageChanged();
  rt.page = null;
  previous?.context.end();
  leaveView(view, previous?.root ?? null);
  const ctrl: Record<string, unknown> = {};
  const context = rt.coreContext.child(ctrl);
  controller(ctrl, rt.core, {
    document: rt.document,
    onLeave: (fn) => context.onEnd(fn),
    run: (fn) => rt.screen.run(fn),
    // Opened in the call: a key pressed right after the press that opened it goes to the
    // dialog, never to the page under it.
    openDialog: (request) => {
      if (context.ended) return null;
      let handle: DialogHandle | null = null;
      rt.screen.run(() => {
        handle = dialogServiceOf(rt).open({ ...request, parent: rt.coreContext });
      });
      return handle;
    },
  });
  const { nodes } = rt.screen.instantiate(template, context, view);
  // The new page's own root: a page still leaving the view is no part of it.
  const elements = nodes.filter((node): node is Element => node.nodeType === 1);
  const root = elements.find((element) => element.id === id) ?? elements[0] ?? view;
  rt.page = { id, root, context };
}
