// @vitest-environment happy-dom
// AlertBox, MessageBox and OpenDialog as a page uses them: the page's buttons open boxes, the
// boxes' buttons and the Escape key end them, and callbacks report what the user chose.
import { readFileSync } from 'node:fs';
import { URL as FileUrl } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../src/app';
import { createDialogService, createProgress, type DialogResult } from '../../src/platform/dialog';
import { createTestDevice } from '../../src/platform/device/test-device';
import { clearLog, logLines } from '../../src/platform/log';
import type { Runtime } from '../../src/runtime/types';
import {
  dialogControllers,
  dialogFixture,
  type BoxRequest,
  type DialogFixture,
} from '../fixtures/dialogs-controllers';

// The test window's own URL class knows no file addresses.
const PAGE = readFileSync(new FileUrl('../fixtures/dialogs-page.html', import.meta.url), 'utf8');

let rt: Runtime;
let fixture: DialogFixture;
/**
 * Counts the dialog-probe elements whose binding context has ended. The OpenDialog tests read it
 * to see that a closed dialog leaves no live bindings behind.
 */
let probesEnded: number;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The log outlives a single test, and the tests compare all of its lines, so lines left from an
  // earlier test would fail them.
  clearLog();
  // The page goes in before startApp runs, so that the app finds the buttons to bind.
  document.body.innerHTML = PAGE;
  // Replacing the body's content leaves its own classes alone; a leftover modal-open would spoil
  // the checks on that class.
  document.body.className = '';
  fixture = dialogFixture();
  probesEnded = 0;
  // The app gets a test device and an audio source that reports itself unavailable. Its create
  // throws, so code that ignores available() shows up as an error.
  rt = startApp(window, {
    device: createTestDevice(),
    audio: {
      available: () => false,
      create: () => {
        throw new Error('No audio in these tests.');
      },
    },
    controllers: dialogControllers(fixture),
  });
  // Registered after the page is bound but before a dialog opens, which is early enough because
  // dialog markup is bound on opening.
  rt.screen.defineElement('dialog-probe', {
    setup: (_element, context) => context.onEnd(() => probesEnded++),
  });
});

afterEach(() => {
  // Dialogs left open would keep answering the Escape key of later tests.
  while (document.querySelector('.modal')) escape();
  // Each test starts a new app on the same window, so this one's router has to go before the next
  // app starts.
  rt.router.destroy();
  vi.restoreAllMocks();
});

const windows = () => Array.from(document.querySelectorAll<HTMLElement>('.modal'));
const backdrops = () => Array.from(document.querySelectorAll<HTMLElement>('.modal-backdrop'));
/**
 * Takes the last window in document order as the top one. With no dialog open it gives undefined
 * in spite of its type, so tests that expect no window must not use the result.
 */
const topWindow = () => windows().at(-1)!;
/**
 * Searches inside the given window, not the document, so it also finds the buttons of a box that
 * has already been removed.
 */
const buttonsOf = (win: HTMLElement) =>
  Array.from(win.querySelectorAll<HTMLButtonElement>('.modal-footer button'));
const layer = (element: HTMLElement) => element.style.getPropertyValue('z-index');
const tap = (element: Element) => (element as HTMLElement).click();

/**
 * Sends the key to the focused element and lets it bubble, the way a browser delivers it. Without
 * the bubbling, a handler further up the tree would not hear it.
 */
function escape(): void {
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
}

/**
 * A synthetic Tab key does not move focus by itself, so a change of focus after this call is the
 * work of the dialog code.
 */
function tab(shiftKey = false): void {
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }));
}

/** Taps the page button that opens a message box for `request`. */
function ask(request: BoxRequest): HTMLElement {
  // The request is merged last and wins over the defaults. A key given as undefined or null still
  // overwrites, so { callback: undefined } really means no callback, whereas leaving the key out
  // means the recording one.
  Object.assign(fixture.box, { title: 'Question', callback: fixture.record }, request);
  tap(document.getElementById('Button1')!);
  return topWindow();
}

