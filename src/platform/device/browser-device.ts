// The page itself as the device. There is no shell to wait for, so it is ready as it is made:
// the app's clock has run before its first frame. No platform name and no media plugin, so
// sounds go to the generic audio player.

import { createReadySignal, type Device } from './device';
import { windowDeviceParts, type DeviceWindow } from './window-device';

export function createBrowserDevice(win: DeviceWindow): Device {
  const ready = createReadySignal();
  ready.fire();
  return {
    ...windowDeviceParts(win),
    onReady: (fn) => ready.subscribe(fn),
    platformName: () => undefined,
  };
}
