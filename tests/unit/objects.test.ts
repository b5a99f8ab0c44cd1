/*
 * Runs the core's object calls against a fixture page in a happy-dom window and compares what they
 * leave in Vrel, on the element and in the log. A script goes in through a real button click, so
 * an error it throws ends as a log line and not as a failed test. Fake timers hold back the
 * deferred calls until a test advances them, which makes the state between a call and its deferred
 * part visible. Windows are collected as they are opened and closed after each test.
 */
import { readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, logLines } from '../../src/platform/log';
import type { CoreCtrl, PageController } from '../../src/runtime/core';
import { fixUnit } from '../../src/runtime/objects';
import { startOnWindow } from '../support/app-page';

const FIXTURE = readFileSync(new URL('../fixtures/objects-page.html', import.meta.url), 'utf8');
const windows: Window[] = [];

type Script = (core: CoreCtrl) => void;

/** Starts the app on the fixture page; `tap` runs a script as the page's button handler. */
function mount() {
  const win = new Window({ url: 'http://host/index.html' });
  windows.push(win);
  const doc = win.document as unknown as Document;
  doc.body.innerHTML = FIXTURE;
  // The page handlers are registered once but read this variable at click time, so each tap can
  // swap in another script without starting the app again.
  let script: Script = () => undefined;
  const handler: PageController = (ctrl, core) => {
    ctrl.Button1_click = () => script(core);
    ctrl.Button2_click = () => script(core);
    ctrl.Button3_click = () => (core.$App as unknown as Record<string, number>).Button3Taps++;
  };
  // The same handler serves both pages, so scripts still run after a test has gone to QR.
  const rt = startOnWindow(win, {
    controllers: { Main_Ctrl: handler, QR_Ctrl: handler },
  });
  // The counter has to start as a number: Button3_click increments it, and undefined would turn
  // into NaN.
  Object.assign(rt.$App, { Greeting: 'hi', Button3Taps: 0 });
  vi.advanceTimersByTime(0);
  const byId = (id: string) => doc.getElementById(id) as HTMLElement | null;
  const el = (id: string) => byId(id)!;
  /** Runs `fn` as a click handler of the page shown, then lets the deferred calls run. */
  const tap = (fn: Script, { settle = true } = {}) => {
    script = fn;
    // Button1 is missing when another page is shown; Button2 then carries the script.
    (byId('Button1') ?? el('Button2')).click();
    if (settle) vi.advanceTimersByTime(0);
  };
  // This keeps the Vrel object of the start. A test that replaces $App.Vrel must not read the new
  // entries through it.
  const vrel = rt.Vrel as Record<string, unknown>;
  return { rt, doc, vrel, byId, el, tap, settle: () => vi.advanceTimersByTime(0) };
}

beforeEach(() => {
  // The fake clock must be in place before mount, so that the timers the app sets at its start are
  // held by it too.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  clearLog();
});

afterEach(async () => {
  // Real timers come back first, so that awaiting the close below does not hang on a clock nobody
  // advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // splice(0) empties the list while handing over its windows, so none is closed a second time
  // after the next test.
  for (const win of windows.splice(0)) await win.happyDOM.close();
});

describe('fixUnit', () => {
  it.each([
    ['10', '10px'],
    [10, '10px'],
    ['-3', '-3px'],
    ['+2', '+2px'],
    ['.5', '.5px'],
    [0.5, '0.5px'],
    ['1.5em', '1.5em'],
    ['50%', '50%'],
    ['12pt', '12pt'],
    ['10px', '10px'],
    ['10abc', '10abc'],
  ])('%j gives %j', (given, result) => {
    // Only a bare number gets "px". A lower-case suffix passes as it stands and is not compared
    // with the known CSS units, as "10abc" shows.
    expect(fixUnit(given)).toBe(result);
  });

  // The number 1e21 belongs here because its text is "1e+21", and an exponent is not in unit form.
  // Capitals, spaces, a trailing point and digits of other scripts are refused as well.
  it.each(['5.', '1e3', '10PX', '10 px', ' 10', 'abc', '%', '1.2.3', '', '10%%', '١٠', 1e21])(
    '%j is not in unit form',
    (given) => {
      expect(() => fixUnit(given)).toThrow(`"${String(given)}" is not a valid size.`);
    },
  );
});