function alertBox(request: BoxRequest): HTMLElement {
  // Same merge as in ask, but Button2 opens an AlertBox. Calling it twice in a test reuses the
  // same fixture record, so the second request is laid over the defaults again.
  Object.assign(fixture.box, { title: 'Note', callback: fixture.record }, request);
  tap(document.getElementById('Button2')!);
  return topWindow();
}

describe('MessageBox', () => {
  // The answer is the button's position counted from 1, which leaves 0 free for a dismissal. Empty
  // entries keep their place: 'A||B' makes three buttons, and pressing index 1, the blank one,
  // answers 2. Blanks around a label are kept as well.
  it.each([
    ['Yes|No', ['Yes', 'No'], 0, 1],
    ['Yes|No', ['Yes', 'No'], 1, 2],
    ['A||B', ['A', '', 'B'], 1, 2],
    ['', [''], 0, 1],
    ['Only', ['Only'], 0, 1],
    [' a | b ', [' a ', ' b '], 1, 2],
  ])('list %j: buttons %j, pressing number %i answers %i', (list, labels, press, answer) => {
    const win = ask({ message: 'Go on?', buttons: list });
    const buttons = buttonsOf(win);
    expect(buttons.map((b) => b.innerHTML)).toEqual(labels);
    expect(fixture.answers).toEqual([]);
    tap(buttons[press]);
    // Each entry in answers is the argument list of one callback call, so [[2]] means called once
    // with 2.
    expect(fixture.answers).toEqual([[answer]]);
    expect(windows()).toHaveLength(0);
    expect(backdrops()).toHaveLength(0);
  });

  it('answers 0 once when dismissed with Escape', () => {
    const win = ask({ message: 'Go on?', buttons: 'Yes|No' });
    escape();
    expect(fixture.answers).toEqual([[0]]);
    // The test keeps its own reference to the window, so it can still press a button after the box
    // has left the document.
    expect(win.isConnected).toBe(false);
    // The box has ended: a stale button press reports nothing more.
    tap(buttonsOf(win)[0]);
    expect(fixture.answers).toEqual([[0]]);
  });

  it('returns at once: the handler goes on and the callback waits for the box to end', () => {
    ask({ message: 'Go on?', buttons: 'Yes|No' });
    // The page's handler sets "after" on the app state once the opening call has returned. Finding
    // it here, with no answer yet, shows that the call did not wait for the user.
    expect((rt.$App as unknown as Record<string, unknown>).after).toBe('done');
    expect(fixture.answers).toEqual([]);
    expect(windows()).toHaveLength(1);
  });

  // A list that is not a text is an error in the calling code: the call raises, the handler stops
  // before it sets "after", and the error ends in the log instead of reaching the click.
  it.each([[12], [undefined], [null]])(
    'raises with a list of %j, opens nothing and stops the handler',
    (list) => {
      ask({ message: 'Go on?', buttons: list });
      expect(windows()).toHaveLength(0);
      expect(logLines()).toEqual(['The button list must be a text.']);
      expect((rt.$App as unknown as Record<string, unknown>).after).toBeUndefined();
    },
  );

  // None of these values can be called. The empty log shows that they are skipped, not tried and
  // reported as a failed call.
  it.each([[''], [0], [false], [null], [undefined]])(
    'treats the blank callback %j as none',
    (callback) => {
      const win = ask({ message: 'Go on?', buttons: 'Yes|No', callback });
      tap(buttonsOf(win)[1]);
      expect(windows()).toHaveLength(0);
      expect(logLines()).toEqual([]);
    },
  );

  it('logs an error of the callback, with the box already closed', () => {
    const win = ask({
      message: 'Go on?',
      buttons: 'Yes',
      callback: () => {
        // This check runs inside the callback. If it failed, its own message would be logged in
        // place of 'Callback failed.' and the comparison after the press would catch it.
        expect(windows()).toHaveLength(0);
        throw new Error('Callback failed.');
      },
    });
    tap(buttonsOf(win)[0]);
    expect(logLines()).toEqual(['Callback failed.']);
    expect(win.isConnected).toBe(false);
  });
});

