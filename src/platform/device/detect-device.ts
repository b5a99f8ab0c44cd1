import type { Device } from './device';
import { createBrowserDevice } from './browser-device';
import { hasDeviceShell } from './device-shell';
import { createShellDevice, type ShellWindow } from './shell-device';

/** The shell device inside a Cordova-compatible wrapper, otherwise the page as the device. */
export function detectDevice(win: ShellWindow): Device {
  return hasDeviceShell(win) ? createShellDevice(win) : createBrowserDevice(win);
}