describe('ShowObject and HideObject', () => {
  it.each([
    ['Show', 'fadeIn', 2, 'animate enter-fadeIn speed-100'],
    ['Show', 'zoomIn', 1.5, 'animate enter-zoomIn speed-75'],
    ['Hide', 'fadeOut', 2, 'animate exit-fadeOut speed-100'],
    ['Show', 'fadeOut', 0, 'animate enter-fadeOut'],
    ['Show', 'FadeOut', '0', 'animate enter-FadeOut speed-0'],
    ['Show', 'NONE', 3, ''],
    ['Hide', 'None', 3, ''],
    ['Hide', '', 3, ''],
    ['Hide', null, undefined, ''],
  ] as const)('%sObject(%j, %j) writes %j', (kind, effect, speed, descriptor) => {
    const { vrel, el, tap } = mount();
    // The speed token is the speed times 50: 2 gives speed-100 and 1.5 gives speed-75. The number
    // 0 leaves the token out, but the text "0" counts as given and yields speed-0. "none" in
    // either spelling, an empty text or null gives an empty descriptor whatever the speed.
    tap((core) => core[`${kind}Object`]('Paragraph1', effect, speed), { settle: false });
    expect(vrel.Paragraph1_effect).toBe(descriptor);
    expect(el('Paragraph1').className).toBe(descriptor);
  });

  it('puts the descriptor on the screen before the change of visibility', () => {
    const { vrel, el, tap, settle } = mount();
    // Without settling, the class is already written while the element is still visible. An exit
    // effect needs this order, since a hidden element would have nothing left to animate.
    tap((core) => core.HideObject('Paragraph1', 'fadeOut'), { settle: false });
    expect(el('Paragraph1').className).toBe('animate exit-fadeOut');
    expect(el('Paragraph1').hidden).toBe(false);
    settle();
    expect(vrel.Paragraph1_hidden).toBe(true);
    expect(el('Paragraph1').hidden).toBe(true);

    tap((core) => core.ShowObject('Paragraph1'), { settle: false });
    expect(el('Paragraph1').className).toBe('');
    expect(el('Paragraph1').hidden).toBe(true);
    settle();
    // Showing deletes the entry and does not store false, so tests ask whether the key exists.
    expect('Paragraph1_hidden' in vrel).toBe(false);
    expect(el('Paragraph1').hidden).toBe(false);
  });

  it('adds the effect tokens after a button’s own classes', () => {
    const { el, tap } = mount();
    tap((core) => core.ShowObject('Button3', 'bounceIn'));
    expect(el('Button3').className).toBe('btn btn-default animate enter-bounceIn');
  });

  it('ends with the last of a hide and a show made in one handler', () => {
    const { vrel, el, tap } = mount();
    // Each descriptor overwrites the one before at once, while the visibility changes wait and run
    // in call order. Both therefore end with the last call, and swapping the calls below swaps the
    // result.
    tap((core) => {
      core.HideObject('Paragraph1', 'fadeOut', 2);
      core.ShowObject('Paragraph1', 'fadeIn');
    });
    expect(el('Paragraph1').hidden).toBe(false);
    expect(vrel.Paragraph1_effect).toBe('animate enter-fadeIn');

    tap((core) => {
      core.ShowObject('Paragraph1', 'fadeIn');
      core.HideObject('Paragraph1', 'fadeOut');
    });
    expect(el('Paragraph1').hidden).toBe(true);
    expect(el('Paragraph1').className).toBe('animate exit-fadeOut');
  });

  it('hides an object of another page when that page is shown', () => {
    const { el, byId, tap } = mount();
    // No element with this id is on the screen, yet nothing is logged: hiding only writes entries
    // under the id, and they take effect when the page holding it is built. The bounds calls
    // differ, as they need the element at once.
    tap((core) => core.HideObject('Paragraph8', 'fadeOut'));
    expect(byId('Paragraph8')).toBeNull();
    tap((core) => core.GotoPage('QR'));
    expect(el('Paragraph8').hidden).toBe(true);
    expect(el('Paragraph8').className).toBe('animate exit-fadeOut');
    expect(logLines()).toEqual([]);
  });
});