describe('AlertBox', () => {
  it('shows one "OK" button; the callback gets no value after OK and after a dismissal', () => {
    const first = alertBox({ message: 'Saved.' });
    const buttons = buttonsOf(first);
    expect(buttons.map((b) => b.textContent)).toEqual(['OK']);
    tap(buttons[0]);
    alertBox({ message: 'Saved again.' });
    escape();
    // Two calls, each with an empty argument list. An AlertBox does not tell its callback whether
    // OK or Escape ended it, unlike a MessageBox, which passes a number.
    expect(fixture.answers).toEqual([[], []]);
    expect(windows()).toHaveLength(0);
  });

  // Covers both ways to end the box, since each could try to call the missing callback.
  it.each([[undefined], [null]])('calls nothing without a callback (%j)', (callback) => {
    tap(buttonsOf(alertBox({ message: 'Saved.', callback }))[0]);
    alertBox({ message: 'Saved.', callback });
    escape();
    expect(windows()).toHaveLength(0);
    expect(fixture.answers).toEqual([]);
    expect(logLines()).toEqual([]);
  });
});

describe('the box layout', () => {
  it('is a small dialog with a header, a message paragraph and a footer of primary buttons', () => {
    const win = ask({ title: 'Hi', message: 'Go on?', buttons: 'Yes|No', kind: 'danger' });
    expect(win.getAttribute('role')).toBe('dialog');
    expect(win.getAttribute('aria-modal')).toBe('true');
    // With -1 a script can focus the window but Tab does not stop at it. The dialog relies on this
    // when it holds nothing else to focus.
    expect(win.tabIndex).toBe(-1);
    const dialog = win.firstElementChild as HTMLElement;
    expect(dialog.className).toBe('modal-dialog modal-sm');
    const frame = dialog.firstElementChild as HTMLElement;
    expect(frame.className).toBe('modal-content');
    const [header, body, footer] = Array.from(frame.children) as HTMLElement[];
    expect(header.className).toBe('modal-header bg-danger');
    const title = header.querySelector('h4.modal-title')!;
    expect(title.textContent).toBe('Hi');
    expect(win.getAttribute('aria-labelledby')).toBe(title.id);
    // Needed beside the comparison above, which would also hold if the label reference and the id
    // were both empty.
    expect(title.id).not.toBe('');
    expect(body.className).toBe('modal-body');
    expect(body.children).toHaveLength(1);
    expect(body.firstElementChild!.localName).toBe('p');
    expect(body.textContent).toBe('Go on?');
    expect(footer.className).toBe('modal-footer');
    // The explicit type matters because a button without one submits the form around it.
    expect(buttonsOf(win).map((b) => [b.className, b.type])).toEqual([
      ['btn btn-primary', 'button'],
      ['btn btn-primary', 'button'],
    ]);
  });

  it.each([[''], [null], [undefined], [0], [false]])(
    'shows the header in the primary scheme for the blank kind %j',
    (kind) => {
      // Both boxes of this test stay open at its end; the clean-up hook closes them with Escape.
      expect(
        ask({ message: 'm', buttons: 'Yes', kind }).querySelector('.modal-header')!.className,
      ).toBe('modal-header bg-primary');
      expect(alertBox({ message: 'm', kind }).querySelector('.modal-header')!.className).toBe(
        'modal-header bg-primary',
      );
    },
  );

  it('places title, message and labels as markup bound to the app state, and follows it', () => {
    const state = rt.$App as unknown as Record<string, unknown>;
    // State changes made outside a page handler go through screen.run, so that the bindings
    // already on screen are brought up to date with them.
    rt.screen.run(() => (state.count = 1));
    const win = ask({
      title: '<b>Round [count]</b>',
      message: 'Count: <em>[count]</em>, page field: "[box.title]"',
      buttons: '<i>Take [count]</i>|No',
    });
    expect(win.querySelector('.modal-title b')!.textContent).toBe('Round 1');
    // The box sees the app state and the runtime, not the handlers of the page that opened it.
    expect(win.querySelector('.modal-body p')!.textContent).toBe('Count: 1, page field: ""');
    expect(buttonsOf(win)[0].querySelector('i')!.textContent).toBe('Take 1');
    // The box is already open here. Its title, message and labels must follow the new count, which
    // shows that they are bound and not filled in once.
    rt.screen.run(() => (state.count = 2));
    expect(win.querySelector('.modal-title')!.textContent).toBe('Round 2');
    expect(win.querySelector('.modal-body em')!.textContent).toBe('2');
    expect(buttonsOf(win)[0].textContent).toBe('Take 2');
    tap(buttonsOf(win)[0]);
    expect(fixture.answers).toEqual([[1]]);
  });

  it('runs no script from the markup and refuses code addresses', () => {
    const state = rt.$App as unknown as Record<string, unknown>;
    // This address arrives through a binding, so it cannot be caught when the markup is read; it
    // has to be checked when the value is written to the attribute.
    state.link = 'javascript:alert(1)';
    const hit = vi.fn();
    // The function is placed on the window because that is where inline handler code would look
    // the name up.
    (window as unknown as Record<string, unknown>).hit = hit;
    const win = ask({
      title: '<span onmouseover="hit()">T</span><script>hit()</script>',
      message:
        '<img src="x.png" onerror="hit()"><a id="code" href="javascript:hit()">a</a>' +
        '<a id="later" href="[link]">b</a><form action="javascript:hit()"></form>',
      buttons: '<b onclick="hit()">Yes</b>',
    });
    expect(win.querySelectorAll('script')).toHaveLength(0);
    const attributes = Array.from(win.querySelectorAll('*')).flatMap((e) =>
      Array.from(e.attributes, (a) => a.name),
    );
    // The pattern wants a letter straight after "on". It matches native handlers such as onclick
    // and lets the app's own on-click binding pass.
    expect(attributes.filter((name) => /^on[a-z]/.test(name))).toEqual([]);
    expect(win.querySelector('#code')!.hasAttribute('href')).toBe(false);
    expect(win.querySelector('#later')!.hasAttribute('href')).toBe(false);
    expect(win.querySelector('form')!.hasAttribute('action')).toBe(false);
    // Only the bound address leaves a log line. The two written directly in the markup are removed
    // without one.
    expect(logLines()).toEqual([
      'Refused an unsafe address for the href attribute: javascript:alert(1)',
    ]);
    // The tap lands on the label's inner element and must bubble to the button around it.
    tap(win.querySelector('.modal-footer b')!);
    tap(win.querySelector('.modal-title span')!);
    expect(hit).not.toHaveBeenCalled();
    // The label's binding still works: the press reached the button.
    expect(fixture.answers).toEqual([[1]]);
  });

  it('lets handlers in the markup call runtime operations', () => {
    // The operation in on-click is found through the runtime part of the box's scope, so box
    // markup can open further boxes without a controller.
    const win = ask({
      message: `<button id="more" on-click="AlertBox('Second', 'More.')">More</button>`,
      buttons: 'Done',
    });
    tap(win.querySelector('#more')!);
    expect(windows()).toHaveLength(2);
    expect(topWindow().querySelector('.modal-title')!.textContent).toBe('Second');
  });
});

