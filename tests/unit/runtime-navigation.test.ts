/*
 * Drives page changes on a started app and compares what is on screen with what ran behind it.
 * `started` wraps the page controllers and the `Main_pageenter` hook with counters, and `shown`
 * gathers the page state into one object to compare with `MAIN` or `QR`. A navigation operation
 * makes a request, and the page changes when `app.settle()` runs the deferred work, so several
 * tests look at the state both before and after it. A change written straight to the address needs
 * `app.addressEvents()` awaited before that.
 */
import { describe, expect, it } from 'vitest';
import type { PageController } from '../../src/runtime/core';
import { PAGE_CONTROLLERS } from '../../src/screens';
import {
  INCH_CAPTION,
  RESET_PICTURES,
  START_URL,
  slotPictures,
  startFixture,
  type AppFixture,
} from './support/app-fixture';
import { useAppFixtures } from './support/app-fixture';

useAppFixtures();

/** The app's own page controllers, counted as they are made. */
function countedControllers() {
  const made = { Main: 0, QR: 0 };
  const count =
    (id: 'Main' | 'QR'): PageController =>
    (ctrl, core, page) => {
      // Counts every making of a page, not every distinct page: the way Main, QR, Main gives Main
      // 2 and QR 1. The app's own controller then runs, so the page behaves as usual.
      made[id]++;
      PAGE_CONTROLLERS[`${id}_Ctrl`](ctrl, core, page);
    };
  return { made, controllers: { Main_Ctrl: count('Main'), QR_Ctrl: count('QR') } };
}

/** The app on its Main page after start, with controllers and hook runs counted. */
function started() {
  const { made, controllers } = countedControllers();
  const app = startFixture({ controllers });
  // Only `hook` is read from this object. The spread copies `Main` and `QR` as plain numbers that
  // later page changes do not touch, so the function returned below takes those two from `made`,
  // which the controllers keep changing.
  const counts = { ...made, hook: 0 };
  const hook = app.rt.core.Main_pageenter as () => void;
  // Replaced before `settle()`, so the hook's run on the first entry is counted as well: right
  // after start the tests expect `hook: 1`. The wrapped hook is still called, because the tests
  // rely on it to reset the calculator.
  app.rt.core.Main_pageenter = () => {
    counts.hook++;
    hook();
  };
  app.settle();
  return {
    app,
    counts: () => ({ Main: made.Main, QR: made.QR, hook: counts.hook }),
  };
}

/**
 * The five values come from different places: the runtime's page, the rendered root element, two
 * `Vrel` fields and the window's address. Comparing them together catches a change that reached
 * one of them but not the others.
 */
const shown = (app: AppFixture) => ({
  page: app.rt.page?.id,
  root: app.view.firstElementChild?.id,
  PageNumber: app.Vrel.PageNumber,
  PageID: app.Vrel.PageID,
  address: app.win.location.hash,
});

const MAIN = { page: 'Main', root: 'Main', PageNumber: 1, PageID: 'Main', address: '#/Main' };
const QR = { page: 'QR', root: 'QR', PageNumber: 2, PageID: 'QR', address: '#/QR' };

describe('GotoPage', () => {
  it('from Main to QR: the empty page effect first, the page after the deferred call', () => {
    const { app, counts } = started();
    // The field does not exist until a first request writes it, so its absence is tested, not its
    // value.
    expect('_pageEffect' in app.Vrel).toBe(false);

    app.click('Button40');
    expect(app.Vrel._pageEffect).toBe('');
    // The request waits for the deferred call: the leaving page still shows.
    expect(shown(app)).toEqual(MAIN);

    app.settle();
    expect(shown(app)).toEqual(QR);
    expect(app.byId('Main')).toBeNull();
    expect(counts()).toEqual({ Main: 1, QR: 1, hook: 1 });
    expect(app.log()).toEqual([]);
  });

  // Ids are matched with their case, so `qr` fails where `QR` works. Numbers must be whole and
  // name one of the two pages, so 0, 3, -1 and 1.5 all fail.
  it.each([
    'GotoPage("qr")',
    'GotoPage("")',
    'GotoPage("Settings")',
    'GotoPage()',
    'GotoPageNum(0)',
    'GotoPageNum(3)',
    'GotoPageNum(-1)',
    'GotoPageNum(1.5)',
  ])('%s raises "Invalid page." and changes nothing', (call) => {
    const { app, counts } = started();
    // Two probes: `_pageEffect` staying `kept` shows that the call fails before it writes the
    // effect, and a missing `$App.after` shows that the error ends the rest of the handler.
    app.act(`Vrel._pageEffect = 'kept'; ${call}; $App.after = 'ran'`);
    app.settle();
    expect(app.log()).toEqual(['Invalid page.']);
    expect(app.Vrel._pageEffect).toBe('kept');
    expect(app.$App.after).toBeUndefined();
    expect(shown(app)).toEqual(MAIN);
    expect(counts()).toEqual({ Main: 1, QR: 0, hook: 1 });
  });

  it('GotoPageNum for the page shown writes the page effect and nothing else', () => {
    const { app, counts } = started();
    // The 7 is a mark that a rebuilt Main would lose, since entering Main resets the headline to
    // 0. Together with the same root element it proves that the page was left alone.
    app.click('Button25');
    const root = app.byId('Main');
    app.act(`Vrel._pageEffect = 'old'; GotoPageNum(1)`);
    expect(app.Vrel._pageEffect).toBe('');
    app.settle();
    expect(shown(app)).toEqual(MAIN);
    expect(app.byId('Main')).toBe(root);
    expect(app.text('Headline1')).toBe('7');
    expect(counts()).toEqual({ Main: 1, QR: 0, hook: 1 });
  });
});

