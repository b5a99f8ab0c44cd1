/*
 * Runs the slider element inside a small two-page app in a happy-dom window and checks its value,
 * its built parts and the handlers it calls. Each test mounts its own app, then changes the state
 * through a screen update or sends mouse events to the thumb, and reads back the slider's value,
 * the bound field, the inline styles and the notes left by the handlers. Time is faked, so a
 * debounced handler runs only when a test advances the clock. The fake timers must be in place
 * before an app is mounted, because mounting itself advances them to get the page built.
 */
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestDevice, type TestDevice } from '../../src/platform/device/test-device';
import { clearLog, logLines } from '../../src/platform/log';
import type { PageController, StartedRuntime } from '../../src/runtime/core';
import { registerSlider } from '../../src/runtime/slider';
import { startOnWindow } from '../support/app-page';

type App = Record<string, unknown>;

// Widths in pixels, so that the travel is measurable here: a 226 px track less a 28 px thumb with
// a 1 px border (26 px with its padding) gives 200 px.
const WIDTHS = (track: number) => `
  * { box-sizing: border-box; }
  .zavio-slider .track, .zavio-slider .track-img { width: ${track}px; }
  .zavio-slider .thumb { width: 28px; padding: 0; border: 1px solid #000; left: 0; }
`;

/**
 * Every window a test opens, kept so that the clean-up after the test can close it.
 */
const windows: Window[] = [];

interface MountOptions {
  main: string;
  qr?: string;
  /** Fills the app state before the page is built. */
  init?: App;
}

/**
 * Starts an app with the given markup as its Main and QR pages and returns the handles a test
 * works with. State in init is there before the first screen update, so the slider meets it during
 * set-up and not as a later change.
 */
function mount({ main, qr = '', init = {} }: MountOptions) {
  const win = new Window({ url: 'http://host/index.html' });
  windows.push(win);
  const doc = win.document as unknown as Document;
  doc.head.innerHTML = `<style id="widths">${WIDTHS(226)}</style>`;
  doc.body.innerHTML = `
    <div id="view" class="app-viewport[Vrel._pageEffect]"></div>
    <template data-template="Main"><div id="Main">${main}</div></template>
    <template data-template="QR"><div id="QR">${qr}</div></template>`;
  const notes: string[] = [];
  let started = false;
  const controller: PageController = (ctrl, core) => {
    const app = core.$App as unknown as App;
    // Both pages share this controller, so it runs again when QR is opened. The flag keeps init
    // from being applied a second time, which would undo whatever the test had changed on Main.
    if (!started) Object.assign(app, init);
    started = true;
    // Records what a handler found in the bound field.
    ctrl.Note = (what: string) => notes.push(`${what} ${String(app.Level)}`);
    ctrl.Broken = () => {
      throw new Error('The handler failed.');
    };
  };
  const device: TestDevice = createTestDevice();
  const rt: StartedRuntime = startOnWindow(win, {
    device,
    // Loaded at once, not on first use: the page is built in the same turn.
    defineElements: registerSlider,
    controllers: { Main_Ctrl: controller, QR_Ctrl: controller },
  });
  // Lets the zero-delay timers of the start run, so that the page and its slider exist when mount
  // returns.
  vi.advanceTimersByTime(0);

  const app = rt.$App as unknown as App;
  const byId = (id: string) => doc.getElementById(id) as HTMLElement;
  const part = (id: string, selector: string) => byId(id).querySelector(selector) as HTMLElement;
  const mouse = (type: string, target: EventTarget, pageX = 0) => {
    const event = new win.MouseEvent(type, {
      bubbles: true,
      cancelable: true,
    }) as unknown as MouseEvent;
    // The options of a MouseEvent have no pageX, so the position is put on the finished event.
    Object.defineProperty(event, 'pageX', { value: pageX });
    target.dispatchEvent(event);
    return event;
  };
  // Screen updates, counted through a watch that is read at every pass and never changes.
  let passes = 0;
  rt.screen.watch(
    rt.coreContext,
    () => {
      passes++;
      return 0;
    },
    () => undefined,
  );
  return {
    rt,
    app,
    doc,
    device,
    notes,
    byId,
    part,
    /** The slider's own value. */
    value: (id: string) => (byId(id) as unknown as { value: number }).value,
    left: (id: string) => part(id, '.thumb').style.getPropertyValue('left'),
    /** Changes the state as an event handler does: an update follows. */
    set: (changes: App) => rt.screen.run(() => Object.assign(app, changes)),
    press: (id: string, pageX = 0) => mouse('mousedown', part(id, '.thumb'), pageX),
    move: (id: string, pageX: number) => mouse('mousemove', part(id, '.thumb'), pageX),
    // Sent to the body and not to the thumb, as when the pointer has left the slider before
    // letting go. The event is returned so that a test can see whether its default was prevented.
    release: (type = 'mouseup') => {
      const event = new win.Event(type, { bubbles: true, cancelable: true });
      doc.body.dispatchEvent(event as unknown as Event);
      return event;
    },
    // Swaps the style sheet only and announces nothing. A test that wants the thumb placed anew
    // also has to fire a resize on the device.
    setTrack: (width: number) => {
      doc.getElementById('widths')!.textContent = WIDTHS(width);
    },
    passes: () => passes,
  };
}