describe('the window and backdrop layers', () => {
  // The fixed numbers decide what covers what. The second backdrop at 1051 lies above the first
  // window at 1050, so the first box is covered while the second, at 1060, is in use.
  it('stack a second box over the first: backdrop 1051 over window 1050, window 1060', () => {
    const first = ask({
      message: `<button id="more" on-click="MessageBox('Second', 'More?', 'Yes|No', 'info', null)">More</button>`,
      buttons: 'Done',
    });
    expect(layer(first)).toBe('1050');
    expect(layer(backdrops()[0])).toBe('1040');
    tap(first.querySelector('#more')!);
    const second = topWindow();
    expect(second).not.toBe(first);
    expect(layer(backdrops()[1])).toBe('1051');
    expect(layer(second)).toBe('1060');
    // The body class belongs to the stack of dialogs, not to one of them: it stays when the second
    // box closes and goes with the last.
    expect(document.body.classList.contains('modal-open')).toBe(true);

    // Escape ends the top dialog only.
    escape();
    expect(windows()).toEqual([first]);
    // The inner box was opened with null as its callback, so its dismissal leaves no answer. The
    // single [0] further down comes from the outer box.
    expect(fixture.answers).toEqual([]);
    expect(document.body.classList.contains('modal-open')).toBe(true);
    escape();
    expect(windows()).toEqual([]);
    expect(fixture.answers).toEqual([[0]]);
    expect(document.body.classList.contains('modal-open')).toBe(false);
  });

  it('end nothing on a tap on the backdrop or beside the box', () => {
    const win = ask({ message: 'Go on?', buttons: 'Yes|No' });
    tap(backdrops()[0]);
    // The window element surrounds the box, so a tap on it stands for a tap beside the box.
    tap(win);
    expect(win.isConnected).toBe(true);
    expect(fixture.answers).toEqual([]);
  });

  it('fade in for the boxes and appear at once for OpenDialog', () => {
    const box = alertBox({ message: 'Saved.' });
    expect(box.className).toBe('modal fade in');
    expect(backdrops()[0].className).toBe('modal-backdrop fade in');
    escape();
    // The page's third button reads the template name from the fixture at the moment of the tap,
    // so the name must be set before it.
    fixture.box.dialog = 'Info';
    tap(document.getElementById('Button3')!);
    expect(topWindow().classList.contains('fade')).toBe(false);
    expect(backdrops()[0].classList.contains('fade')).toBe(false);
  });
});

