// Two apps, or two screens, in one process: what one screen works out or registers is its own.
import { describe, expect, it } from 'vitest';
import { dismissOnBack, type BackButtonWindow } from '../../src/platform/dialog';
import { createScreen } from '../../src/platform/screen';
import { dialogServiceOf } from '../../src/runtime/dialog-service';
import { objectBindings } from '../../src/runtime/object-entries';
import { PIECES_KEY, piecesOf } from '../../src/pieces/piece-store';
import { newTestWindow } from '../support/app-page';
import { startFixture, useAppFixtures, type AppFixture } from './support/app-fixture';

// Called at the top level so that its hooks run before each test in the file: the fixtures need
// the fake timers and the set clock in place when they start.
useAppFixtures();

describe('two apps started in one process', () => {
  it('each has its own filters: one registered on one app is unknown to the other', () => {
    const a = startFixture();
    const b = startFixture();
    a.rt.screen.filters.register('shout', (input) => `${String(input)}!`);
    expect(a.act("'hi' | shout")).toBe('hi!');
    // Evaluated directly on the page's context, not through act, so that nothing in screen.run
    // stands between the error and the expectation.
    expect(() => b.rt.page!.context.evaluate("'hi' | shout")).toThrow(/Unknown filter 'shout'/);
    // The display filters are each app's own too, and work in both.
    expect(a.act('0 | checkmark')).toBe('\u2718');
    expect(b.act('1 | checkmark')).toBe('\u2713');
    // The filter stands inside the text given to Calculate, so this also covers expressions that
    // are evaluated from within another one.
    expect(b.act("Calculate('2 | string')")).toBe(2);
  });

  it('each shows its own per-object entries, updates of the two taking turns', () => {
    const a = startFixture();
    const b = startFixture();
    const left = (app: typeof a) => app.byId('Headline4')!.style.left;
    a.act("Vrel['Headline4_style'] = {left: '5px'}");
    expect([left(a), left(b)]).toEqual(['5px', '']);
    b.act("Vrel['Headline4_style'] = {left: '7px'}");
    // Clearing the entry in the first app comes after the second has set its own. Were the entries
    // shared, this would also wipe the 7px or leave the 5px standing.
    a.act("Vrel['Headline4_style'] = null");
    expect([left(a), left(b)]).toEqual(['', '7px']);
  });
});