describe('per-object entries', () => {
  it('apply when written straight into Vrel after updates that found none, and after Vrel is replaced', () => {
    const { rt, vrel, el, tap } = mount();
    // These updates find no entries at all. An update that stopped looking after such a round
    // would miss the direct writes that follow.
    for (let i = 0; i < 3; i++) tap(() => undefined);
    expect(el('Paragraph1').hidden).toBe(false);

    tap(() => {
      vrel.Paragraph1_hidden = true;
      vrel.Button3_style = { color: 'blue' };
    });
    expect(el('Paragraph1').hidden).toBe(true);
    expect(el('Button3').style.color).toBe('blue');
    expect(el('Button1').hidden).toBe(false);

    tap(() => {
      // The new object has no Paragraph1_hidden, so the paragraph must reappear: an entry that is
      // gone has to be undone on the element, not just ignored.
      (rt.$App as unknown as { Vrel: unknown }).Vrel = { Button1_disabled: true };
    });
    expect(el('Paragraph1').hidden).toBe(false);
    expect(el('Button1').hasAttribute('disabled')).toBe(true);
    expect(logLines()).toEqual([]);
  });
});

describe('DisableObject', () => {
  it('stores a set value unchanged, the text "0" among them; a blank value enables', () => {
    const { vrel, el, tap, rt } = mount();
    const taps = () => (rt.$App as unknown as Record<string, number>).Button3Taps;
    // The text "0" is a set value and disables, so the click below leaves the counter at 0. The
    // number 0 is blank and removes the entry, after which a click brings the counter to 1.
    tap((core) => core.DisableObject('Button3', '0'));
    expect(vrel.Button3_disabled).toBe('0');
    el('Button3').click();
    expect(taps()).toBe(0);

    tap((core) => core.DisableObject('Button3', 0));
    expect('Button3_disabled' in vrel).toBe(false);
    el('Button3').click();
    expect(taps()).toBe(1);

    tap((core) => core.DisableObject('Button3', true));
    expect(vrel.Button3_disabled).toBe(true);
    expect(el('Button3').hasAttribute('disabled')).toBe(true);
    tap((core) => core.DisableObject('Button3'));
    expect(el('Button3').hasAttribute('disabled')).toBe(false);
  });
});

describe('SetObjectStyle and ClearObjectStyles', () => {
  it('stores only texts; the number 12 removes, and the last property removes the map', () => {
    const { vrel, el, tap } = mount();
    // A number is not a text, so this is a removal. With nothing stored it must not leave an empty
    // map behind.
    tap((core) => core.SetObjectStyle('Paragraph1', 'font-size', 12));
    expect('Paragraph1_style' in vrel).toBe(false);

    tap((core) => {
      core.SetObjectStyle('Paragraph1', 'font-size', '12px');
      core.SetObjectStyle('Paragraph1', 'color', 'blue');
    });
    // The spread compares own entries only, whatever prototype the stored map has.
    expect({ ...(vrel.Paragraph1_style as object) }).toEqual({
      'font-size': '12px',
      color: 'blue',
    });
    expect(el('Paragraph1').style.getPropertyValue('font-size')).toBe('12px');

    tap((core) => core.SetObjectStyle('Paragraph1', 'font-size', 12));
    expect(el('Paragraph1').style.getPropertyValue('font-size')).toBe('');
    expect(el('Paragraph1').style.getPropertyValue('color')).toBe('blue');

    tap((core) => core.SetObjectStyle('Paragraph1', 'color', ''));
    expect('Paragraph1_style' in vrel).toBe(false);
    expect(el('Paragraph1').style.getPropertyValue('color')).toBe('');
  });

  it('keeps a property named like an inherited member as a plain entry', () => {
    const { vrel, tap } = mount();
    // On an ordinary object, assigning a text to "__proto__" is silently ignored and the key list
    // would stay empty. The map therefore has to hold the name as an own key.
    tap((core) => core.SetObjectStyle('Paragraph1', '__proto__', 'x'));
    expect(Object.keys(vrel.Paragraph1_style as object)).toEqual(['__proto__']);
  });

  it('clears the whole map, bounds included; on an object without one it changes nothing', () => {
    const { vrel, el, tap } = mount();
    const before = Object.keys(vrel);
    tap((core) => core.ClearObjectStyles('Paragraph1'));
    expect(Object.keys(vrel)).toEqual(before);

    tap((core) => {
      core.SetObjectStyle('Paragraph1', 'color', 'blue');
      // Bounds share the style map with the other properties, so clearing the map has to take the
      // width off as well.
      core.SizeObject('Paragraph1', 10, 20);
    });
    tap((core) => core.ClearObjectStyles('Paragraph1'));
    expect('Paragraph1_style' in vrel).toBe(false);
    expect(el('Paragraph1').style.getPropertyValue('color')).toBe('');
    expect(el('Paragraph1').style.getPropertyValue('width')).toBe('');
  });

  it('takes bounds off the element even when the map goes in the handler that set them', () => {
    const { el, tap } = mount();
    // Bounds reach the element at once, and here the height is removed before any update has seen
    // it in the map. Comparing the map between two updates would not notice it, so the removal
    // must clear the element itself.
    tap((core) => {
      core.SizeObject('Paragraph1', 10, 20);
      core.SetObjectStyle('Paragraph1', 'height', null);
    });
    expect(el('Paragraph1').style.getPropertyValue('width')).toBe('10px');
    expect(el('Paragraph1').style.getPropertyValue('height')).toBe('');
    tap((core) => {
      core.MoveObject('Paragraph1', 5, 6);
      core.ClearObjectStyles('Paragraph1');
    });
    // The width comes from the earlier tap, left and top from this handler; the clearing has to
    // cover both.
    for (const property of ['width', 'left', 'top']) {
      expect(el('Paragraph1').style.getPropertyValue(property)).toBe('');
    }
  });
});

