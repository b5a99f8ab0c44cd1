// The app itself: the screen layer binds the page, the core controller is created on the view
// element, and the router shows the first page.
import { startApp } from './app';

/** Starts the app; `onShown` runs once its first page is bound and shown. */
export function start(win: Window, onShown?: () => void): void {
  startApp(win, { onShown });
}
