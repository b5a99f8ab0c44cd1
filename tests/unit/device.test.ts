/*
 * Checks the layer that hides where the app runs: a hand-driven test device, a plain browser page,
 * or a page inside a Cordova shell. The test device changes and notifies only on command, while
 * the other two are built over happy-dom windows that carry just the globals a case needs.
 * detectDevice picks between those two by what it finds on the window. Two pure helpers, for the
 * rotation angle and the operating system name, are checked with tables of plain records.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import {
  createBrowserDevice,
  detectDevice,
  osNameOf,
  readRotationAngle,
  type DeviceWindow,
  type MediaPlayOptions,
  type ShellWindow,
} from '../../src/platform/device';
import { createTestDevice } from '../../src/platform/device/test-device';

/**
 * Holds the windows made by the running test, so that the hook below can close them even when an
 * assertion fails halfway.
 */
const windows: Window[] = [];
function makeWindow(extra: Record<string, unknown> = {}): Window & ShellWindow {
  const win = new Window({ url: 'http://host/index.html', width: 800, height: 600 });
  windows.push(win);
  // The extras land on the window object itself, because the device code looks for shell globals
  // such as cordova and Media there.
  return Object.assign(win, extra);
}
/**
 * Call this before the load event has fired: it only listens for the event, so on a window already
 * loaded the promise would stay pending.
 */
const loaded = (win: Window): Promise<void> =>
  new Promise((resolve) => win.addEventListener('load', () => resolve()));

afterEach(async () => {
  // splice(0) empties the shared list as it hands the windows over, so the next test starts with
  // none and no window is closed twice.
  for (const win of windows.splice(0)) await win.happyDOM.close();
});

describe('test device', () => {
  it('reports ready only when told, once to each subscriber, late ones included', () => {
    const device = createTestDevice();
    const calls: string[] = [];
    device.onReady(() => calls.push('early'));
    const dropped = device.onReady(() => calls.push('dropped'));
    // Unsubscribing before the device is ready must drop the callback for good, which is why
    // 'dropped' is missing from the final list.
    dropped();
    expect(calls).toEqual([]);
    device.becomeReady();
    // The second call must do nothing; otherwise 'early' would be listed twice.
    device.becomeReady();
    device.onReady(() => calls.push('late'));
    expect(calls).toEqual(['early', 'late']);
  });

  it('changes readings only when set, and notifies only when fired', () => {
    const device = createTestDevice({ innerWidth: 800, innerHeight: 600, rotationAngle: 270 });
    let resizes = 0;
    let turns = 0;
    device.onResize(() => resizes++);
    device.onOrientationChange(() => turns++);
    // No outer height was given, so it falls back to the inner 600. The angle 270 is read as a
    // quarter turn the other way: 270 - 360 = -90.
    expect([device.innerWidth(), device.outerHeight(), device.rotationAngle()]).toEqual([
      800, 600, -90,
    ]);
    device.setSize({ innerWidth: 600, innerHeight: 800 });
    device.setRotationAngle(undefined);
    // Setting a reading and announcing it are separate steps, so a test can also play a device
    // that turns before its event arrives.
    expect([resizes, turns]).toEqual([0, 0]);
    device.fireResize();
    device.fireOrientationChange();
    expect([resizes, turns, device.innerWidth(), device.rotationAngle()]).toEqual([
      1,
      1,
      600,
      undefined,
    ]);
  });

  it('gives a recording media plugin unless turned off', () => {
    const device = createTestDevice({ platformName: 'Android' });
    const heard: string[] = [];
    const player = device.createMediaPlayer?.(
      '/android_asset/www/media/s1.mp3',
      () => heard.push('done'),
      (error) => heard.push(`error ${JSON.stringify(error)}`),
    );
    player?.play({ numberOfLoops: false });
    device.mediaPlayers[0].complete();
    // The test raises completion and failure by hand; the recording player does not end by itself
    // after play.
    device.mediaPlayers[0].fail({ code: 1 });
    expect(device.mediaPlayers[0].calls).toEqual(['play']);
    expect(device.mediaPlayers[0].playOptions).toEqual([{ numberOfLoops: false }]);
    expect(heard).toEqual(['done', 'error {"code":1}']);
    expect(createTestDevice({ media: false }).createMediaPlayer).toBeUndefined();
  });
});

describe('rotation angle', () => {
  const base = { screen: {} };
  // Angles above 180 become negative, so 270 and the older window.orientation value -90 agree.
  // When both sources exist the screen's angle wins: 90 against 0 gives 90. With neither source
  // the result is undefined, not 0, so callers can tell "unknown" from "upright".
  it.each([
    [{ screen: { orientation: { angle: 0 } } }, 0],
    [{ screen: { orientation: { angle: 90 } } }, 90],
    [{ screen: { orientation: { angle: 180 } } }, 180],
    [{ screen: { orientation: { angle: 270 } } }, -90],
    [{ ...base, orientation: -90 }, -90],
    [{ ...base, orientation: 90 }, 90],
    [{ screen: { orientation: { angle: 90 } }, orientation: 0 }, 90],
    [base, undefined],
  ])('%j gives %j', (source, angle) => {
    expect(readRotationAngle(source as unknown as DeviceWindow)).toBe(angle);
  });
});