beforeEach(() => {
  // Only these four timer functions are faked; promises and Date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The log is shared by all tests here, and several compare the whole of it, so lines left by an
  // earlier test would fail them.
  clearLog();
});

afterEach(async () => {
  vi.clearAllTimers();
  // Real timers return before the windows are closed, so that the awaited close cannot hang on a
  // clock nobody advances. Taking the windows with splice also empties the list for the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const win of windows.splice(0)) await win.happyDOM.close();
});

describe('set-up and the first screen update', () => {
  // The columns are the end attributes, the bound value at the start, the slider's value and the
  // field afterwards. A readable value is cut to a whole number, kept within the ends and written
  // back: 55.7 becomes 55 in both places. An unreadable one puts the slider at min and leaves the
  // field as it was. A max that is not above min counts as min + 1, so with min 10 and max 5 a
  // value of 50 becomes 11. A fractional min such as 7.5 is not cut.
  it.each([
    ['no ends: 0 to 100', '', 55.7, 55, 55],
    ['above max', '', 150, 100, 100],
    ['below min', '', -3, 0, 0],
    ['a text that is a number', '', '40', 40, 40],
    ['a text that begins with a number', '', '12abc', 12, 12],
    ['a list of one number', '', [30], 30, 30],
    ['an empty text: min, not written', '', '', 0, ''],
    ['a text without a number: min, not written', '', 'abc', 0, 'abc'],
    ['min 10 max 5: at the low end', 'min="10" max="5"', 0, 10, 10],
    ['min 10 max 5: at the high end', 'min="10" max="5"', 50, 11, 11],
    ['min 5 max 5 gives 5 to 6', 'min="5" max="5"', 9, 6, 6],
    ['a min text with a unit', `min="'7.5 cm'"`, 0, 7.5, 7.5],
    ['an empty bound text with a fractional min', 'min="0.5"', '', 0.5, ''],
    ['a max without a number means 100', `max="'none'"`, 150, 100, 100],
    ['ends from the state', 'min="Low" max="High"', 99, 60, 60],
  ])('%s', (_, ends, bound, value, field) => {
    const page = mount({
      main: `<slider id="Slider1" bind-value="Level" ${ends}></slider>`,
      init: { Level: bound, Low: 20, High: 60 },
    });
    expect(page.value('Slider1')).toBe(value);
    expect(page.app.Level).toEqual(field);
    expect(logLines()).toEqual([]);
  });

  it('logs an end that does not compile with where it is written, and goes without it', () => {
    const page = mount({
      main: `<slider id="Slider1" bind-value="Level" min="Low +"></slider>`,
      init: { Level: 5, Low: 20 },
    });
    // Low is 20, so a min that worked would have raised the 5. The value stays because the slider
    // falls back to its usual low end of 0. The column is 6 because the text has five characters
    // and the fault is at its end.
    expect(page.value('Slider1')).toBe(5);
    expect(logLines()).toEqual([
      'Syntax error: unexpected end at column 6 of the expression "Low +" (min of #Slider1)',
    ]);
  });

  it('a bound field without a value starts the slider at min and stays absent', () => {
    const page = mount({ main: `<slider id="Slider1" bind-value="Level" min="3"></slider>` });
    expect(page.value('Slider1')).toBe(3);
    // Tests for the key itself, since a field written as undefined would look the same when read.
    expect('Level' in page.app).toBe(false);
  });

  it('without a value binding the slider starts at min and writes nothing', () => {
    const page = mount({ main: `<slider id="Slider1" min="4"></slider>`, init: { Level: 50 } });
    expect(page.value('Slider1')).toBe(4);
    expect(page.app.Level).toBe(50);
  });

  it('places the thumb and the filled part at the value: (value - min) / range x travel', () => {
    const page = mount({
      main: `<slider id="Slider1" bind-value="Level" min="10" max="50"></slider>`,
      init: { Level: 30 },
    });
    // (30 - 10) / 40 is half of the 200 px travel.
    expect(page.left('Slider1')).toBe('100px');
    expect(page.part('Slider1', '.track-left').style.getPropertyValue('width')).toBe('100px');
  });
});

