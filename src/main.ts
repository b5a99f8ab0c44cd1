// The app itself: the screen layer binds the page, the core controller is created on the view
// element, and the router shows the first page; the areas no page needs at once load when idle.
import { startApp } from './app';
import { loadAreasWhenIdle } from './runtime/on-first-use';

/** Starts the app; `onShown` runs once its first page is bound and shown. */
export function start(win: Window, onShown?: () => void): void {
  loadAreasWhenIdle(startApp(win, { onShown }), win);
}
