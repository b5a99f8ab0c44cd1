import type { Device } from './device';
import { createBrowserDevice } from './browser-device';
import { createShellDevice, type ShellWindow } from './shell-device';

/** The shell device inside a Cordova-compatible wrapper, otherwise the page as the device. */
export function detectDevice(win: ShellWindow): Device {
  return win.cordova !== undefined ? createShellDevice(win) : createBrowserDevice(win);
}