describe('focus', () => {
  it('moves into the box on open, stays inside on Tab and goes back on close', () => {
    const opener = document.getElementById('Button1')!;
    // Calling click() from a script does not move focus, so the opener is focused by hand to give
    // the dialog an element to return to.
    opener.focus();
    const win = ask({ message: 'Go on?', buttons: 'Yes|No' });
    const [yes, no] = buttonsOf(win);
    expect(document.activeElement).toBe(yes);
    // Focus wraps at both ends: Shift+Tab on the first button goes to the last, and Tab on the
    // last goes back to the first.
    tab(true);
    expect(document.activeElement).toBe(no);
    tab();
    expect(document.activeElement).toBe(yes);
    tap(no);
    expect(document.activeElement).toBe(opener);
  });

  it('goes to the window when the dialog has nothing to focus', () => {
    const opener = document.getElementById('Button3')!;
    opener.focus();
    fixture.box.dialog = 'Plain';
    tap(opener);
    expect(document.activeElement).toBe(topWindow());
    // With no other stop inside, Tab must leave focus on the window and not let it slip to the
    // page behind.
    tab();
    expect(document.activeElement).toBe(topWindow());
    escape();
    expect(document.activeElement).toBe(opener);
  });
});

describe('OpenDialog', () => {
  it('shows the template with its controller, bound to the app state, until it closes itself', () => {
    const state = rt.$App as unknown as Record<string, unknown>;
    rt.screen.run(() => (state.count = 3));
    fixture.box.dialog = 'Info';
    tap(document.getElementById('Button3')!);
    expect(state.after).toBe('done');
    const win = topWindow();
    expect(layer(win)).toBe('1050');
    // OpenDialog puts the template inside the same frame as the boxes, so the small dialog layout
    // applies to it too.
    expect(win.querySelector('.modal-dialog.modal-sm .modal-content #Info')).not.toBeNull();
    const title = win.querySelector('.modal-title')!;
    expect(title.textContent).toBe('Info 3');
    expect(win.getAttribute('aria-labelledby')).toBe(title.id);
    expect(document.activeElement).toBe(win.querySelector('#Button9'));
    expect(probesEnded).toBe(0);
    tap(win.querySelector('#Button9')!);
    // Button9 ends the dialog from inside with a value, and the fixture records the 7 that comes
    // back.
    expect(fixture.infoClosedWith).toEqual([7]);
    expect(windows()).toHaveLength(0);
    // The dialog's binding context has ended with it.
    expect(probesEnded).toBe(1);
    // A change after the end must not reach the removed title. If it turned to 'Info 4', the
    // dialog's bindings would still be running.
    rt.screen.run(() => (state.count = 4));
    expect(title.textContent).toBe('Info 3');
  });

  it('ends the context of a dismissed dialog too', () => {
    fixture.box.dialog = 'Info';
    tap(document.getElementById('Button3')!);
    escape();
    expect(probesEnded).toBe(1);
    // A dismissal carries no value, so nothing is recorded as a close result.
    expect(fixture.infoClosedWith).toEqual([]);
  });

  // A controller is looked up under the dialog's name plus "_Ctrl". The name with a quote in it
  // must be reported as an unknown template; pasted unescaped into a selector it would raise a
  // syntax error instead.
  it.each([
    ['Nope', 'Cannot open the dialog "Nope": there is no template of that name.'],
    ['Lonely', 'Cannot open the dialog "Lonely": there is no controller "Lonely_Ctrl".'],
    ['a"b', 'Cannot open the dialog "a"b": there is no template of that name.'],
  ])('with %j logs the failure, opens nothing and returns without error', (id, line) => {
    fixture.box.dialog = id;
    tap(document.getElementById('Button3')!);
    expect(windows()).toHaveLength(0);
    expect(backdrops()).toHaveLength(0);
    expect(document.body.classList.contains('modal-open')).toBe(false);
    expect(logLines()).toEqual([line]);
    // Unlike a wrong button list in MessageBox, a dialog that cannot open does not stop the
    // handler: the failure is only logged.
    expect((rt.$App as unknown as Record<string, unknown>).after).toBe('done');
  });
});

