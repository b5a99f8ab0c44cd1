// One case per operation of every runtime area, each called from a page handler as the first
// thing the page does after start-up. The page (operations-entry.ts) runs them; the test
// (operations.test.ts) compares what they noted with what is expected here.
import type { CoreCtrl } from '../../src/runtime/core';

/** What a case notes: at once (right after the call), or once the handler's update is done. */
export interface Notes {
  /**
   * Stores the value in the call, with undefined turned into "(absent)". An object is kept by
   * reference, so a change made to it before the test reads the notes would show; noting one key
   * twice keeps the later value.
   */
  now(key: string, value: unknown): void;
  /**
   * Takes a reader rather than a value because it is called late: the page entry queues it as a
   * microtask, which runs once the handler's synchronous work is over and before the test's next
   * task reads the notes. Readers run in the order they were queued.
   */
  afterUpdate(key: string, read: () => unknown): void;
}

/**
 * A case is used on both sides. The test process imports it for its name, `expected` and `log`,
 * while the page bundles it for `run` and `later`, finding it by the name in its address.
 * Top-level code here must therefore not touch the document. The sorted names must equal those the
 * areas declare, so a missing, extra or doubled case fails. `later` is polled until true and
 * should bear repeated calls.
 */
export interface OperationCase {
  /** The operation the case is about, by the name its area's table gives it. */
  readonly operation: string;
  /** The handler's body: calls the operation (and maybe others after it) and notes. */
  run(core: CoreCtrl, notes: Notes): void;
  /** What the notes must hold; an absent value is noted as "(absent)". */
  readonly expected: Readonly<Record<string, unknown>>;
  /** The diagnostic log after the handler (default: nothing). */
  readonly log?: readonly string[];
  /** What must come to hold once deferred calls, timers or answers have run. */
  later?(core: CoreCtrl): boolean;
}

const byId = (id: string) => document.getElementById(id) as HTMLElement | null;
/**
 * Only a missing element reads as "(absent)"; one that is there but empty reads as an empty
 * string.
 */
const text = (id: string) => byId(id)?.textContent?.trim() ?? '(absent)';
const vrel = (core: CoreCtrl) => core.$App.Vrel as Record<string, unknown>;
/**
 * Returns a function instead of an answer, so that each poll of `later` looks at the document
 * afresh. The id is that of the page's root element inside its template.
 */
const shownPage = (id: string) => () =>
  byId(id) !== null && document.querySelector('#view') !== null;
/**
 * Also gives back a reader, for `afterUpdate`: the query has to wait until the dialog is on the
 * page. With no dialog open it yields an empty list, and with several it yields the matches of
 * them all in document order.
 */
const modalTexts = (selector: string) => () =>
  Array.from(document.querySelectorAll(`.modal ${selector}`), (e) => e.textContent?.trim());
/**
 * Reads inline styles alone, not computed ones. A property that nobody set comes out as an empty
 * string, which lets a case show that an operation left it untouched.
 */
const styleOf = (id: string, ...properties: string[]) =>
  Object.fromEntries(properties.map((p) => [p, byId(id)?.style.getPropertyValue(p)]));

/**
 * Each case gets a new browser context of 320 by 480, so no state passes between cases and their
 * order here has no effect. All start on Main, page 1, with QR as page 2; Paragraph1 shows
 * `Result`, which starts as '0'.
 */
