// Each runtime area declares its operations once, in its table: every entry is on the core
// controller, reachable by its name from a page's handlers and templates, and refused inside a
// screen update exactly when its table says so.
import { describe, expect, it } from 'vitest';
import { RUNTIME_AREAS } from '../../src/runtime/core';
import { fromEvents, type Reach } from '../../src/runtime/area';
import { startFixture, useAppFixtures } from './support/app-fixture';

useAppFixtures();

/** Every entry of every table, made on a started app's runtime handle. */
function declared(app: ReturnType<typeof startFixture>) {
  return RUNTIME_AREAS.flatMap((area) =>
    Object.entries(area(app.rt)).map(([name, operation]) => ({
      name,
      reach: operation.reach as Reach,
    })),
  );
}

const refusal = (name: string) =>
  `${name} cannot run inside a screen update: call it from a handler, a deferred call or a timer.`;

describe('the areas’ tables', () => {
  it('declare each name once, and every name is on the core as its page reaches it', () => {
    const app = startFixture();
    app.settle();
    const entries = declared(app);
    const names = entries.map((entry) => entry.name);
    expect(new Set(names).size).toBe(names.length);
    // Among them the operations the start publishes at its step 3 and step 5.
    expect(names).toEqual(
      expect.arrayContaining([
        'SetError',
        'Refresh',
        'Calculate',
        'GetOrientation',
        'GotoPage',
        'ShowObject',
        'AlertBox',
        'SubmitForm',
        'WatchVar',
        'TimerStart',
        'PlaySound',
        '_DeleteSound',
        '__init',
        'NumClick',
        'Main_pageenter',
      ]),
    );
    const core = app.rt.core as unknown as Record<string, unknown>;
    for (const name of names) {
      expect(typeof core[name], name).toBe('function');
      // A handler and a template find the core's own operation by its name.
      expect(app.act(name), name).toBe(core[name]);
    }
    const published = Object.keys(core).filter((key) => key !== '$App');
    expect(published.sort()).toEqual([...names].sort());
  });

  it('say which operations a screen update refuses, and the core refuses exactly those', () => {
    const app = startFixture();
    app.settle();
    const entries = declared(app);
    expect(entries.filter((entry) => entry.reach === 'events').map((entry) => entry.name)).toEqual(
      expect.arrayContaining(['AlertBox', 'SetObjectHTML', 'GotoPage', 'WatchVar', 'PlaySound']),
    );
    for (const { name } of entries) {
      // Called from a watch expression, so inside an update, with no arguments.
      app.rt.screen.watch(app.rt.coreContext, `${name}()`, () => undefined);
    }
    app.rt.screen.update();
    const log = app.log();
    for (const { name, reach } of entries) {
      expect(log.includes(refusal(name)), name).toBe(reach === 'events');
    }
  });

  it('make a name that no table declares, or a reach that does not exist, fail to compile', () => {
    const app = startFixture();
    const { core } = app.rt;
    // The core's type is made of the tables: an index signature would let this compile.
    // @ts-expect-error no area declares it
    expect(core.ShowObjekt).toBeUndefined();
    expect(typeof core.ShowObject).toBe('function');
    // @ts-expect-error the guard knows 'anywhere' and 'events' only
    const misspelled: Reach = 'event';
    expect(fromEvents(() => undefined).reach).not.toBe(misspelled);
  });
});
