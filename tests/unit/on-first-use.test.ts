// Areas load on first use: what a page sees must be what it would see if their code had been
// there from the start, only later.
import { describe, expect, it, vi } from 'vitest';
import { RUNTIME_AREAS } from '../../src/app';
import { compile, type Scope } from '../../src/platform/expression';
import { createTestDevice } from '../../src/platform/device/test-device';
import { DISPLAY_FILTERS } from '../../src/runtime/filters';
import {
  areaOnFirstUse,
  DISPLAY_FILTER_NAMES,
  loadAreasWhenIdle,
} from '../../src/runtime/on-first-use';
import type { Runtime } from '../../src/runtime/types';
import { startFixture, useAppFixtures } from './support/app-fixture';

useAppFixtures();

/** Lets the code asked for arrive, then the deferred calls run. */
async function arrive(app: { settle(): void }): Promise<void> {
  // One wait is not enough, since code that arrives may start another import or continue in a
  // later promise step. Each round waits for the imports under way and then gives queued promise
  // steps a turn.
  for (let i = 0; i < 20; i++) {
    await vi.dynamicImportSettled();
    await new Promise<void>((resolve) => queueMicrotask(resolve));
  }
  // This has to come last: the arriving code queues deferred calls of its own.
  app.settle();
}

/** Lets the dialog code arrive, then the deferred calls and updates it queued. */
async function loaded(app: { settle(): void }): Promise<void> {
  // Importing the same module here waits for the very load the app started, as a module is
  // evaluated only once.
  await import('../../src/runtime/dialogs');
  await arrive(app);
}

describe('code loaded on first use', () => {
  it('opens a message box once the dialog code is there and reports the button', async () => {
    const app = startFixture();
    app.settle();
    const answers: unknown[] = [];
    app.$App.answer = (n: unknown) => answers.push(n);
    app.act("MessageBox('Title [Result]', 'Body', 'Yes|No', '', answer)");
    await loaded(app);
    const buttons = [...app.document.querySelectorAll('.modal-footer button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Yes', 'No']);
    // The title is a template filled from the app's fields: [Result] is "0" on a fresh start.
    expect(app.document.querySelector('.modal-title')?.textContent).toBe('Title 0');
    // Buttons are reported counting from 1, so "No", the second, answers 2.
    (buttons[1] as HTMLElement).click();
    expect(answers).toEqual([2]);
  });

  it('fails a button list that is not a text in the caller, and opens nothing', async () => {
    const app = startFixture();
    app.settle();
    // The wrong type has to throw inside the call, before the dialog code is there. That stops the
    // handler, so Result keeps its "0"; a check made only after the load would let the assignment
    // run.
    app.act("MessageBox('T', 'M', 12, '', 0); Result = 'after'");
    await loaded(app);
    expect(app.log()).toContain('The button list must be a text.');
    expect(app.$App.Result).toBe('0');
    expect(app.document.querySelector('.modal')).toBeNull();
  });

  it('keeps two boxes of one handler in the order they were asked for', async () => {
    const app = startFixture();
    app.settle();
    app.act("AlertBox('first', 'a'); AlertBox('second', 'b')");
    await loaded(app);
    const titles = [...app.document.querySelectorAll('.modal-title')].map((t) => t.textContent);
    expect(titles).toEqual(['first', 'second']);
  });
});

/** The app on Main with every area as the app itself loads it: on first use. */
function lazyApp(device = createTestDevice()) {
  const app = startFixture({ device, areas: RUNTIME_AREAS });
  app.settle();
  return app;
}