describe('SetObjectBounds, MoveObject and SizeObject', () => {
  const boundsOf = (element: HTMLElement) => {
    const { width, height, left, top } = element.style;
    return { width, height, left, top };
  };

  it('skips the number 0 and sets the text "0" as "0px", in the order width, height, left, top', () => {
    const { vrel, el, tap } = mount();
    // The arguments come as left, top, width, height, but are applied as width, height, left, top.
    // So "0" becomes a left of 0px, the number 0 skips top, "50%" is the width and 20 gives a
    // height of 20px.
    tap((core) => core.SetObjectBounds('Paragraph1', '0', 0, '50%', 20));
    expect(boundsOf(el('Paragraph1'))).toEqual({
      width: '50%',
      height: '20px',
      left: '0px',
      top: '',
    });
    // Comparing entries as a list also checks the order in which they were written, which
    // comparing objects would not.
    expect(Object.entries(vrel.Paragraph1_style as object)).toEqual([
      ['width', '50%'],
      ['height', '20px'],
      ['left', '0px'],
    ]);
  });

  it('stops at the first dimension not in unit form; those before it stay applied', () => {
    const { vrel, el, tap } = mount();
    let after = false;
    tap((core) => {
      // Top is applied last, so its "x" throws when width 10px, height 20px and left 5px are
      // already in place. Nothing is rolled back, and the statement after the call does not run.
      core.SetObjectBounds('Paragraph1', '5', 'x', '10', '20');
      after = true;
    });
    expect(after).toBe(false);
    expect(logLines()).toEqual(['"x" is not a valid size.']);
    expect(boundsOf(el('Paragraph1'))).toEqual({
      width: '10px',
      height: '20px',
      left: '5px',
      top: '',
    });
    expect({ ...(vrel.Paragraph1_style as object) }).toEqual({
      width: '10px',
      height: '20px',
      left: '5px',
    });
  });

  it('moves by left then top, and sizes by width then height, leaving the others', () => {
    const { vrel, el, tap } = mount();
    tap((core) => core.SizeObject('Paragraph1', '30%', 40));
    tap((core) => core.MoveObject('Paragraph1', 10, 20));
    expect(boundsOf(el('Paragraph1'))).toEqual({
      width: '30%',
      height: '40px',
      left: '10px',
      top: '20px',
    });
    // Left is applied before "1e3" throws, so it moves to 7px while top keeps 20px. In the next
    // call the width fails first, so the height of 50 is never reached.
    tap((core) => core.MoveObject('Paragraph1', 7, '1e3'));
    expect(el('Paragraph1').style.left).toBe('7px');
    expect(el('Paragraph1').style.top).toBe('20px');
    tap((core) => core.SizeObject('Paragraph1', 'wide', 50));
    expect(el('Paragraph1').style.height).toBe('40px');
    expect((vrel.Paragraph1_style as Record<string, string>).left).toBe('7px');
  });

  it('fails for an id without an element after the first fixUnit; all blank does nothing', () => {
    const { vrel, tap } = mount();
    tap((core) => core.SetObjectBounds('Nothing1', 1, 2, 3, 4));
    // The width is converted before the element is looked up, so the message is about "3x y" and
    // not about the missing object. The bad left value "x" is never reached. With all four blank,
    // as in the next call, there is no lookup and so no error.
    tap((core) => core.SetObjectBounds('Nothing1', 'x', 2, '3x y', 4));
    tap((core) => core.SetObjectBounds('Nothing1', 0, null, '', undefined));
    expect(logLines()).toEqual([
      'There is no object named "Nothing1" on the screen.',
      '"3x y" is not a valid size.',
    ]);
    expect('Nothing1_style' in vrel).toBe(false);
  });

  it('brings the bounds back when the page is built anew; a rotation is gone', () => {
    const { el, tap } = mount();
    tap((core) => {
      core.SizeObject('Paragraph1', 10, 20);
      core.RotateObject('Paragraph1', 45);
    });
    // A rotation lives on the element alone. Going to QR and back builds a new element, which gets
    // its bounds from Vrel but has nowhere to read the rotation from.
    expect(el('Paragraph1').style.getPropertyValue('transform')).toBe('rotate(45deg)');
    tap((core) => core.GotoPage('QR'));
    tap((core) => core.GotoPage('Main'));
    expect(boundsOf(el('Paragraph1'))).toMatchObject({ width: '10px', height: '20px' });
    expect(el('Paragraph1').style.getPropertyValue('transform')).toBe('');
  });
});

