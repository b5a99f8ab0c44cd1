// The app as it starts in a page: the real index.html body in a happy-dom window, a test device,
// a generic audio double and a settable clock. Deferred calls and the one-second clock run on
// vitest's fake timers; address changes made by hand arrive on happy-dom's own (real) timers.
import type { Window } from 'happy-dom';
import { beforeEach, vi } from 'vitest';
import { startApp, type StartOptions } from '../../../src/app';
import type { AudioFailure, GenericPlayer } from '../../../src/platform/audio';
import type { Device } from '../../../src/platform/device';
import { createTestDevice, type TestDevice } from '../../../src/platform/device/test-device';
import { logLines } from '../../../src/platform/log';
import type { Router } from '../../../src/platform/router';
import type { StartedRuntime } from '../../../src/runtime/core';
import type { GenericAudio } from '../../../src/runtime/types';
import type { Vrel } from '../../../src/runtime/vrel';
import { indexBody, newTestWindow, useAppPages } from '../../support/app-page';

/** Tuesday, 9 January 2024, 19:04:05 local time. */
export const START_INSTANT = new Date(2024, 0, 9, 19, 4, 5);
export const START_URL = 'http://localhost/index.html';

const INDEX_BODY = indexBody();

export interface FakeGenericPlayer extends GenericPlayer {
  readonly path: string;
  /** "loop=<value>", "play", "pause" and "release", in the order they came. */
  readonly calls: string[];
  /** Reports the end of playback to the subscribers. */
  end(): void;
  /** Reports a load or play failure to the subscribers. */
  fail(failure: AudioFailure): void;
}

export interface FakeAudio extends GenericAudio {
  /** Every player made, oldest first. */
  readonly players: FakeGenericPlayer[];
  isAvailable: boolean;
}

export function createFakeAudio(isAvailable = true): FakeAudio {
  const players: FakeGenericPlayer[] = [];
  const audio: FakeAudio = {
    players,
    isAvailable,
    available: () => audio.isAvailable,
    create(path) {
      const calls: string[] = [];
      const ended: Array<() => void> = [];
      const failed: Array<(failure: AudioFailure) => void> = [];
      let loop = false;
      const player: FakeGenericPlayer = {
        path,
        calls,
        get loop() {
          return loop;
        },
        set loop(value: boolean) {
          loop = value;
          calls.push(`loop=${String(value)}`);
        },
        play: () => calls.push('play'),
        pause: () => calls.push('pause'),
        release: () => calls.push('release'),
        onEnded: (fn) => ended.push(fn),
        onError: (fn) => failed.push(fn),
        end: () => ended.slice().forEach((fn) => fn()),
        fail: (failure) => failed.slice().forEach((fn) => fn(failure)),
      };
      players.push(player);
      return player;
    },
  };
  return audio;
}

export interface AppFixtureOptions {
  url?: string;
  device?: Device;
  audio?: FakeAudio;
  /** A router of the test's own, made for the fixture's window. */
  router?: (win: globalThis.Window) => Router;
  controllers?: StartOptions['controllers'];
  defineElements?: StartOptions['defineElements'];
}

export interface AppFixture {
  readonly win: Window;
  readonly document: Document;
  readonly view: HTMLElement;
  readonly rt: StartedRuntime;
  readonly device: TestDevice;
  readonly audio: FakeAudio;
  readonly $App: Record<string, unknown>;
  readonly Vrel: Vrel;
  /** Sets what the clock reads from now on. */
  setNow(instant: Date): void;
  /** How many times the time has been read. */
  readonly timeReadings: number;
  byId(id: string): HTMLElement | null;
  /** The element's text with runs of white space made one blank, trimmed. */
  text(id: string): string;
  /** A click or tap on the element with that id. */
  click(id: string, detail?: number): void;
  /** Runs an expression in the shown page's context as a handler would, and gives its value. */
  act(expression: string): unknown;
  /** Runs the deferred calls, including those that they queue (10 ms pass). */
  settle(): void;
  /** Lets `ms` pass on the fake clock. */
  tick(ms: number): void;
  /** Lets happy-dom deliver its address-change events. */
  addressEvents(): Promise<void>;
  /** The diagnostic log lines since the app started. */
  log(): string[];
}

/** Fake timers, a quiet console and a fresh log for every test, the clock at START_INSTANT. */
export function useAppFixtures(): void {
  useAppPages();
  beforeEach(() => {
    vi.setSystemTime(START_INSTANT);
  });
}

export function startFixture(options: AppFixtureOptions = {}): AppFixture {
  const win = newTestWindow(options.url ?? START_URL);
  const document = win.document as unknown as Document;
  document.body.innerHTML = INDEX_BODY;
  document.body.hidden = true;
  const domWindow = win as unknown as globalThis.Window;
  const device = (options.device ?? createTestDevice()) as TestDevice;
  const audio = options.audio ?? createFakeAudio();
  let instant = START_INSTANT;
  let timeReadings = 0;

  const rt = startApp(domWindow, {
    device,
    audio,
    now: () => {
      timeReadings++;
      return instant;
    },
    router: options.router?.(domWindow),
    controllers: options.controllers,
    defineElements: options.defineElements,
  });

  const byId = (id: string) => document.getElementById(id);
  // A call deferred while the fake clock runs timers is due 1 ms later, not at once; ten
  // rounds of 1 ms run deferred calls nested ten deep.
  const settle = (): void => {
    vi.advanceTimersByTime(0);
    for (let round = 0; round < 10; round++) vi.advanceTimersByTime(1);
  };
  return {
    win,
    document,
    view: byId('view')!,
    rt,
    device,
    audio,
    get $App() {
      return rt.$App as unknown as Record<string, unknown>;
    },
    get Vrel() {
      return rt.Vrel;
    },
    setNow(next) {
      instant = next;
    },
    get timeReadings() {
      return timeReadings;
    },
    byId,
    text(id) {
      return (byId(id)?.textContent ?? '').replace(/\s+/g, ' ').trim();
    },
    click(id, detail = 1) {
      const element = byId(id);
      if (!element) throw new Error(`No element "${id}" on the page`);
      element.dispatchEvent(
        new win.MouseEvent('click', { bubbles: true, detail }) as unknown as MouseEvent,
      );
    },
    act(expression) {
      let result: unknown;
      rt.screen.run(() => {
        result = rt.page!.context.evaluate(expression);
      });
      return result;
    },
    settle,
    tick(ms) {
      vi.advanceTimersByTime(ms);
    },
    addressEvents: () => win.happyDOM.waitUntilComplete(),
    log: () => logLines(),
  };
}

/** The six slot pictures' sources, S row then B row. */
export function slotPictures(app: AppFixture): Array<string | null> {
  return ['Image2', 'Image3', 'Image4', 'Image5', 'Image6', 'Image7'].map(
    (id) => app.byId(id)?.getAttribute('src') ?? null,
  );
}

export const RESET_PICTURES = [
  'img/s40.jpg',
  'img/s1.jpg',
  'img/s2.jpg',
  'img/b50.jpg',
  'img/b1.jpg',
  'img/b2.jpg',
];

export const INCH_CAPTION = 'นิ้ว | 英寸 | inch';