describe('browser device', () => {
  it('is ready as it is made, long before the document has loaded, with no platform name and no media plugin', async () => {
    const win = makeWindow();
    // Guards the premise of the test: if the window were already complete here, the immediate
    // ready call would prove nothing.
    expect(win.document.readyState).not.toBe('complete');
    const device = createBrowserDevice(win);
    let ready = 0;
    device.onReady(() => ready++);
    expect(ready).toBe(1);
    await loaded(win);
    device.onReady(() => ready++);
    // A subscriber that comes after loading is also called at once, within onReady itself.
    expect(ready).toBe(2);
    expect(device.platformName()).toBeUndefined();
    expect(device.createMediaPlayer).toBeUndefined();
    expect([device.innerWidth(), device.innerHeight()]).toEqual([800, 600]);

    let resizes = 0;
    device.onResize(() => resizes++);
    win.dispatchEvent(new win.Event('resize'));
    expect(resizes).toBe(1);
  });

  it('is chosen when the page runs outside a native wrapper', async () => {
    const win = makeWindow();
    await loaded(win);
    const device = detectDevice(win);
    let ready = false;
    device.onReady(() => (ready = true));
    expect(ready).toBe(true);
    expect(device.platformName()).toBeUndefined();
  });
});

describe('shell device', () => {
  it('follows deviceready, device.platform and the Media plugin', () => {
    const made: Array<{ src: string; calls: string[]; done: () => void }> = [];
    class Media {
      readonly calls: string[] = [];
      constructor(
        readonly src: string,
        readonly done: () => void,
        readonly failed: (error: unknown) => void,
      ) {
        // The device constructs the plugin object itself, so the fake registers each instance here
        // to give the test access to it.
        made.push(this);
      }
      play(options?: MediaPlayOptions): void {
        this.calls.push(`play ${JSON.stringify(options)}`);
      }
      pause(): void {
        this.calls.push('pause');
      }
      release(): void {
        this.calls.push('release');
      }
    }
    const shell: { platform: string } = { platform: '' };
    const win = makeWindow({ cordova: {}, device: shell, Media });
    const device = detectDevice(win);
    let ready = 0;
    device.onReady(() => ready++);
    expect(device.platformName()).toBeUndefined();
    win.document.dispatchEvent(new win.Event('deviceready'));
    // A repeated deviceready must not call the subscriber again; ready stays 1.
    win.document.dispatchEvent(new win.Event('deviceready'));
    // The name is filled in only after the device was made and deviceready was fired, so
    // platformName has to read the shell's record at each call instead of keeping an early copy.
    shell.platform = 'Android';
    expect([ready, device.platformName()]).toEqual([1, 'Android']);

    let completed = false;
    const player = device.createMediaPlayer?.(
      'x.mp3',
      () => (completed = true),
      () => {},
    );
    player?.play({ numberOfLoops: true });
    player?.pause();
    player?.release();
    // Plays the plugin's part by calling the success callback that the device handed to the
    // constructor.
    made[0].done();
    expect(made[0].src).toBe('x.mp3');
    expect(made[0].calls).toEqual(['play {"numberOfLoops":true}', 'pause', 'release']);
    expect(completed).toBe(true);
  });

  it('makes no media player without the plugin', () => {
    const device = detectDevice(makeWindow({ cordova: {} }));
    // The optional call accepts both forms of "no player": a device without the method, and a
    // method that returns undefined.
    expect(
      device.createMediaPlayer?.(
        'x.mp3',
        () => {},
        () => {},
      ),
    ).toBeUndefined();
  });
});

describe('operating system name', () => {
  // The order of the checks matters because the agent texts overlap. Android's contains "Linux",
  // the iPhone's contains "Mac OS X", and an iPad can present itself as a Macintosh, so touch
  // points tell it apart: 5 gives iOS, 0 gives macOS. A platform in userAgentData beats the agent
  // text, and an agent that matches nothing gives an empty name.
  it.each([
    [{ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36' }, 'Android'],
    [{ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' }, 'iOS'],
    [{ userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', maxTouchPoints: 5 }, 'iOS'],
    [{ userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', maxTouchPoints: 0 }, 'macOS'],
    [{ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' }, 'Windows'],
    [{ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' }, 'Linux'],
    [
      { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', userAgentData: { platform: 'Android' } },
      'Android',
    ],
    [{ userAgent: 'Mozilla/5.0', userAgentData: { platform: 'macOS' } }, 'macOS'],
    [{ userAgent: 'curl/8.0' }, ''],
  ])('%j is %j', (navigator, name) => {
    expect(osNameOf(navigator)).toBe(name);
  });
});
