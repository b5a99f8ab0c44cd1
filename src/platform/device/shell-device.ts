// A Cordova-compatible native wrapper: its "deviceready" document event, the device information
// plugin's `device.platform` and the media plugin's `Media` constructor.

import { createReadySignal, type Device, type MediaPlayOptions } from './device';
import type { MaybeShellWindow } from './device-shell';
import { windowDeviceParts, type DeviceWindow } from './window-device';

export interface ShellMedia {
  play(options?: MediaPlayOptions): void;
  pause(): void;
  release(): void;
}

export type ShellMediaConstructor = new (
  src: string,
  success: () => void,
  error: (error: unknown) => void,
) => ShellMedia;

export interface ShellWindow extends DeviceWindow, MaybeShellWindow {
  readonly device?: { readonly platform?: unknown };
  readonly Media?: ShellMediaConstructor;
}

export function createShellDevice(win: ShellWindow): Device {
  const ready = createReadySignal();
  const onDeviceReady = (): void => {
    win.document.removeEventListener('deviceready', onDeviceReady);
    ready.fire();
  };
  win.document.addEventListener('deviceready', onDeviceReady);

  return {
    ...windowDeviceParts(win),
    onReady: (fn) => ready.subscribe(fn),
    // Read at every call: the plugin fills it in only once the shell is ready.
    platformName: () => {
      const platform = win.device?.platform;
      return typeof platform === 'string' && platform !== '' ? platform : undefined;
    },
    createMediaPlayer: (path, onComplete, onError) => {
      const Media = win.Media;
      if (typeof Media !== 'function') return undefined;
      const media = new Media(path, onComplete, onError);
      return {
        play: (options) => media.play(options),
        pause: () => media.pause(),
        release: () => media.release(),
      };
    },
  };
}