describe('areas loaded on first use', () => {
  it('run the calls made before the code came, in their order, and update the screen', async () => {
    const app = lazyApp();
    // Each call undoes the one before it, so the entry exists at the end only if the last hide ran
    // after the show.
    app.act(`HideObject('Paragraph1'); ShowObject('Paragraph1'); HideObject('Paragraph1')`);
    app.act(`DisableObject('Button21', 1)`);
    expect(app.Vrel).not.toHaveProperty('Paragraph1_hidden');

    await arrive(app);
    expect(app.Vrel.Paragraph1_hidden).toBe(true);
    expect(app.byId('Paragraph1')!.hidden).toBe(true);
    expect(app.byId('Button21')!.hasAttribute('disabled')).toBe(true);
    // Once loaded, calls run in the caller's event again.
    app.act(`ShowObject('Paragraph1')`);
    // Settling is enough here, without waiting for an import, because the area is already loaded.
    app.settle();
    expect(app.Vrel).not.toHaveProperty('Paragraph1_hidden');
    expect(app.log()).toEqual([]);
  });

  it('fail a call whose answer is needed before the code came; the next one has it', async () => {
    const app = lazyApp();
    // A call that returns a value cannot be queued, as the caller needs the answer now. It fails
    // with a message, and by the time the code has arrived the next call gets its answer.
    app.act(`GetObjectInfo('Paragraph1', 'display')`);
    expect(app.log()).toEqual(['"GetObjectInfo" is still loading; call it again in a moment.']);
    await arrive(app);
    // Undefined is the true answer for an id without an element. The unchanged log length tells it
    // from a second "still loading" failure.
    expect(app.act(`GetObjectInfo('Nothing7', 'display')`)).toBeUndefined();
    expect(app.log()).toHaveLength(1);
  });

  it('load once the page is idle, so that a first call that answers has its code', async () => {
    const app = lazyApp();
    const idle: (() => void)[] = [];
    const listeners: Record<string, () => void> = {};
    // This object offers just what the idle loader needs from a window. With readyState at
    // "loading" the loader has to wait for the load event, which the test then fires by hand.
    const win = {
      document: { readyState: 'loading' },
      addEventListener: (type: string, listener: () => void) => (listeners[type] = listener),
      requestIdleCallback: (fn: () => void) => idle.push(fn),
    };
    loadAreasWhenIdle(app.rt, win as unknown as Window);
    await arrive(app);
    // Asking for idle time before the load event would let these downloads compete with the page's
    // own start.
    expect(idle).toHaveLength(0);
    listeners.load!();
    idle.forEach((fn) => fn());
    await arrive(app);
    expect(app.act(`GetObjectInfo('Paragraph1', 'display')`)).toBe('block');
    // Only lines about loading are counted below, so other complaints from these two calls do not
    // matter.
    app.act(`SerializeForm('Nothing'); _DeleteSound('s1.mp3')`);
    expect(app.log().filter((line) => line.includes('still loading'))).toEqual([]);
  });

  it('log the error of a waiting call as its own event would, and go on with the next', async () => {
    const app = lazyApp();
    // Run directly, the error of the first call would stop the handler before the second. Waiting
    // calls run one by one, so the sound still plays after the failed stop.
    app.act(`StopSound('s1.mp3'); PlaySound('media/s12.mp3', false)`);
    await arrive(app);
    expect(app.log()).toEqual(['There is no playing sound named "s1.mp3"']);
    // A sound is filed under its file name, without the folder.
    expect(Object.keys(app.Vrel.$Audio)).toEqual(['s12.mp3']);
    expect(app.audio.players.map((p) => p.calls)).toEqual([['loop=false', 'play']]);
  });

  it('log a load that fails, drop what waited, and load again at the next call', async () => {
    const log: string[] = [];
    const rt = { log: (m: string) => log.push(m), screen: { run: (fn: () => void) => fn() } };
    const done: string[] = [];
    type Area = { Go: (what: string) => void };
    // The first load rejects and later ones succeed, which tells a retry from a remembered
    // failure.
    const load = vi
      .fn<() => Promise<(rt: Runtime) => Area>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => ({ Go: (what: string) => void done.push(what) }));
    const area = areaOnFirstUse(rt as unknown as Runtime, load, ['Go']);

    area.Go('lost');
    await vi.waitFor(() => expect(log).toEqual(['Failed to fetch dynamically imported module']));
    area.Go('kept');
    await vi.waitFor(() => expect(done).toEqual(['kept']));
    // Two loads mean the rejected promise was not kept. "lost" does not appear in the results
    // either, so a failed load drops its calls and does not replay them later.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('write the clock fields once date formatting has come after device ready', async () => {
    const device = createTestDevice();
    const app = lazyApp(device);
    // The device is ready before the date formatting has arrived, so the clock fields stay blank
    // for now and are filled on arrival without a second ready event.
    device.becomeReady();
    expect(app.Vrel.Year).toBe('');
    await arrive(app);
    expect([app.Vrel.Year, app.Vrel.Time]).toEqual(['2024', '7:04:05 PM']);
    app.tick(1000);
    expect(app.log()).toEqual([]);
  });
});

describe('display filters before their code came', () => {
  it('stand in under every name the filters have', () => {
    // The names are listed apart from the filters so that they are known before the filter code
    // loads. A filter added to one list only fails here.
    expect([...DISPLAY_FILTER_NAMES].sort()).toEqual(Object.keys(DISPLAY_FILTERS).sort());
  });

  it('show blank, never the unfiltered value, then the filtered one after an update', async () => {
    const app = lazyApp();
    const update = vi.spyOn(app.rt.screen, 'update');
    const scope: Scope = {
      lookup: () => ({ value: '' }),
      read: () => '',
      assign: () => undefined,
    };
    const shown = compile("Link | default:'none'");
    expect(shown.evaluate(scope)).toBeUndefined();
    await arrive(app);
    // The arrival itself must ask for an update, or blank bindings would stay blank until
    // something else changed.
    expect(update).toHaveBeenCalled();
    // The same compiled expression now gives the filtered value, so the filter has to be found at
    // each evaluation and not fixed when compiling.
    expect(shown.evaluate(scope)).toBe('none');
  });
});
