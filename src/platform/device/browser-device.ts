// The page itself as the device: ready once the document has loaded, no platform name and no
// media plugin, so sounds go to the generic audio player.

import { createReadySignal, type Device } from './device';
import { windowDeviceParts, type DeviceWindow } from './window-device';

export function createBrowserDevice(win: DeviceWindow): Device {
  const ready = createReadySignal();
  if (win.document.readyState === 'complete') {
    ready.fire();
  } else {
    const onLoad = (): void => {
      win.removeEventListener('load', onLoad);
      ready.fire();
    };
    win.addEventListener('load', onLoad);
  }
  return {
    ...windowDeviceParts(win),
    onReady: (fn) => ready.subscribe(fn),
    platformName: () => undefined,
  };
}