describe('next, previous, first and last', () => {
  it('GotoPrevPage on Main and GotoNextPage on QR return false and change nothing', () => {
    const { app, counts } = started();
    expect(app.act('GotoPrevPage()')).toBe(false);
    app.settle();
    // A call that returns false must not write the page effect either.
    expect('_pageEffect' in app.Vrel).toBe(false);
    expect(shown(app)).toEqual(MAIN);

    app.act('GotoLastPage()');
    app.settle();
    expect(shown(app)).toEqual(QR);
    app.act(`Vrel._pageEffect = 'kept'`);
    expect(app.act('GotoNextPage()')).toBe(false);
    app.settle();
    expect(app.Vrel._pageEffect).toBe('kept');
    expect(shown(app)).toEqual(QR);
    expect(counts()).toEqual({ Main: 1, QR: 1, hook: 1 });
    expect(app.log()).toEqual([]);
  });

  it('GotoNextPage on Main and GotoPrevPage on QR return true and lead there', () => {
    const { app, counts } = started();
    expect(app.act('GotoNextPage()')).toBe(true);
    app.settle();
    expect(shown(app)).toEqual(QR);
    expect(app.act('GotoPrevPage()')).toBe(true);
    app.settle();
    expect(shown(app)).toEqual(MAIN);
    // Main stands at 2 because the start made it once and the return made it again, each time with
    // a hook run.
    expect(counts()).toEqual({ Main: 2, QR: 1, hook: 2 });
  });

  it('GotoFirstPage leads to Main and GotoLastPage to QR', () => {
    const { app } = started();
    app.act('GotoLastPage()');
    app.settle();
    expect(shown(app)).toEqual(QR);
    app.act('GotoFirstPage()');
    app.settle();
    expect(shown(app)).toEqual(MAIN);
  });

  it('GotoNextPage twice in one handler: true both times, QR made once', () => {
    const { app, counts } = started();
    // The page number moves only with the deferred call, so the second call also starts from page
    // 1, returns true and asks for QR, not for a page beyond it.
    app.act('$App.first = GotoNextPage(); $App.second = GotoNextPage()');
    expect([app.$App.first, app.$App.second]).toEqual([true, true]);
    expect(app.Vrel.PageNumber).toBe(1);
    app.settle();
    expect(shown(app)).toEqual(QR);
    expect(counts()).toEqual({ Main: 1, QR: 1, hook: 1 });
  });

  it('two requests in one handler: the later one decides the page', () => {
    const { app, counts } = started();
    app.act('GotoPage("QR"); GotoPage("Main")');
    app.settle();
    expect(shown(app)).toEqual(MAIN);
    // QR was shown between the two deferred calls; Main was entered anew.
    expect(counts()).toEqual({ Main: 2, QR: 1, hook: 2 });
  });
});

describe('page effect', () => {
  // Index 0 of both lists belongs to Main, index 1 to QR. Going to QR, the enter name at index 1
  // decides: without one there is no effect, even if an exit name is set. With `zoomIn` and no
  // exit name the exit part becomes `fadeOut`, whatever Main's own names are.
  it.each([
    { enter: ['', 'zoomIn'], exit: ['', ''], effect: ' animate enter-zoomIn exit-fadeOut' },
    {
      enter: ['', 'zoomIn'],
      exit: ['', 'slideOutLeft'],
      effect: ' animate enter-zoomIn exit-slideOutLeft',
    },
    { enter: ['', ''], exit: ['', 'slideOutLeft'], effect: '' },
    // The names are the target page's own, the exit name too.
    { enter: ['bounceIn', ''], exit: ['slideOutLeft', ''], effect: '' },
    {
      enter: ['bounceIn', 'zoomIn'],
      exit: ['slideOutLeft', ''],
      effect: ' animate enter-zoomIn exit-fadeOut',
    },
  ])('enter $enter, exit $exit: "$effect" on the way to QR', ({ enter, exit, effect }) => {
    const { app } = started();
    // `splice` changes the entries in place, so the app keeps the same array objects.
    app.Vrel.PageEnterEffect.splice(0, 2, ...enter);
    app.Vrel.PageExitEffect.splice(0, 2, ...exit);
    app.act('GotoPage("QR")');
    // The text starts with a space because it is joined directly to `app-viewport` in the class
    // attribute.
    expect(app.Vrel._pageEffect).toBe(effect);
    // The update after the handler puts the effect on the view before the page changes.
    expect(app.view.getAttribute('class')).toBe(`app-viewport${effect}`);
    expect(shown(app)).toEqual(MAIN);
    app.settle();
    expect(shown(app)).toEqual(QR);
    // The effect is still on the view once QR shows; the page change does not remove it.
    expect(app.view.getAttribute('class')).toBe(`app-viewport${effect}`);
  });

  it('the view element has exactly the class "app-viewport" while no effect is written', () => {
    const { app } = started();
    expect(app.view.getAttribute('class')).toBe('app-viewport');
    app.click('Button40');
    app.settle();
    expect(app.view.getAttribute('class')).toBe('app-viewport');
  });
});