describe('built structure', () => {
  it('a track with its filled part, then the thumb holding the bound content', () => {
    const page = mount({
      main: `<slider id="Slider1" class="wide" bind-value="Level" kind="danger" trackheight="10px"
        thumbwidth="40px"><span id="Label1">[Level]</span></slider>`,
      init: { Level: 40 },
    });
    const slider = page.byId('Slider1');
    expect([...slider.classList]).toEqual(['wide', 'zavio-slider']);
    const [track, thumb] = Array.from(slider.children) as HTMLElement[];
    expect(slider.children).toHaveLength(2);
    expect([...track.classList]).toEqual(['track']);
    expect(track.style.getPropertyValue('height')).toBe('10px');
    expect([...track.firstElementChild!.classList]).toEqual(['track-left', 'track-left-danger']);
    expect(thumb.localName).toBe('button');
    expect(thumb.getAttribute('type')).toBe('button');
    expect([...thumb.classList]).toEqual(['thumb', 'thumb-danger']);
    expect(thumb.style.getPropertyValue('--zavio-thumb-width')).toBe('40px');
    expect(thumb.querySelector('#Label1')!.textContent).toBe('40');

    // The label was moved into the thumb when the slider was built, and its placeholder must still
    // follow the state there.
    page.set({ Level: 41 });
    expect(page.byId('Label1').textContent).toBe('41');
  });

  it('with trackimage the track is a picture without a filled part', () => {
    const page = mount({
      main: `<slider id="Slider1" trackimage="img/[Bar].png" thumbimage="img/knob.png"
        trackheight="[Height]"></slider>`,
      init: { Bar: 'groove', Height: '12px' },
    });
    const slider = page.byId('Slider1');
    const picture = slider.firstElementChild as HTMLImageElement;
    expect(picture.localName).toBe('img');
    expect([...picture.classList]).toEqual(['track-img']);
    expect(picture.getAttribute('src')).toBe('img/groove.png');
    expect(picture.style.getPropertyValue('height')).toBe('12px');
    expect(slider.querySelector('.track, .track-left')).toBeNull();
    const thumb = page.part('Slider1', '.thumb');
    expect([...thumb.classList]).toEqual(['thumb', 'thumb-img']);
    expect(thumb.style.getPropertyValue('--zavio-thumb-image')).toBe('url("img/knob.png")');

    // The same picture element takes both changes, and an empty height removes the inline style
    // instead of keeping the old 12px.
    page.set({ Bar: 'ridge', Height: '' });
    expect(picture.getAttribute('src')).toBe('img/ridge.png');
    expect(picture.style.getPropertyValue('height')).toBe('');
  });

  it('a kind placeholder follows the state on both parts', () => {
    const page = mount({
      main: `<slider id="Slider1" kind="[Kind]"></slider>`,
      init: { Kind: 'a' },
    });
    const classes = () => [
      [...page.part('Slider1', '.track-left').classList],
      [...page.part('Slider1', '.thumb').classList],
    ];
    expect(classes()).toEqual([
      ['track-left', 'track-left-a'],
      ['thumb', 'thumb-a'],
    ]);
    // The exact class lists show that the class of the old kind is taken off and not just joined
    // by the new one.
    page.set({ Kind: 'b' });
    expect(classes()).toEqual([
      ['track-left', 'track-left-b'],
      ['thumb', 'thumb-b'],
    ]);
  });

  it("the slider's style map acts on the thumb, and leaving it restores the thumb's width", () => {
    const page = mount({ main: `<slider id="Slider1" thumbwidth="40px"></slider>` });
    const thumb = page.part('Slider1', '.thumb');
    const Vrel = page.rt.Vrel;
    page.rt.screen.run(() => {
      Vrel.Slider1_style = { width: '50px', 'background-color': 'red' };
    });
    expect(thumb.style.getPropertyValue('width')).toBe('50px');
    expect(thumb.style.getPropertyValue('background-color')).toBe('red');
    // The slider element itself must not receive the map's width; only its thumb does.
    expect(page.byId('Slider1').style.getPropertyValue('width')).toBe('');

    page.rt.screen.run(() => {
      delete Vrel.Slider1_style;
    });
    // The width from thumbwidth is held in a custom property, apart from the inline width the map
    // sets. Removing the map therefore clears the inline width and leaves 40px for the style sheet
    // to use.
    expect(thumb.style.getPropertyValue('width')).toBe('');
    expect(thumb.style.getPropertyValue('--zavio-thumb-width')).toBe('40px');
  });
});