describe('RotateObject', () => {
  it('replaces the transform on the element and writes no binding', () => {
    const { vrel, el, tap } = mount();
    const before = Object.keys(vrel);
    tap((core) => core.RotateObject('Paragraph1', 45));
    tap((core) => core.RotateObject('Paragraph1', -7.5));
    expect(el('Paragraph1').style.getPropertyValue('transform')).toBe('rotate(-7.5deg)');
    expect(Object.keys(vrel)).toEqual(before);
    tap((core) => core.RotateObject('Nothing1', 45));
    expect(logLines()).toEqual(['There is no object named "Nothing1" on the screen.']);
  });
});

describe('GetObjectInfo', () => {
  it('reads the computed style of the element on the screen, absent for an id not on it', () => {
    const { tap } = mount();
    const read: unknown[] = [];
    tap((core) => {
      read.push(core.GetObjectInfo('Paragraph1', 'color'));
      // The size is readable on the next line, before any update runs, because bounds are written
      // to the element directly.
      core.SizeObject('Paragraph1', '25%');
      read.push(core.GetObjectInfo('Paragraph1', 'width'));
      read.push(core.GetObjectInfo('Paragraph8', 'color'));
      read.push(core.GetObjectInfo('', 'color'));
    });
    expect(read).toEqual(['rgb(255, 0, 0)', '25%', undefined, undefined]);
    expect(logLines()).toEqual([]);
  });
});

describe('SetObjectHTML', () => {
  it('binds the new content in the core controller’s context, without running script', () => {
    const { rt, el, vrel, tap } = mount();
    tap((core) => core.ShowObject('Container2', 'fadeIn'));
    // The content holds one of each case: a text binding, a call to the core, a call to a page
    // handler, an inline event attribute and a script element. The last two must not survive the
    // insertion.
    tap((core) =>
      core.SetObjectHTML(
        'Container2',
        '<b id="Headline9">[Greeting]</b>' +
          `<button id="Button9" on-click="HideObject('Paragraph1')">core</button>` +
          '<button id="Button8" on-click="Button3_click()">page</button>' +
          '<img id="Image9" src="x.png" onerror="Greeting = 1"><script>Greeting = 2</script>',
      ),
    );
    expect(el('Container2').textContent).toBe('hicorepage');
    expect(el('Container2').querySelector('script')).toBeNull();
    expect(el('Image9').hasAttribute('onerror')).toBe(false);
    // Only the content is replaced; the effect class on the container itself stays.
    expect(el('Container2').className).toBe('animate enter-fadeIn');

    // A change made through screen.run is followed by an update, which shows that the inserted
    // binding stays live and was not just filled in once.
    rt.screen.run(() => Object.assign(rt.$App, { Greeting: 'hello' }));
    expect(el('Headline9').textContent).toBe('hello');
    el('Button9').click();
    vi.advanceTimersByTime(0);
    expect(vrel.Paragraph1_hidden).toBe(true);
    // Button3_click belongs to the page's controller. Content bound in the core's context cannot
    // see it, so the click counts nothing and leaves one log line.
    el('Button8').click();
    expect((rt.$App as unknown as Record<string, number>).Button3Taps).toBe(0);
    expect(logLines()).toHaveLength(1);
  });

  it('fails at once for an id without an element', () => {
    const { el, tap } = mount();
    tap((core) => core.SetObjectHTML('Nothing1', '<b>x</b>'));
    expect(logLines()).toEqual(['There is no object named "Nothing1" on the screen.']);
    expect(el('Container2').innerHTML).toBe('<i>old content</i>');
  });
});
