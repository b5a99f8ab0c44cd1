// The app started on a page body of the test's choosing in a happy-dom window: a test device that
// never becomes ready (so no clock runs), no sound back-end, and deferred calls on vitest's fake
// timers. Optionally happy-dom runs inline scripts and handlers, so that markup which got through
// with code in it would run and show.
import { Window } from 'happy-dom';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, vi } from 'vitest';
import { startApp, type StartOptions } from '../../src/app';
import { createTestDevice } from '../../src/platform/device/test-device';
import { clearLog, logLines } from '../../src/platform/log';
import type { StartedRuntime } from '../../src/runtime/core';
import type { GenericAudio } from '../../src/runtime/types';

/** The body of the real index.html. */
export function indexBody(): string {
  const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html);
  if (!body) throw new Error('index.html has no body');
  return body[1];
}

export const NO_AUDIO: GenericAudio = {
  available: () => false,
  create: () => {
    throw new Error('No sound in these tests.');
  },
};

/**
 * The app started on a test window with the test doubles: a device that is ready only when
 * told and no sound back-end; the options can replace them.
 */
export function startOnWindow(win: Window, options: StartOptions = {}): StartedRuntime {
  return startApp(win as unknown as globalThis.Window, {
    device: createTestDevice(),
    audio: NO_AUDIO,
    ...options,
  });
}

export interface AppPageOptions {
  body: string;
  /** Runs before the app starts, with the body in place (to fill templates, say). */
  prepare?: (document: Document) => void;
  controllers?: StartOptions['controllers'];
  /** Lets happy-dom run inline scripts, inline event attributes and javascript: links. */
  scripts?: boolean;
}

export interface AppPage {
  readonly win: Window;
  readonly document: Document;
  readonly rt: StartedRuntime;
  readonly $App: Record<string, unknown>;
  byId(id: string): HTMLElement | null;
  /** The element's text with runs of white space made one blank, trimmed. */
  text(id: string): string;
  /** A click as `element.click()` gives it. */
  click(id: string): void;
  /** Runs the deferred calls, including those that they queue. */
  settle(): void;
}

const windows: Window[] = [];

/** Fake timers, a quiet console and a fresh log for every test; windows closed after. */
export function useAppPages(): void {
  beforeEach(() => {
    vi.useFakeTimers({
      // The clock that events take their time from too: a double click is told by it.
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    clearLog();
  });
  afterEach(async () => {
    vi.clearAllTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
    for (const win of windows.splice(0)) await win.happyDOM.close();
  });
}

/** A happy-dom window that the hooks of `useAppPages` close after the test. */
export function newTestWindow(url = 'http://localhost/index.html', scripts = false): Window {
  const win = new Window({
    url,
    settings: scripts
      ? { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true }
      : {},
  });
  windows.push(win);
  return win;
}

export function openAppPage(options: AppPageOptions): AppPage {
  const win = newTestWindow(undefined, options.scripts);
  const document = win.document as unknown as Document;
  document.body.innerHTML = options.body;
  document.body.hidden = true;
  options.prepare?.(document);
  const rt = startOnWindow(win, { controllers: options.controllers });
  const byId = (id: string) => document.getElementById(id);
  const page: AppPage = {
    win,
    document,
    rt,
    get $App() {
      return rt.$App as unknown as Record<string, unknown>;
    },
    byId,
    text: (id) => (byId(id)?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    click(id) {
      const element = byId(id);
      if (!element) throw new Error(`No element "${id}" on the page`);
      element.click();
    },
    settle() {
      for (let round = 0; round < 10; round++) vi.advanceTimersByTime(0);
    },
  };
  page.settle();
  return page;
}

/** The diagnostic log lines since the test began. */
export const logged = (): string[] => logLines();