export const OPERATION_CASES: readonly OperationCase[] = [
  // General
  {
    operation: 'SetError',
    run(core, notes) {
      notes.now('before', true);
      core.SetError('Invalid page.');
      // The expected notes have no "after", and an extra key would fail the comparison. SetError
      // thus has to leave the handler by an exception, which must not surface as an uncaught page
      // error either.
      notes.now('after', true);
    },
    expected: { before: true },
    log: ['Invalid page.'],
  },
  {
    operation: 'Refresh',
    run(core, notes) {
      core.Refresh();
      // This reader runs between two updates: the handler's own, which shows '0', and the later
      // one that Refresh asked for, which must bring 'outside' to the paragraph.
      notes.afterUpdate('shown', () => {
        const shown = text('Paragraph1');
        // A change made outside any event: only the refresh's update shows it.
        core.$App.Result = 'outside';
        return shown;
      });
    },
    expected: { shown: '0' },
    later: () => text('Paragraph1') === 'outside',
  },
  {
    operation: 'Calculate',
    // 3 * 4.5 is 13.5, and the second argument asks for two decimals, so the result is the string
    // '13.50', not a number.
    run: (core, notes) => notes.now('value', core.Calculate('3*4.5', 2)),
    expected: { value: '13.50' },
  },
  {
    operation: 'GetOrientation',
    run: (core, notes) => notes.now('value', core.GetOrientation()),
    expected: { value: 'Portrait' },
  },
  // Navigation: the page effect is written in the call, the page changes in a deferred call.
  {
    operation: 'GotoPageNum',
    run(core, notes) {
      core.GotoPageNum(2);
      // Without an effect argument the call still writes an empty string. That differs from
      // "(absent)", which GotoPrevPage expects when it does not navigate.
      notes.now('effect', vrel(core)._pageEffect);
    },
    expected: { effect: '' },
    later: shownPage('QR'),
  },
  {
    operation: 'GotoPage',
    run(core, notes) {
      core.GotoPage('QR');
      notes.now('effect', vrel(core)._pageEffect);
    },
    expected: { effect: '' },
    later: shownPage('QR'),
  },
  {
    operation: 'GotoFirstPage',
    run(core, notes) {
      core.GotoFirstPage();
      notes.now('effect', vrel(core)._pageEffect);
    },
    expected: { effect: '' },
    later: shownPage('Main'),
  },
  {
    operation: 'GotoLastPage',
    run(core, notes) {
      // The last page is QR even though the Info template follows it in the markup: Info is opened
      // as a dialog and its controller sets no page number.
      core.GotoLastPage();
      notes.now('effect', vrel(core)._pageEffect);
    },
    expected: { effect: '' },
    later: shownPage('QR'),
  },
  {
    operation: 'GotoNextPage',
    run: (core, notes) => notes.now('value', core.GotoNextPage()),
    expected: { value: true },
    later: shownPage('QR'),
  },
  {
    operation: 'GotoPrevPage',
    run(core, notes) {
      // Main is page 1, so there is nothing before it: the call answers false and must leave the
      // page effect unwritten.
      notes.now('value', core.GotoPrevPage());
      notes.now('effect', vrel(core)._pageEffect);
    },
    expected: { value: false, effect: '(absent)' },
  },
  // Object control
  {
    operation: 'ShowObject',
    run(core, notes) {
      core.ShowObject('Paragraph1', 'fadeIn', 2);
      notes.now('effect', vrel(core).Paragraph1_effect);
      notes.afterUpdate('classes', () => byId('Paragraph1')?.className);
    },
    expected: {
      effect: 'animate enter-fadeIn speed-100',
      classes: 'animate enter-fadeIn speed-100',
    },
    // Tests for the key itself, so the entry has to be deleted; setting it to false or undefined
    // would not satisfy the poll.
    later: (core) => !('Paragraph1_hidden' in vrel(core)),
  },
  {
    operation: 'HideObject',
    run(core, notes) {
      core.HideObject('Paragraph1', 'fadeOut');
      notes.now('effect', vrel(core).Paragraph1_effect);
      // Still false after the first update, because the element has to stay visible while its exit
      // effect plays. `later` waits for it to become hidden.
      notes.afterUpdate('hidden', () => byId('Paragraph1')?.hidden);
    },
    expected: { effect: 'animate exit-fadeOut', hidden: false },
    later: () => byId('Paragraph1')?.hidden === true,
  },
  {
    operation: 'DisableObject',
    run(core, notes) {
      core.DisableObject('Button1', true);
      notes.now('entry', vrel(core).Button1_disabled);
      notes.afterUpdate('disabled', () => (byId('Button1') as HTMLButtonElement).disabled);
    },
    expected: { entry: true, disabled: true },
  },
  {
    operation: 'SetObjectStyle',
    run(core, notes) {
      core.SetObjectStyle('Paragraph1', 'color', 'rgb(255, 0, 0)');
      notes.now('map', vrel(core).Paragraph1_style);
      notes.afterUpdate('color', () => byId('Paragraph1')?.style.color);
    },
    expected: { map: { color: 'rgb(255, 0, 0)' }, color: 'rgb(255, 0, 0)' },
  },
  {
    operation: 'ClearObjectStyles',
    run(core, notes) {
      // Gives the clearing something to remove: bounds go to the element and to the style map
      // within the call, so both have to be empty afterwards.
      core.SetObjectBounds('Paragraph1', 5);
      core.ClearObjectStyles('Paragraph1');
      notes.now('map', vrel(core).Paragraph1_style);
      notes.now('left', byId('Paragraph1')?.style.left);
    },
    expected: { map: '(absent)', left: '' },
  },
  {
    operation: 'GetObjectInfo',
    run(core, notes) {
      notes.now('display', core.GetObjectInfo('Paragraph1', 'display'));
      // Paragraph9 belongs to the QR template, which is not in the document while Main is shown.
      notes.now('elsewhere', core.GetObjectInfo('Paragraph9', 'display'));
    },
    expected: { display: 'block', elsewhere: '(absent)' },
  },
  {
    operation: 'SetObjectHTML',
    run(core, notes) {
      core.SetObjectHTML('Container1', '<b id="Bold1">[Result]</b>');
      notes.now('inserted', byId('Container1')?.querySelector('#Bold1') !== null);
      // The new markup is there for the handler's next step.
      core.RotateObject('Bold1', 45);
      notes.now('rotated', byId('Bold1')?.style.transform);
      // The markup goes in during the call, but its `[Result]` binding is checked only after the
      // update, when it has to read '0'.
      notes.afterUpdate('shown', () => text('Bold1'));
    },
    expected: { inserted: true, rotated: 'rotate(45deg)', shown: '0' },
  },
  {
    operation: 'SetObjectBounds',
    run(core, notes) {
      // The order is left, top, width, height. Numbers and numeric strings gain 'px' (5 gives
      // '5px', '6' gives '6px'), while a value with its own unit, '20%', stays as it is.
      core.SetObjectBounds('Paragraph1', 5, '6', 70, '20%');
      notes.now('element', styleOf('Paragraph1', 'left', 'top', 'width', 'height'));
      notes.now('map', vrel(core).Paragraph1_style);
    },
    expected: {
      element: { left: '5px', top: '6px', width: '70px', height: '20%' },
      map: { width: '70px', height: '20%', left: '5px', top: '6px' },
    },
  },
  {
    operation: 'MoveObject',
    run(core, notes) {
      core.MoveObject('Paragraph1', 10, 20);
      notes.now('element', styleOf('Paragraph1', 'left', 'top', 'width'));
    },
    expected: { element: { left: '10px', top: '20px', width: '' } },
  },
  {
    operation: 'SizeObject',
    run(core, notes) {
      core.SizeObject('Paragraph1', 30, '50%');
      notes.now('element', styleOf('Paragraph1', 'width', 'height', 'left'));
    },
    expected: { element: { width: '30px', height: '50%', left: '' } },
  },
  {
    operation: 'RotateObject',
    run(core, notes) {
      core.RotateObject('Paragraph1', 30);
      notes.now('transform', byId('Paragraph1')?.style.transform);
    },
    expected: { transform: 'rotate(30deg)' },
  },
  // Dialogs: the box is on the page in the update that follows the handler.
  {
    operation: 'AlertBox',
    run(core, notes) {
      core.AlertBox('Title', 'Entry [Result]');
      notes.afterUpdate('body', modalTexts('.modal-body'));
      notes.afterUpdate('buttons', modalTexts('.modal-footer button'));
    },
    expected: { body: ['Entry 0'], buttons: ['OK'] },
  },
  {
    operation: 'MessageBox',
    run(core, notes) {
      // The third argument is split at '|' into one button per part, in the order given.
      core.MessageBox('Title', 'Message', 'Yes|No');
      notes.afterUpdate('buttons', modalTexts('.modal-footer button'));
    },
    expected: { buttons: ['Yes', 'No'] },
  },
  {
    operation: 'OpenDialog',
    run(core, notes) {
      core.OpenDialog('Info');
      notes.afterUpdate('content', modalTexts('#InfoText'));
    },
    expected: { content: ['0'] },
  },
  // Forms
  {
    operation: 'SerializeForm',
    // The space in 'x y' becomes %20, and the unchecked box is sent as 'b=false', where a
    // browser's own form submission would leave it out.
    run: (core, notes) => notes.now('body', core.SerializeForm('Form1')),
    expected: { body: 'a=x%20y&b=false' },
  },
  {
    operation: 'SubmitForm',
    run(core) {
      // Builds both callbacks, so the text tells which one ran. The test answers the request with
      // status 200, hence 'ok 200'; a call of the other would show 'failed' and the poll would
      // time out. Since the text arrives through a binding, the callback also has to be followed
      // by an update.
      const answer = (how: string) => (_data: string, status: number) => {
        core.$App.Result = `${how} ${status}`;
      };
      core.SubmitForm('Form1', 'answer.txt', 'POST', undefined, answer('ok'), answer('failed'));
    },
    expected: {},
    later: () => text('Paragraph1') === 'ok 200',
  },
  // Watches and timers
  {
    operation: 'WatchVar',
    run(core, notes) {
      const calls: unknown[] = [];
      core.WatchVar('Result', (value: unknown, previous: unknown) => calls.push([value, previous]));
      notes.now(
        'record',
        typeof (vrel(core).$Watches as Record<string, { deRegFn?: unknown }>).Result?.deRegFn,
      );
      // Zero calls after the update: registering a watch must not report the value that was
      // already there.
      notes.afterUpdate('calls', () => calls.length);
    },
    expected: { record: 'function', calls: 0 },
  },
  {
    operation: 'TimerDefine',
    run(core, notes) {
      core.TimerDefine('T1', () => undefined);
      const record = (vrel(core).$Timers as Record<string, { fn?: unknown; promise?: unknown }>).T1;
      // The page's "(absent)" replaces a value that is itself undefined, not one inside an array,
      // so a missing promise is turned into null here to match the expected list.
      notes.now('record', [typeof record?.fn, record?.promise ?? null]);
    },
    expected: { record: ['function', null] },
  },
  {
    operation: 'TimerStart',
    run(core, notes) {
      core.TimerDefine('T1', () => {
        // Paragraph1 changes only through an update, so seeing 'tick' there proves both that the
        // timer fired and that an update followed it.
        core.$App.Result = 'tick';
      });
      core.TimerStart('T1', 20);
      const record = (vrel(core).$Timers as Record<string, { promise?: unknown; stime?: unknown }>)
        .T1;
      notes.now('running', record?.promise !== undefined);
      notes.now('started', typeof record?.stime);
    },
    expected: { running: true, started: 'number' },
    later: () => text('Paragraph1') === 'tick',
  },
  {
    operation: 'TimerStop',
    run(core, notes) {
      core.TimerDefine('T1', () => undefined);
      core.TimerStart('T1', 20);
      core.TimerStop('T1');
      const record = (vrel(core).$Timers as Record<string, { promise?: unknown }>).T1;
      // Holds whether stopping clears the promise or removes the whole record.
      notes.now('running', record?.promise !== undefined);
    },
    expected: { running: false },
  },
  // Sound
  {
    operation: 'PlaySound',
    run(core, notes) {
      // The entry is keyed by the file name without its folder: 'media/s1.mp3' is found under
      // 's1.mp3'.
      core.PlaySound('media/s1.mp3', false);
      const entries = vrel(core).$Audio as Record<string, { kind: string }>;
      notes.now(
        'playing',
        Object.keys(entries).map((key) => `${key} ${entries[key].kind}`),
      );
    },
    expected: { playing: ['s1.mp3 audio'] },
  },
  {
    operation: 'StopSound',
    run(core, notes) {
      core.PlaySound('media/s1.mp3', false);
      // The different letter case is deliberate: the name has to match the playing sound
      // regardless of case.
      core.StopSound('media/S1.MP3');
      notes.now('playing', Object.keys(vrel(core).$Audio as object));
    },
    expected: { playing: [] },
  },
  {
    operation: '_DeleteSound',
    // No sound has been played on this fresh page, so there is no entry to remove and the answer
    // is false.
    run: (core, notes) => notes.now('removed', core._DeleteSound('s1.mp3')),
    expected: { removed: false },
  },
  // The start on device ready, whose operations a page can call too
  {
    operation: '__doUpdate',
    run(core, notes) {
      // Start-up may already have filled this in. Blanking it first means that the value found
      // afterwards comes from this call; the next three cases spoil their values for the same
      // reason.
      vrel(core).Year = '';
      core.__doUpdate();
      notes.now('year', vrel(core).Year === String(new Date().getFullYear()));
    },
    expected: { year: true },
  },
  {
    operation: '__doOrientationChange',
    run(core, notes) {
      vrel(core).Orientation = 'Landscape';
      core.__doOrientationChange();
      notes.now('orientation', vrel(core).Orientation);
    },
    expected: { orientation: 'Portrait' },
  },
  {
    operation: '__doResize',
    run(core, notes) {
      vrel(core).ClientWidth = 0;
      core.__doResize();
      notes.now('width', vrel(core).ClientWidth);
    },
    expected: { width: 320 },
  },
  {
    operation: '__init',
    run(core, notes) {
      vrel(core).OperatingSystem = '';
      core.__init();
      // Checks only that something was filled in, as the value depends on the machine that runs
      // the browser.
      notes.now('system', vrel(core).OperatingSystem !== '');
    },
    expected: { system: true },
  },
  // The shared subroutines
  {
    operation: 'NumClick',
    run(core, notes) {
      core.NumClick('7');
      notes.now('entry', core.$App.Result);
      notes.now('slot', core.$App.s2);
    },
    expected: { entry: '7', slot: 's17' },
  },
  {
    operation: 'Clear',
    run(core, notes) {
      // Moves the slot to 's17' first, as the NumClick case shows, so that finding 's1' afterwards
      // is the work of Clear.
      core.NumClick('7');
      core.Clear();
      notes.now('slot', core.$App.s2);
    },
    expected: { slot: 's1' },
  },
  {
    operation: 'CalcNum',
    run(core, notes) {
      core.$App.Result = '13';
      core.$App.firstNum = '13';
      core.CalcNum();
      notes.now('slot', core.$App.b2);
    },
    expected: { slot: 'b43' },
  },
  {
    operation: 'LoadText',
    run(core, notes) {
      core.$App.sTx1 = '';
      core.LoadText();
      notes.now('meaning', typeof core.$App.sTx1 === 'string' && core.$App.sTx1 !== '');
    },
    expected: { meaning: true },
  },
  {
    operation: 'LoadRange',
    run(core, notes) {
      // Removes the key, so that `typeof` would give 'undefined' if the call did not set it again.
      delete core.$App.rS1;
      core.LoadRange();
      notes.now('bound', typeof core.$App.rS1);
    },
    expected: { bound: 'number' },
  },
  {
    operation: 'Main_pageenter',
    run(core, notes) {
      // Changes the entry to '7' beforehand; otherwise the '0' it starts with would pass even if
      // entering the page reset nothing.
      core.NumClick('7');
      core.Main_pageenter();
      notes.now('entry', [core.$App.Result, core.$App.Unit]);
    },
    expected: { entry: ['0', 'i'] },
  },
];