describe('navigation-start subscription', () => {
  // The subscriber judges the text after the last slash. `#/QR/!` therefore counts as `!` and is
  // cancelled, although it begins like the QR route.
  it.each(['#/!', '#/QR/!'])(
    'cancels a hand-edited address %s: the page stays and no hook runs',
    async (hash) => {
      const { app, counts } = started();
      app.click('Button25');
      app.win.location.hash = hash;
      // Two waits are needed: the window delivers its hashchange asynchronously, and the app's
      // deferred work runs in `settle()` after that.
      await app.addressEvents();
      app.settle();
      expect(shown(app)).toEqual(MAIN);
      expect(app.text('Headline1')).toBe('7');
      expect(counts()).toEqual({ Main: 1, QR: 0, hook: 1 });
      expect(app.log()).toEqual([]);
    },
  );

  it('cancels "/!" while QR shows, too', async () => {
    const { app, counts } = started();
    app.click('Button40');
    app.settle();
    app.win.location.hash = '#/!';
    await app.addressEvents();
    app.settle();
    expect(shown(app)).toEqual(QR);
    expect(counts()).toEqual({ Main: 1, QR: 1, hook: 1 });
  });

  it('redirects a hand-edited address without a route to Main, and runs the hook', async () => {
    const { app, counts } = started();
    app.click('Button40');
    app.settle();
    app.win.location.hash = '#/Settings';
    await app.addressEvents();
    app.settle();
    expect(shown(app)).toEqual(MAIN);
    // The headline at 0 shows that the redirect entered Main like any other navigation, with the
    // hook's reset.
    expect(app.text('Headline1')).toBe('0');
    expect(counts()).toEqual({ Main: 2, QR: 1, hook: 2 });
  });

  it('follows a hand-edited address to QR without a hook', async () => {
    const { app, counts } = started();
    app.win.location.hash = '#/QR';
    await app.addressEvents();
    app.settle();
    expect(shown(app)).toEqual(QR);
    // The hook count stays at 1, the run from the start, since it belongs to Main and QR has no
    // part in it.
    expect(counts()).toEqual({ Main: 1, QR: 1, hook: 1 });
  });

  it('runs Main_pageenter once on every return from QR, resetting the calculator', () => {
    const { app, counts } = started();
    // Several rounds show that nothing piles up from visit to visit: a hook run twice per return
    // would outgrow `visit + 1`. In round 3 the counts are Main 4, QR 3 and hook 4.
    for (let visit = 1; visit <= 3; visit++) {
      app.click('Button33');
      app.click('Button34');
      app.click('Button23');
      expect(app.text('Headline1')).toBe('12');
      app.click('Button40');
      app.settle();
      expect(shown(app)).toEqual(QR);
      // The calculator's fields keep their values while QR shows.
      expect(app.$App.Result).toBe('12');

      app.click('Image8');
      app.settle();
      expect(shown(app)).toEqual(MAIN);
      expect(counts()).toEqual({ Main: visit + 1, QR: visit, hook: visit + 1 });
      // The fields still held 12 while QR was showing, so this 0 comes from entering Main, not
      // from leaving it.
      expect(app.text('Headline1')).toBe('0');
      expect(app.text('Paragraph1')).toBe(INCH_CAPTION);
      expect(app.$App.Unit).toBe('i');
      expect(app.$App.firstNum).toBe('');
      expect(slotPictures(app)).toEqual(RESET_PICTURES);
    }
    expect(app.win.location.href).toBe(`${START_URL}#/Main`);
    expect(app.log()).toEqual([]);
  });

  it('a tap on the logo, the line or the banner of QR does nothing', () => {
    const { app, counts } = started();
    app.click('Button40');
    app.settle();
    for (const id of ['Image9', 'Line2', 'Image10']) app.click(id);
    app.settle();
    expect(shown(app)).toEqual(QR);
    expect(counts()).toEqual({ Main: 1, QR: 1, hook: 1 });
  });
});