describe('the dialog service', () => {
  it('shows nothing for a controller that ends its dialog at once, and reports it later', async () => {
    const dialogs = createDialogService({ document, screen: rt.screen });
    const results: DialogResult[] = [];
    const handle = dialogs.open({
      content: { markup: '<p>Never seen</p>' },
      controller: (_ctrl, own) => own.close('early'),
      parent: rt.coreContext,
      onResult: (result) => results.push(result),
    });
    // Closing during set-up still yields a handle, one already marked as ended. A null handle is
    // kept for dialogs that failed to open.
    expect(handle?.ended).toBe(true);
    expect(windows()).toHaveLength(0);
    expect(dialogs.count).toBe(0);
    // The result is held back until open has returned, so a caller has its handle before onResult
    // runs.
    expect(results).toEqual([]);
    // Waiting one timer turn gives the postponed report time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(results).toEqual([{ outcome: 'closed', value: 'early' }]);
  });

  // Anything can be thrown, not only an Error. The last case has no prototype and so no toString,
  // which makes String() itself throw; the fallback text keeps the logging from failing in turn.
  it.each([
    ['an error', new Error('No data.'), 'No data.'],
    ['a plain record with a message', { message: 'No data.' }, 'No data.'],
    ['a text', 'No data.', 'No data.'],
    ['a record without a text form', Object.create(null), 'Unknown error'],
  ])('logs a controller that throws %s by its message and opens nothing', (_, thrown, said) => {
    const dialogs = createDialogService({ document, screen: rt.screen });
    const handle = dialogs.open({
      content: { markup: '<p>Never seen</p>' },
      controller: () => {
        throw thrown;
      },
      name: 'Broken',
      parent: rt.coreContext,
    });
    expect(handle).toBeNull();
    expect(windows()).toHaveLength(0);
    expect(logLines()).toEqual([`Cannot open the dialog "Broken": ${said}`]);
  });
});

describe('progress bar layouts', () => {
  // Only the drawn width is capped: 130 is drawn at 100% while aria-valuenow still says 130.
  it.each([
    [130, '100%'],
    [40, '40%'],
  ])('a bar at %i percent is drawn %s wide', (value, width) => {
    const container = createProgress(document, { value, type: 'success' });
    expect(container.className).toBe('progress');
    const bar = container.firstElementChild as HTMLElement;
    expect(bar.className).toBe('progress-bar progress-bar-success');
    expect(bar.style.getPropertyValue('width')).toBe(width);
    expect(
      ['aria-valuenow', 'aria-valuemin', 'aria-valuemax'].map((a) => bar.getAttribute(a)),
    ).toEqual([String(value), '0', '100']);
  });
});
