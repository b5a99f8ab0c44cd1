// Whether the page runs inside a Cordova-compatible native wrapper. Such a shell reports ready
// when its own services are up, later than the app starts; without one, the page is the device.

export interface MaybeShellWindow {
  readonly cordova?: unknown;
}

/** Takes any window: a page's own knows nothing of the shell's additions. */
export function hasDeviceShell(win: object): boolean {
  return (win as MaybeShellWindow).cordova !== undefined;
}
