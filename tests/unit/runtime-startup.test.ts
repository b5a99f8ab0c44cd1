/*
 * Checks what the runtime holds and does from the start of the core controller, through the first
 * page, to device ready and the clock after it. Most tests build an app with startFixture, often
 * around a test device whose sizes, angle and readiness they set by hand; the start-up order test
 * calls Zavio_CoreCtrl directly and records calls through wrappers. Assertions stand on both sides
 * of settle, tick and becomeReady, because the difference between what happens at once and what is
 * queued is itself under test. Moving such a call changes what a test proves.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserDevice, type Device, type DeviceWindow } from '../../src/platform/device';
import { createTestDevice } from '../../src/platform/device/test-device';
import { createRouter, type Router } from '../../src/platform/router';
import { createScreen } from '../../src/platform/screen';
import { Zavio_CoreCtrl } from '../../src/runtime/core';
import type { Runtime } from '../../src/runtime/types';
import {
  INCH_CAPTION,
  RESET_PICTURES,
  START_URL,
  slotPictures,
  startFixture,
  useAppFixtures,
} from './support/app-fixture';
import { newTestWindow } from '../support/app-page';

useAppFixtures();

/**
 * The order matters: the list is spread into the expected key order of Vrel below, and it also
 * drives the loop that checks for blank start values.
 */
const CLOCK_FIELDS = [
  'Hour',
  'Hour24',
  'Minute',
  'Second',
  'Time',
  'Time24',
  'DateShort',
  'DateLong',
  'DateFull',
  'Month',
  'MonthNum',
  'WeekNum',
  'Day',
  'DayNum',
  'Year',
];