describe('watches', () => {
  it('takes over changes of the bound value made elsewhere', () => {
    const page = mount({
      main: `<slider id="Slider1" bind-value="Level"></slider>`,
      init: { Level: 10 },
    });
    // With no max given the high end is 100, and the corrected value goes back into the field as
    // well.
    page.set({ Level: 250 });
    expect([page.app.Level, page.value('Slider1')]).toEqual([100, 100]);
    page.set({ Level: '33.9' });
    expect([page.app.Level, page.value('Slider1')]).toEqual([33, 33]);
    // Without a number the binding is left alone and the slider keeps its value.
    page.set({ Level: 'abc' });
    expect([page.app.Level, page.value('Slider1')]).toEqual(['abc', 33]);
  });

  it.each([
    ['a list with a lower max', [70], 70],
    ['0 means 100', 0, 99],
    ['a text without a number means 100', 'none', 99],
    ['an empty list reads 0, so 100', [], 99],
  ])('a max given as a list follows it: %s', (_, limit, value) => {
    const page = mount({
      main: `<slider id="Slider1" bind-value="Level" max="Limits"></slider>`,
      init: { Level: 80, Limits: [50] },
    });
    expect(page.app.Level).toBe(50);
    // The limit changes in an update of its own, so it is already in force when Level changes. 99
    // lies above the old limit of 50 and below the default of 100: it comes through whole if the
    // max has become 100, and is cut to 70 by the list with 70.
    page.set({ Limits: limit });
    page.set({ Level: 99 });
    expect([page.app.Level, page.value('Slider1')]).toEqual([value, value]);
  });

  it('a max given as a number is read once', () => {
    const page = mount({
      main: `<slider id="Slider1" bind-value="Level" max="Top"></slider>`,
      init: { Level: 80, Top: 50 },
    });
    // The end stays at the 50 read during set-up, so the 70 that follows is cut to 50 although Top
    // now says 90.
    page.set({ Top: 90 });
    page.set({ Level: 70 });
    expect(page.app.Level).toBe(50);
  });

  it('a min given as a list follows it; without a number it is 0', () => {
    const page = mount({
      main: `<slider id="Slider1" bind-value="Level" min="Lows"></slider>`,
      init: { Level: 5, Lows: [20] },
    });
    expect(page.app.Level).toBe(20);
    // The min drops from 20 to 0, which is why the next 5 is kept and not raised.
    page.set({ Lows: 'x' });
    page.set({ Level: 5 });
    expect(page.app.Level).toBe(5);
  });

  it('a watched max at min keeps the thumb in place, below min sends it to the left end', () => {
    const page = mount({
      main: `<slider id="Slider1" bind-value="Level" min="10" max="Limits"></slider>`,
      init: { Level: 30, Limits: [50] },
    });
    expect(page.left('Slider1')).toBe('100px');

    // The value is cut from 30 to 10, but the range is now 0 and (10 - 10) / 0 gives no position,
    // so the thumb stays where 30 had put it.
    page.set({ Limits: [10] });
    expect([page.app.Level, page.value('Slider1'), page.left('Slider1')]).toEqual([
      10,
      10,
      '100px',
    ]);

    // Below min the low end wins and the value stays 10. The range is -5, and 0 / -5 puts the
    // thumb at 0. Unlike ends fixed at set-up, a watched max is not raised to min + 1, or the
    // limit of 5 would behave like 11.
    page.set({ Limits: [5] });
    expect([page.app.Level, page.value('Slider1'), page.left('Slider1')]).toEqual([10, 10, '0px']);
  });
});

