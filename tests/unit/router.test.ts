/*
 * Runs the hash router in a happy-dom window and checks which start notifications it sends, which
 * page it shows and which address it leaves behind. `setup` builds the window and the router and
 * records both kinds of callback as text in one list, so a test compares their order as well as
 * their content. `take` empties that list, so an expectation covers just what happened since the
 * last `take`. Calls to `start` and `navigate` are checked at once, while changes made through the
 * window need `settle` first.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, type NavigationStart, type Router } from '../../src/platform/router';
import { clearLog, logLines } from '../../src/platform/log';

const BASE = 'http://host/index.html';
/**
 * Filled by `setup` and emptied after each test, so a test that fails midway still gets its
 * windows closed.
 */
const windows: Window[] = [];

function setup(url = BASE, cancelWhen?: (event: NavigationStart) => boolean) {
  const win = new Window({ url });
  windows.push(win);
  const router: Router = createRouter({ routes: ['/Main', '/QR'], fallback: '/Main', window: win });
  const events: string[] = [];
  router.onStart((event) => {
    const cancelled = cancelWhen?.(event) ?? false;
    if (cancelled) event.cancel();
    events.push(`start ${event.newUrl} <- ${event.oldUrl}${cancelled ? ' (cancelled)' : ''}`);
  });
  router.onShow((path) => events.push(`show ${path}`));
  // `splice(0)` hands over the entries and empties the very array that the two listeners push to.
  const take = (): string[] => events.splice(0);
  return { win, router, take };
}

// The page-id rule of the app's own subscriber: the text after the last "/".
const bangPage = (event: NavigationStart): boolean =>
  event.newUrl.slice(event.newUrl.lastIndexOf('/') + 1) === '!';

// hashchange events are delivered asynchronously.
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

afterEach(async () => {
  for (const win of windows.splice(0)) await win.happyDOM.close();
});

describe('start', () => {
  // The first notification names the start address as both old and new. A redirect follows as a
  // second one whose old address is the one left: for `#/Nope` that is `#/Main <- #/Nope`, then a
  // single show.
  it.each([
    {
      start: BASE,
      events: [`start ${BASE} <- ${BASE}`, `start ${BASE}#/Main <- ${BASE}`, 'show /Main'],
      shown: '/Main',
    },
    {
      start: `${BASE}#/Nope`,
      events: [
        `start ${BASE}#/Nope <- ${BASE}#/Nope`,
        `start ${BASE}#/Main <- ${BASE}#/Nope`,
        'show /Main',
      ],
      shown: '/Main',
    },
    {
      start: `${BASE}#/QR`,
      events: [`start ${BASE}#/QR <- ${BASE}#/QR`, 'show /QR'],
      shown: '/QR',
    },
    {
      // Refused at start there is no page to stay on, so the fallback stands in.
      start: `${BASE}#/!`,
      events: [
        `start ${BASE}#/! <- ${BASE}#/! (cancelled)`,
        `start ${BASE}#/Main <- ${BASE}#/!`,
        'show /Main',
      ],
      shown: '/Main',
    },
  ])('from $start', async ({ start, events, shown }) => {
    const { win, router, take } = setup(start, bangPage);
    router.start();
    expect(take()).toEqual(events);
    expect(router.current()).toBe(shown);
    expect(win.location.href).toBe(`${BASE}#${shown}`);
    // A second `start` must add nothing, and neither must a late hashchange from the first one's
    // address write.
    router.start();
    await settle();
    expect(take()).toEqual([]);
  });
});

describe('navigate', () => {
  it('notifies, shows, and starts nothing for the address already set', async () => {
    const { win, router, take } = setup();
    router.start();
    take();
    router.navigate('/QR');
    router.navigate('/QR');
    expect(take()).toEqual([`start ${BASE}#/QR <- ${BASE}#/Main`, 'show /QR']);
    expect(win.location.href).toBe(`${BASE}#/QR`);
    await settle(); // the router's own address write comes back as a hashchange
    expect(take()).toEqual([]);

    // The redirect is a step of its own: its notification gives `#/Nope` as the old address,
    // although no page was shown for it.
    router.navigate('/Nope');
    expect(take()).toEqual([
      `start ${BASE}#/Nope <- ${BASE}#/QR`,
      `start ${BASE}#/Main <- ${BASE}#/Nope`,
      'show /Main',
    ]);
    expect(router.current()).toBe('/Main');
  });

  it('keeps address and page when a listener cancels, and then follows no redirect', async () => {
    // Everything except an address ending in `#/Main` is cancelled, so the bare address at start
    // is refused too and only the fallback gets through.
    const { win, router, take } = setup(BASE, (event) => !event.newUrl.endsWith('#/Main'));
    const seenBySecond: boolean[] = [];
    // Registered after the cancelling listener, this one is still called and finds `cancelled`
    // already true.
    router.onStart((event) => seenBySecond.push(event.cancelled));
    router.start();
    take();
    router.navigate('/QR');
    // The old address is `#/Main` again because the cancelled `/QR` never took effect.
    router.navigate('/!');
    await settle();
    expect(take()).toEqual([
      `start ${BASE}#/QR <- ${BASE}#/Main (cancelled)`,
      `start ${BASE}#/! <- ${BASE}#/Main (cancelled)`,
    ]);
    // `slice(-2)` leaves out what this listener recorded during `start`.
    expect(seenBySecond.slice(-2)).toEqual([true, true]);
    expect(router.current()).toBe('/Main');
    expect(win.location.href).toBe(`${BASE}#/Main`);
  });

  it('logs a failing listener and still completes the navigation', () => {
    // The log belongs to its module, not to one router, so lines from earlier tests are dropped
    // first.
    clearLog();
    const { router, take } = setup();
    router.onStart(() => {
      throw new Error('listener broke');
    });
    router.start();
    router.navigate('/QR');
    expect(take().at(-1)).toBe('show /QR');
    expect(logLines()).toContain('listener broke');
  });
});

describe('address changes from outside', () => {
  it('back button and hand-edited addresses go through the notification', async () => {
    const { win, router, take } = setup();
    router.start();
    take();
    // The window's address changes before the router hears of it; the notification comes with the
    // hashchange, hence `settle` before `take`.
    win.location.hash = '#/QR';
    await settle();
    expect(take()).toEqual([`start ${BASE}#/QR <- ${BASE}#/Main`, 'show /QR']);

    win.history.back();
    await settle();
    expect(take()).toEqual([`start ${BASE}#/Main <- ${BASE}#/QR`, 'show /Main']);

    win.location.hash = '#/zzz';
    await settle();
    expect(take()).toEqual([
      `start ${BASE}#/zzz <- ${BASE}#/Main`,
      `start ${BASE}#/Main <- ${BASE}#/zzz`,
      'show /Main',
    ]);
    expect(win.location.href).toBe(`${BASE}#/Main`);
  });

  it('a cancelled change restores the previous address without a second notification', async () => {
    // Starting on `/QR` tells restoring the previous address apart from falling back to `/Main`.
    const { win, router, take } = setup(`${BASE}#/QR`, bangPage);
    router.start();
    take();
    win.location.hash = '#/!';
    await settle();
    expect(take()).toEqual([`start ${BASE}#/! <- ${BASE}#/QR (cancelled)`]);
    expect(win.location.href).toBe(`${BASE}#/QR`);
    expect(router.current()).toBe('/QR');
    // Putting the address back can raise a hashchange of its own; this second wait gives it time
    // to arrive.
    await settle();
    expect(take()).toEqual([]);
  });
});