describe('Vrel at start', () => {
  it('holds every field in order with its start value', () => {
    // Four different numbers, so that mixing up width with height, or client with window, cannot
    // pass the size comparison below.
    const device = createTestDevice({
      innerWidth: 360,
      innerHeight: 640,
      outerWidth: 380,
      outerHeight: 700,
      osName: 'Android',
    });
    const { Vrel } = startFixture({ device });

    // Object.keys returns these names in the order they were added, so one comparison catches a
    // missing field, an extra one and a changed order.
    expect(Object.keys(Vrel)).toEqual([
      'PageList',
      'PageEnterEffect',
      'PageCount',
      'PageExitEffect',
      'PageNumber',
      'PageID',
      ...CLOCK_FIELDS,
      'ClientWidth',
      'ClientHeight',
      'WindowWidth',
      'WindowHeight',
      'Orientation',
      'OperatingSystem',
      '$Watches',
      '$Timers',
      '$Audio',
    ]);
    expect(Vrel.PageList).toEqual(['Main', 'QR']);
    // The effect lists run parallel to PageList: two pages, so two blank entries in each.
    expect(Vrel.PageEnterEffect).toEqual(['', '']);
    expect(Vrel.PageExitEffect).toEqual(['', '']);
    expect(Vrel.PageCount).toBe(2);
    for (const field of CLOCK_FIELDS) expect(Vrel[field], field).toBe('');
    expect([Vrel.ClientWidth, Vrel.ClientHeight, Vrel.WindowWidth, Vrel.WindowHeight]).toEqual([
      360, 640, 380, 700,
    ]);
    expect(Vrel.Orientation).toBe('Portrait');
    // The device is not ready yet: the name of the system is not asked for.
    expect(Vrel.OperatingSystem).toBe('');
    for (const registry of [Vrel.$Watches, Vrel.$Timers, Vrel.$Audio]) {
      // toEqual does not compare prototypes, so this is checked apart. Without a prototype,
      // looking up a name such as "constructor" in an empty registry finds nothing.
      expect(Object.getPrototypeOf(registry)).toBeNull();
      expect(Object.keys(registry)).toEqual([]);
    }
  });

  it('reads Orientation from the window at start', () => {
    // 800 by 600 is wider than high and gives Landscape, where the 360 by 640 window of the test
    // above gives Portrait.
    const device = createTestDevice({ innerWidth: 800, innerHeight: 600 });
    expect(startFixture({ device }).Vrel.Orientation).toBe('Landscape');
  });

  it('reads the window at start and follows no change of it until the device is ready', () => {
    // No outer size is given; the WindowWidth of 320 expected below shows that the test device
    // then answers with the inner one.
    const device = createTestDevice({ innerWidth: 320, innerHeight: 480 });
    const app = startFixture({ device });
    app.settle();
    // A resize between the core controller's start and device ready.
    device.setSize({ innerWidth: 500, innerHeight: 400, outerWidth: 510, outerHeight: 420 });
    device.fireResize();
    app.settle();
    // A handled click refreshes the screen, so the check below also proves that an ordinary
    // refresh does not read the window again.
    app.click('Button21');
    app.settle();
    expect([app.Vrel.ClientWidth, app.Vrel.WindowWidth, app.Vrel.Orientation]).toEqual([
      320,
      320,
      'Portrait',
    ]);
    // Ready follows from what was read at start: the next notification brings the new sizes.
    device.becomeReady();
    app.settle();
    // Becoming ready starts the following of changes but reads no size itself, so the width of 500
    // set earlier is still unseen here.
    expect(app.Vrel.ClientWidth).toBe(320);
    device.fireResize();
    app.settle();
    // Orientation stays Portrait although 500 by 400 is wider than high: a resize brings the sizes
    // alone.
    expect([app.Vrel.ClientWidth, app.Vrel.WindowHeight, app.Vrel.Orientation]).toEqual([
      500,
      420,
      'Portrait',
    ]);
  });

  it('holds PageNumber 1 and PageID "" until the first page starts', () => {
    const seen: string[] = [];
    let rt: Runtime | undefined;
    const watchRouter = (win: Window): Router => {
      const router = createRouter({ routes: ['/Main', '/QR'], fallback: '/Main', window: win });
      // Subscribed before the app: these run ahead of the app's own listeners.
      router.onStart((event) => {
        // Read when the event fires, not when subscribing. Were rt still unset at that moment, the
        // entry would say undefined and the comparison below would fail.
        const vrel = rt?.Vrel;
        seen.push(`start ${event.newUrl}: ${vrel?.PageNumber} "${vrel?.PageID}"`);
      });
      router.onShow((path) => {
        const vrel = rt?.Vrel;
        seen.push(`show ${path}: ${vrel?.PageNumber} "${vrel?.PageID}"`);
      });
      return router;
    };
    // Page elements are defined once the core controller is there, before the router starts.
    const app = startFixture({ router: watchRouter, defineElements: (runtime) => (rt = runtime) });

    // Two starts for one visit: the bare address first, then the redirect to the fallback route.
    // PageID is still blank even at show, since this listener runs before the app's own.
    expect(seen).toEqual([
      `start ${START_URL}: 1 ""`,
      `start ${START_URL}#/Main: 1 ""`,
      'show /Main: 1 ""',
    ]);
    expect([app.Vrel.PageNumber, app.Vrel.PageID]).toEqual([1, 'Main']);
  });
});