describe('disabled', () => {
  it('marks every part, ignores presses while disabled and takes them again when enabled', () => {
    const page = mount({
      main: `<slider id="Slider1" bind-value="Level" bind-disabled="Off" on-change="Note('change')"
        ><b>grip</b></slider>`,
      init: { Level: 0, Off: true },
    });
    const slider = page.byId('Slider1');
    const parts = [slider, ...Array.from(slider.querySelectorAll('*'))];
    expect(parts.map((part) => part.localName)).toEqual(['slider', 'div', 'div', 'button', 'b']);
    const marks = () =>
      parts.map((part) => [
        part.getAttribute('aria-disabled'),
        part.classList.contains('disabled'),
      ]);
    expect(marks()).toEqual(parts.map(() => ['true', true]));
    expect(page.part('Slider1', '.thumb').hasAttribute('disabled')).toBe(true);
    expect((slider as unknown as { disabled: boolean }).disabled).toBe(true);

    const seen: string[] = [];
    page.doc.addEventListener('mousedown', () => seen.push('page'));
    // A disabled slider lets the press through: the listener on the document sees it, its default
    // is not prevented, and the release that follows evaluates no onChange.
    const ignored = page.press('Slider1');
    page.release();
    expect([seen, ignored.defaultPrevented, page.notes]).toEqual([['page'], false, []]);

    page.set({ Off: 0 });
    expect(marks()).toEqual(parts.map(() => [null, false]));
    expect(page.part('Slider1', '.thumb').hasAttribute('disabled')).toBe(false);
    const taken = page.press('Slider1');
    page.release();
    // The list of seen presses has not grown, so an enabled slider stops the press before it
    // reaches the document, and prevents its default.
    expect([seen, taken.defaultPrevented, page.notes]).toEqual([['page'], true, ['change 0']]);
  });
});