describe('two apps started in one process, each numbering its own', () => {
  // In document order, which is the order of opening here, as the boxes stay open while the ids
  // are read.
  const titleIds = (app: AppFixture) =>
    Array.from(app.document.querySelectorAll('.modal .modal-title, .modal h4'), (h) => h.id);

  it('gives the boxes of each the same ids, from 1, whatever the other opened', () => {
    const a = startFixture();
    const b = startFixture();
    a.act("AlertBox('หนึ่ง', 'ข้อความ')");
    a.act("AlertBox('สอง', 'ข้อความ')");
    b.act("MessageBox('หนึ่ง', 'ข้อความ', 'ใช่|ไม่')");
    expect(titleIds(a)).toEqual(['dialog-box-title-1', 'dialog-box-title-2']);
    expect(titleIds(b)).toEqual(['dialog-box-title-1']);
    expect(b.document.querySelector('.modal')!.getAttribute('aria-labelledby')).toBe(
      'dialog-box-title-1',
    );
  });

  it('gives the headings that its dialog service labels ids of its own', () => {
    const [a, b] = [startFixture(), startFixture()];
    // The heading comes without an id, so the one found afterwards was given by the service.
    const open = (app: AppFixture) =>
      dialogServiceOf(app.rt).open({
        content: { markup: '<h4>หัวข้อ</h4>' },
        controller: () => undefined,
        parent: app.rt.coreContext,
      });
    open(a);
    open(a);
    open(b);
    expect(titleIds(a)).toEqual(['modal-title-1', 'modal-title-2']);
    expect(titleIds(b)).toEqual(['modal-title-1']);
  });

  it("numbers a dialog's history entries by the window it is in", () => {
    const [a, b] = [startFixture(), startFixture()];
    // The state is null until something writes an entry, hence the optional access.
    const entryOf = (app: AppFixture) =>
      (app.win.history.state as { dialogEntry?: number } | null)?.dialogEntry;
    const take = (app: AppFixture) =>
      dismissOnBack(app.win as unknown as BackButtonWindow, () => undefined);
    const releaseA = take(a);
    const releaseB = take(b);
    expect([entryOf(a), entryOf(b)]).toEqual([1, 1]);
    // Releasing does not give the number back: the next dialog in the same window gets 2, while
    // the other window stays at 1.
    releaseA();
    take(a);
    expect([entryOf(a), entryOf(b)]).toEqual([2, 1]);
    releaseB();
  });

  it("titles each app's finder by that app's own count of openings", () => {
    const [a, b] = [startFixture(), startFixture()];
    const finderTitle = (app: AppFixture) =>
      app.document.querySelector('.finder-dialog .modal-title')?.id;
    const openAndClose = (app: AppFixture) => {
      app.act('FindGood_click()');
      // Read while the finder is open, since closing takes its title out of the page. Each call
      // thus returns the id of one opening.
      const title = finderTitle(app);
      app.document.querySelector<HTMLElement>('.finder-close')!.click();
      // Gone after its exit effect, so that the next press opens a new one.
      app.tick(1000);
      expect(app.document.querySelector('.finder-dialog')).toBeNull();
      return title;
    };
    expect([openAndClose(a), openAndClose(a), openAndClose(b)]).toEqual([
      'finder-1',
      'finder-2',
      'finder-1',
    ]);
  });

  it('logs a bad stored value in each app once, however often the finder opens', () => {
    const [a, b] = [startFixture(), startFixture()];
    const said = 'The saved pieces were dropped: the stored text is not valid JSON.';
    const lines = { a: [] as string[], b: [] as string[] };
    // Asks for the store anew each time, with a log function of the caller's. The second call for
    // the same window must stay silent, so what was already reported has to be remembered per
    // window and not per call.
    const openFinder = (app: AppFixture, into: string[]) =>
      piecesOf(app.win as unknown as Window & typeof globalThis, (line) => into.push(line)).read();
    // Stored before the first read, as the message comes from reading the text.
    for (const app of [a, b]) app.win.localStorage.setItem(PIECES_KEY, 'not json');
    openFinder(a, lines.a);
    openFinder(a, lines.a);
    openFinder(b, lines.b);
    expect(lines).toEqual({ a: [said], b: [said] });
  });
});

describe('two screens over one state', () => {
  // Each screen's render passes are its own: an entry written between the passes of the two is
  // seen by the next pass of each, never hidden by what the other worked out before.
  it('see an entry written between their updates', () => {
    // The one object both screens read. Each gets its own root and its own context over it, so
    // only the state is shared.
    const state: Record<string, unknown> = { Vrel: {} };
    const document = newTestWindow().document as unknown as Document;
    const make = () => {
      const screen = createScreen({ log: () => undefined, objectBindings });
      const root = document.createElement('div');
      root.innerHTML = '<p id="Label4">x</p>';
      screen.bind(root, screen.createContext(state));
      return { screen, label: root.firstElementChild as HTMLElement };
    };
    const one = make();
    const two = make();
    // The order is the point of the test: the first screen makes a pass while there is no entry,
    // the entry is written, and the second screen passes before the first does again. If the first
    // relied on its earlier finding, or took the second's pass for its own, its label would stay
    // without the colour.
    one.screen.update();
    state.Vrel = { Label4_style: { color: 'red' } };
    two.screen.update();
    one.screen.update();
    expect([one.label.style.color, two.label.style.color]).toEqual(['red', 'red']);
  });
});
