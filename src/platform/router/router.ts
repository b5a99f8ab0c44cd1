// Hash-address page router. The address after "#" is the route path ("#/Main" -> "/Main").
// Every navigation, whoever starts it (navigate, the start address, the fallback redirect, the back
// button or a hand-edited address), first sends a start notification that a listener can cancel.

import { errorMessage, log } from '../log';

export interface NavigationStart {
  /** Full address text of the target, e.g. "http://host/index.html#/QR". */
  readonly newUrl: string;
  /** Full address text that was current when the navigation started. */
  readonly oldUrl: string;
  readonly cancelled: boolean;
  /** Keeps the address and the page as they were; no redirect follows. */
  cancel(): void;
}

export type StartListener = (event: NavigationStart) => void;
export type ShowListener = (path: string) => void;

/** The part of a window the router uses. */
export interface RouterWindow {
  readonly location: { readonly href: string; hash: string; replace(url: string): void };
  readonly history: {
    readonly state: unknown;
    replaceState(data: unknown, unused: string, url?: string): void;
  };
  addEventListener(type: 'hashchange', listener: () => void): void;
  removeEventListener(type: 'hashchange', listener: () => void): void;
}

export interface RouterOptions {
  /** Route paths, e.g. ["/Main", "/QR"]. */
  routes: readonly string[];
  /** Where an address naming no route leads; must be one of the routes. */
  fallback: string;
  window?: RouterWindow;
}

export interface Router {
  /** Subscribes to navigation starts; returns the unsubscribe function. */
  onStart(listener: StartListener): () => void;
  /** Subscribes to "show this route now"; returns the unsubscribe function. */
  onShow(listener: ShowListener): () => void;
  /** Takes the document's own address as the first navigation. Later calls do nothing. */
  start(): void;
  /** Sets the address to "#" + path; the address already set starts nothing. */
  navigate(path: string): void;
  /** The route path shown, undefined while none is. */
  current(): string | undefined;
  /** Stops following address changes and drops all listeners. */
  destroy(): void;
}

type Write = 'push' | 'replace';

/**
 * Calls each listener subscribed now. A failing one is logged: it must not leave the router
 * half-way through a navigation, nor keep the others from hearing of it.
 */
function tellEach<T>(listeners: readonly ((value: T) => void)[], value: T): void {
  for (const listener of listeners.slice()) {
    try {
      listener(value);
    } catch (error) {
      log(errorMessage(error));
    }
  }
}

export function createRouter(options: RouterOptions): Router {
  const win: RouterWindow = options.window ?? window;
  const routes = new Set(options.routes);
  const fallback = options.fallback;
  if (!routes.has(fallback)) throw new Error(`The fallback "${fallback}" is not a route.`);

  const startListeners: StartListener[] = [];
  const showListeners: ShowListener[] = [];
  let shown: string | undefined;
  let startUrl = '';
  let started = false;

  const baseUrl = (): string => {
    const href = win.location.href;
    const hash = href.indexOf('#');
    return hash < 0 ? href : href.slice(0, hash);
  };
  const urlOf = (path: string): string => `${baseUrl()}#${path}`;
  const addressPath = (): string => {
    const href = win.location.href;
    const hash = href.indexOf('#');
    return hash < 0 ? '' : href.slice(hash + 1);
  };
  const settledUrl = (): string => (shown === undefined ? startUrl : urlOf(shown));

  function notifyStart(newUrl: string, oldUrl: string): boolean {
    let cancelled = false;
    const event: NavigationStart = {
      newUrl,
      oldUrl,
      get cancelled() {
        return cancelled;
      },
      cancel() {
        cancelled = true;
      },
    };
    tellEach(startListeners, event);
    return !cancelled;
  }

  function show(path: string): void {
    shown = path;
    tellEach(showListeners, path);
  }

  function writeAddress(path: string, how: Write): void {
    if (addressPath() === path) return;
    if (how === 'push') {
      win.location.hash = `#${path}`;
      return;
    }
    // replaceState fires no hashchange; older shells refuse it on file:// addresses.
    try {
      win.history.replaceState(win.history.state, '', urlOf(path));
    } catch {
      win.location.replace(urlOf(path));
    }
  }

  /** Puts the shown route back into the address after a refused address change. */
  function restoreAddress(): void {
    if (shown !== undefined) writeAddress(shown, 'replace');
  }

  function redirect(fromUrl: string, how: Write): void {
    if (!notifyStart(urlOf(fallback), fromUrl)) {
      restoreAddress();
      return;
    }
    writeAddress(fallback, how);
    show(fallback);
  }

  function onHashChange(): void {
    const path = addressPath();
    // Our own writes and restores come back here as events; they are no navigation.
    if (!started || path === shown) return;
    const newUrl = win.location.href;
    if (!notifyStart(newUrl, settledUrl())) {
      restoreAddress();
      return;
    }
    if (routes.has(path)) show(path);
    else redirect(newUrl, 'replace');
  }

  win.addEventListener('hashchange', onHashChange);

  return {
    onStart(listener) {
      startListeners.push(listener);
      return () => remove(startListeners, listener);
    },
    onShow(listener) {
      showListeners.push(listener);
      return () => remove(showListeners, listener);
    },
    start() {
      if (started) return;
      started = true;
      startUrl = win.location.href;
      const path = addressPath();
      if (!notifyStart(startUrl, startUrl)) {
        // Nothing is shown yet, so there is no page to stay on: the fallback stands in, unless
        // it was the very address just refused.
        if (path !== fallback) redirect(startUrl, 'replace');
        return;
      }
      if (routes.has(path)) show(path);
      else redirect(startUrl, 'replace');
    },
    navigate(path) {
      if (path === addressPath()) return;
      const newUrl = urlOf(path);
      if (!notifyStart(newUrl, win.location.href)) return;
      if (routes.has(path)) {
        writeAddress(path, 'push');
        show(path);
      } else {
        redirect(newUrl, 'push');
      }
    },
    current() {
      return shown;
    },
    destroy() {
      win.removeEventListener('hashchange', onHashChange);
      startListeners.length = 0;
      showListeners.length = 0;
    },
  };
}

function remove<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}