describe('press, move and release', () => {
  // Two statements in one handler: the note records when it ran, and Shown makes its effect
  // visible in the page once a screen update follows.
  const bound = `<slider id="Slider1" bind-value="Level" on-change="Note('change'); Shown = 'changed'"
    on-changing="Note('changing')"></slider><p id="Paragraph1">[Shown]</p>`;

  it('a press and a release evaluate onChange once, onChanging never, and update nothing', () => {
    const page = mount({ main: bound, init: { Level: 0, Shown: 'before' } });
    page.press('Slider1');
    const release = page.release();
    // A second release finds no drag to end, so it must add no note. The wait after it would bring
    // out a debounced onChanging if the press had started one.
    page.release();
    vi.advanceTimersByTime(500);
    expect(page.notes).toEqual(['change 0']);
    expect(release.defaultPrevented).toBe(true);
    // What onChange changed shows at the next screen update, not at the release.
    expect(page.byId('Paragraph1').textContent).toBe('before');
    page.set({});
    expect(page.byId('Paragraph1').textContent).toBe('changed');
  });

  it.each(['mouseup', 'touchend', 'touchcancel'])('a %s anywhere ends the drag', (type) => {
    const page = mount({ main: bound, init: { Level: 0 } });
    page.press('Slider1');
    page.release(type);
    // Were the drag still open after the first event, this mouseup would end it and leave a second
    // note.
    page.release('mouseup');
    expect(page.notes).toEqual(['change 0']);
  });

  it('while dragging, changes of the bound value elsewhere are not taken over', () => {
    const page = mount({ main: bound, init: { Level: 20 } });
    page.press('Slider1');
    // Outside a drag 250 would be cut to 100 at once. During one the change is passed over for
    // good: the empty update after the release does not pick it up, and only a new value, 300, is
    // corrected again.
    page.set({ Level: 250 });
    expect([page.app.Level, page.value('Slider1')]).toEqual([250, 20]);
    // Nor after the release, until the value changes again.
    page.release();
    page.set({});
    expect([page.app.Level, page.value('Slider1')]).toEqual([250, 20]);
    page.set({ Level: 300 });
    expect([page.app.Level, page.value('Slider1')]).toEqual([100, 100]);
  });

  it('a failing onChange is logged and still ends the drag', () => {
    const page = mount({
      main: `<slider id="Slider1" bind-value="Level" on-change="Broken()"></slider>`,
      init: { Level: 20 },
    });
    page.press('Slider1');
    page.release();
    expect(logLines()).toEqual(['The handler failed.']);
    // Cutting 250 to 100 proves the drag is over, because a slider still being dragged would have
    // left the field alone.
    page.set({ Level: 250 });
    expect(page.app.Level).toBe(100);
  });

  it('with a binding: onChanging first finds the previous value, the debounced one the new', () => {
    const page = mount({ main: bound, init: { Level: 0 } });
    page.press('Slider1', 50);
    page.move('Slider1', 150);
    // 100 px of the 200 px travel over a range of 100 is 50. The handler runs before the field is
    // written, so it notes the old 0 although Level reads 50 once the move is done.
    expect([page.app.Level, page.notes]).toEqual([50, ['changing 0']]);
    // 102 px from the press makes 51. Both moves happen at the same faked instant, so the single
    // late note shows that the second move replaces the wait begun by the first. That wait lasts
    // 100 ms, and by its end the field holds 51.
    page.move('Slider1', 152);
    vi.advanceTimersByTime(99);
    expect(page.notes).toEqual(['changing 0', 'changing 50']);
    vi.advanceTimersByTime(1);
    expect(page.notes).toEqual(['changing 0', 'changing 50', 'changing 51']);
    vi.advanceTimersByTime(500);
    expect(page.notes).toHaveLength(3);
  });

  it('without a binding: the thumb moves, nothing is written or updated until the debounce', () => {
    const page = mount({
      main: `<slider id="Slider1" on-changing="Note('changing')"></slider>`,
      init: { Level: 'kept' },
    });
    // Counted after mounting, so that the updates of the start are left out of the comparison
    // below.
    const passes = page.passes();
    page.press('Slider1', 10);
    page.move('Slider1', 110);
    expect(page.value('Slider1')).toBe(50);
    expect(page.left('Slider1')).toBe('100px');
    expect(page.part('Slider1', '.track-left').style.getPropertyValue('width')).toBe('100px');
    expect([page.passes(), page.notes, page.app.Level]).toEqual([passes, [], 'kept']);

    vi.advanceTimersByTime(100);
    expect(page.notes).toEqual(['changing kept']);
    // The debounced call brings a screen update with it, the first since the press.
    expect(page.passes()).toBeGreaterThan(passes);
  });

  it('a track no wider than the thumb keeps the value', () => {
    const page = mount({ main: bound, init: { Level: 30 } });
    // 26 px of track less the 26 px thumb leaves no travel, and a value worked out from it would
    // divide by zero. The slider keeps 30 and calls no handler.
    page.setTrack(26);
    page.press('Slider1', 0);
    page.move('Slider1', 100);
    expect([page.value('Slider1'), page.notes]).toEqual([30, []]);
  });

  it('moves while not dragging are left alone', () => {
    const page = mount({ main: bound, init: { Level: 30 } });
    // No press came before it, so the move must neither change the value nor have its default
    // prevented.
    const move = page.move('Slider1', 100);
    expect([page.value('Slider1'), move.defaultPrevented]).toEqual([30, false]);
  });
});

describe('window resize and the end of the page', () => {
  it("re-places the thumb; a page that goes takes its sliders' resize tracking with it", () => {
    const page = mount({
      main: `<slider id="Slider1" bind-value="Level"></slider>`,
      qr: `<slider id="Slider2" bind-value="Level"></slider>`,
      init: { Level: 50 },
    });
    expect(page.left('Slider1')).toBe('100px');
    // The travel grows from 200 to 400 px, so the value 50 moves from 100px to 200px once the
    // resize is fired.
    page.setTrack(426);
    page.device.fireResize();
    expect(page.left('Slider1')).toBe('200px');

    // Held from before the page change, so that its position can still be read after Main has
    // gone.
    const oldThumb = page.part('Slider1', '.thumb');
    page.rt.screen.run(() => (page.rt.core.GotoPage as (id: string) => void)('QR'));
    // The page change also needs its zero-delay timers run before the new page can be inspected.
    vi.advanceTimersByTime(0);
    expect(page.rt.page?.id).toBe('QR');
    expect(page.left('Slider2')).toBe('200px');

    const passes = page.passes();
    // With 600 px of travel a thumb that still follows the window stands at 300px. Slider2 does,
    // while the old thumb keeps its 200px because its tracking ended with its page.
    page.setTrack(626);
    page.device.fireResize();
    expect(page.left('Slider2')).toBe('300px');
    expect(oldThumb.style.getPropertyValue('left')).toBe('200px');
    // A resize is no screen event.
    expect(page.passes()).toBe(passes);
    expect(logLines()).toEqual([]);
  });
});