describe('start-up order', () => {
  it('runs the six steps of the core controller in order', () => {
    const steps: string[] = [];
    let core: Record<string, unknown> = {};
    // A snapshot of the core record at the moment of a call. The probe for Vrel tests whether the
    // key exists, whatever its value; the other four print the type, so "undefined" means not yet
    // attached.
    const state = (): string => {
      const app = core.$App as Record<string, unknown> | undefined;
      return [
        `Vrel:${app !== undefined && 'Vrel' in app}`,
        `SetError:${typeof core.SetError}`,
        `PlaySound:${typeof core.PlaySound}`,
        `__init:${typeof core.__init}`,
        `Main_pageenter:${typeof core.Main_pageenter}`,
      ].join(' ');
    };
    const testDevice = createTestDevice();
    // The spread keeps every other member of the test device; the three replaced ones note the
    // state first and then pass the call on, so the controller gets real answers.
    const device: Device = {
      ...testDevice,
      // Only the width is recorded and stands for a whole reading of the size; reads of the height
      // or the outer sizes leave no entry.
      innerWidth: () => {
        steps.push(`read size: ${state()}`);
        return testDevice.innerWidth();
      },
      rotationAngle: () => {
        steps.push(`read angle: ${state()}`);
        return testDevice.rotationAngle();
      },
      onReady: (fn) => {
        steps.push(`onReady: ${state()}`);
        return testDevice.onReady(fn);
      },
    };
    const win = newTestWindow(START_URL);
    const router = createRouter({ routes: ['/Main', '/QR'], fallback: '/Main', window: win });
    const screen = createScreen({ log: () => undefined });
    const appState: Record<string, unknown> = {};
    Zavio_CoreCtrl({
      state: appState,
      screen,
      router: {
        ...router,
        onStart: (listener) => {
          steps.push(`onStart: ${state()}`);
          return router.onStart(listener);
        },
      },
      device,
      log: () => undefined,
      now: () => new Date(),
      document: win.document as unknown as Document,
      // No page controllers are passed either, so the Main_pageenter seen in the last entry is put
      // there by the core controller itself.
      templates: () => null,
      controllers: {},
      // Step 1 makes the core controller's record, with $App, and its context.
      makeContext: (record, app) => {
        // Keeps the live record rather than a copy, so later calls of state see what has been
        // attached since. Until this runs, core is the empty object from above.
        core = record as Record<string, unknown>;
        steps.push(`context: $App:${core.$App === app && app === appState}`);
        return screen.createContext(record, app);
      },
    });

    const operations = 'SetError:function PlaySound:function';
    // Six entries, but not one for each step: step 4 alone leaves three. They all say Vrel:false,
    // so Vrel is attached after its start values have been read.
    expect(steps).toEqual([
      'context: $App:true',
      'onStart: Vrel:false SetError:undefined PlaySound:undefined __init:undefined Main_pageenter:undefined',
      // Step 4 reads the window, then GetOrientation the angle and the size, once every
      // operation is in.
      `read size: Vrel:false ${operations} __init:undefined Main_pageenter:undefined`,
      `read angle: Vrel:false ${operations} __init:undefined Main_pageenter:undefined`,
      `read size: Vrel:false ${operations} __init:undefined Main_pageenter:undefined`,
      `onReady: Vrel:true ${operations} __init:function Main_pageenter:function`,
    ]);
  });
});

describe('first page', () => {
  it('redirects the start address to /Main and runs Main_pageenter once', () => {
    const app = startFixture();
    let hookRuns = 0;
    // The hook can still be replaced here because the deferred call looks it up on the core record
    // when it runs. The replacement must be in place before settle.
    const hook = app.rt.core.Main_pageenter as () => void;
    app.rt.core.Main_pageenter = () => {
      hookRuns++;
      hook();
    };

    expect(app.win.location.href).toBe(`${START_URL}#/Main`);
    expect(app.byId('Main')?.parentElement).toBe(app.view);
    // The page is built, but the hook is a deferred call: the body waits for it.
    expect(app.document.body.hidden).toBe(true);
    expect(slotPictures(app)).toEqual([null, null, null, null, null, null]);

    // Runs the queued hook and the refresh after it; the body is revealed and the texts, pictures
    // and $App values below are filled in by this step.
    app.settle();
    expect(hookRuns).toBe(1);
    expect(app.document.body.hidden).toBe(false);
    expect(app.text('Headline1')).toBe('0');
    expect(app.text('Paragraph1')).toBe(INCH_CAPTION);
    expect(slotPictures(app)).toEqual(RESET_PICTURES);
    expect(app.$App.Unit).toBe('i');
    expect(app.$App.firstNum).toBe('');
    expect(app.log()).toEqual([]);
  });

  it('follows a start address that names a route, running the hook only for Main', () => {
    const qr = startFixture({ url: `${START_URL}#/QR` });
    qr.settle();
    expect(qr.byId('QR')).not.toBeNull();
    // PageNumber is the place in PageList counted from 1, so QR, the second page, gives 2.
    expect([qr.Vrel.PageNumber, qr.Vrel.PageID]).toEqual([2, 'QR']);
    // Result is among what the hook for Main sets up, so its absence shows that the hook did not
    // run.
    expect(qr.$App.Result).toBeUndefined();
    expect(qr.document.body.hidden).toBe(false);
  });
});

describe('clock and device ready', () => {
  it('never runs without device ready: no year in the footer, no system name', () => {
    const app = startFixture();
    app.settle();
    // Time for five clock updates passes, yet the fields stay blank: the clock is started by
    // device ready, not by the start of the app.
    app.tick(5000);
    expect(app.Vrel.Year).toBe('');
    expect(app.Vrel.Second).toBe('');
    expect(app.Vrel.OperatingSystem).toBe('');
    expect(app.text('Paragraph2')).toMatch(/^© 2015- Quellin/);
  });

  it('in a plain browser has run by the first frame: the footer shows the year from the start', () => {
    const device = createBrowserDevice(newTestWindow() as unknown as DeviceWindow);
    const app = startFixture({ device });
    // Already filled when startFixture returns, without becomeReady and while the body is still
    // hidden, so the first visible frame has the year.
    expect(app.Vrel.Year).toBe('2024');
    expect(app.document.body.hidden).toBe(true);
    app.settle();
    expect(app.document.body.hidden).toBe(false);
    expect(app.text('Paragraph2')).toMatch(/^© 2015-2024 Quellin/);
  });

  it('runs every second from device ready; the year shows at the next refresh', () => {
    const device = createTestDevice({ osName: 'Android' });
    const app = startFixture({ device });
    app.settle();

    device.becomeReady();
    expect(app.Vrel.OperatingSystem).toBe('Android');
    // The immediate update has written the fields; no refresh has followed yet.
    expect(app.Vrel.Year).toBe('2024');
    expect(app.Vrel.Time).toBe('7:04:05 PM');
    expect(app.text('Paragraph2')).toMatch(/^© 2015- Quellin/);

    // Changes what the next reading of the time returns; no field moves until the clock reads it.
    app.setNow(new Date(2024, 0, 9, 19, 4, 6));
    // One millisecond short of the period, then the last one: the update falls exactly 1000 ms
    // after device ready.
    app.tick(999);
    expect(app.Vrel.Second).toBe('05');
    app.tick(1);
    expect(app.Vrel.Second).toBe('06');
    expect(app.text('Paragraph2')).toMatch(/^© 2015-2024 Quellin/);

    // Half past midnight tells the two hour fields apart: "12" on the twelve-hour clock, "0"
    // without padding on the other.
    app.setNow(new Date(2025, 0, 1, 0, 30, 0));
    app.tick(1000);
    expect([app.Vrel.Hour, app.Vrel.Hour24, app.Vrel.DateShort]).toEqual(['12', '0', '1/1/25']);
    expect(app.text('Paragraph2')).toMatch(/^© 2015-2025 Quellin/);
  });

  it('writes all fifteen clock fields from one reading of the time', () => {
    const device = createTestDevice();
    const app = startFixture({ device });
    app.settle();
    // Counted as a difference, so readings made during start-up do not matter. A single reading
    // for all fields keeps them in agreement when a second, day or year turns between two writes.
    const before = app.timeReadings;
    device.becomeReady();
    expect(app.timeReadings - before).toBe(1);
    app.tick(1000);
    expect(app.timeReadings - before).toBe(2);
    expect([app.Vrel.Time24, app.Vrel.DateFull, app.Vrel.WeekNum]).toEqual([
      '19:04:05',
      'Tuesday, January 9, 2024',
      '2',
    ]);
  });

  it('follows size changes with the four sizes only, orientation changes with Orientation only', () => {
    const device = createTestDevice({ innerWidth: 320, innerHeight: 480 });
    const app = startFixture({ device });
    app.settle();
    expect(app.Vrel.ClientWidth).toBe(320);

    // Before device ready nothing is followed.
    device.setSize({ innerWidth: 500, innerHeight: 400, outerWidth: 510, outerHeight: 420 });
    device.fireResize();
    app.settle();
    expect(app.Vrel.ClientWidth).toBe(320);

    device.becomeReady();
    device.fireResize();
    // The notification only queues the update.
    expect(app.Vrel.ClientWidth).toBe(320);
    app.settle();
    expect([
      app.Vrel.ClientWidth,
      app.Vrel.ClientHeight,
      app.Vrel.WindowWidth,
      app.Vrel.WindowHeight,
      app.Vrel.Orientation,
    ]).toEqual([500, 400, 510, 420, 'Portrait']);

    // The size changes here without a resize event. The orientation event that follows must update
    // Orientation and leave the sizes at 500 and 420.
    device.setSize({ innerWidth: 700, innerHeight: 300, outerWidth: 700, outerHeight: 300 });
    device.setRotationAngle(180);
    device.fireOrientationChange();
    app.settle();
    expect(app.Vrel.Orientation).toBe('Portrait');
    expect([app.Vrel.ClientWidth, app.Vrel.WindowHeight]).toEqual([500, 420]);

    // With no angle to go by, the shape of the window decides: 700 by 300 gives Landscape, where
    // the angle of 180 gave Portrait for the same size.
    device.setRotationAngle(undefined);
    device.fireOrientationChange();
    app.settle();
    expect(app.Vrel.Orientation).toBe('Landscape');
    expect(app.Vrel.ClientWidth).toBe(500);
  });

  // An angle of 90, -90 or 270 means Landscape and 180 means Portrait, whatever the size. For 0 or
  // no angle the size decides, and a square counts as Landscape: Portrait needs a width below the
  // height.
  it.each([
    { angle: 180, width: 320, height: 480, expected: 'Portrait' },
    { angle: -90, width: 320, height: 480, expected: 'Landscape' },
    { angle: 90, width: 320, height: 480, expected: 'Landscape' },
    { angle: 270, width: 320, height: 480, expected: 'Landscape' },
    { angle: 180, width: 800, height: 600, expected: 'Portrait' },
    { angle: 0, width: 800, height: 600, expected: 'Landscape' },
    { angle: undefined, width: 800, height: 600, expected: 'Landscape' },
    { angle: 0, width: 500, height: 500, expected: 'Landscape' },
    { angle: undefined, width: 500, height: 500, expected: 'Landscape' },
    { angle: 0, width: 600, height: 800, expected: 'Portrait' },
  ])('GetOrientation with angle $angle on $width x $height: $expected', (row) => {
    const device = createTestDevice();
    const app = startFixture({ device });
    device.setRotationAngle(row.angle);
    device.setSize({ innerWidth: row.width, innerHeight: row.height });
    expect(app.act('GetOrientation()')).toBe(row.expected);
  });
});

describe('SetError and Refresh', () => {
  it('logs the message of SetError in a handler, skips its later steps, still refreshes', () => {
    const app = startFixture();
    app.settle();
    // SetError throws, so the handler ends at its second statement: "42" stays, "99" is never
    // assigned, and the refresh after the handler still shows "42".
    app.act(`$App.Result = '42'; SetError('Invalid page.'); $App.Result = '99'`);
    expect(app.log()).toEqual(['Invalid page.']);
    expect(app.$App.Result).toBe('42');
    expect(app.text('Headline1')).toBe('42');
  });

  it('keeps the page working after a failed handler', () => {
    const app = startFixture();
    app.settle();
    app.act(`SetError('Invalid page.')`);
    app.click('Button25');
    expect(app.text('Headline1')).toBe('7');
  });

  it('Refresh brings a change made outside any event to the screen after a deferred call', () => {
    const app = startFixture();
    app.settle();
    // Written straight to the state, outside any handler, so nothing refreshes by itself. The
    // headline keeps "0" even after Refresh, which only queues the work until settle.
    app.$App.Result = '5';
    (app.rt.core.Refresh as () => void)();
    expect(app.text('Headline1')).toBe('0');
    app.settle();
    expect(app.text('Headline1')).toBe('5');
  });
});
