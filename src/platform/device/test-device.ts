// A device for tests: ready only when told, every reading settable, notifications fired by hand,
// and (unless turned off) a media plugin whose players record what was asked of them.

import {
  createReadySignal,
  normalizeAngle,
  type Device,
  type MediaPlayerLike,
  type MediaPlayOptions,
} from './device';

export interface TestDeviceSizes {
  innerWidth: number;
  innerHeight: number;
  outerWidth: number;
  outerHeight: number;
}

export interface TestDeviceOptions extends Partial<TestDeviceSizes> {
  platformName?: string;
  rotationAngle?: number;
  osName?: string;
  /** Whether the device has a media plugin (default true). */
  media?: boolean;
}

export interface TestMediaPlayer extends MediaPlayerLike {
  readonly path: string;
  /** "play", "pause" and "release" in the order they were called. */
  readonly calls: string[];
  /** The options of each play call. */
  readonly playOptions: Array<MediaPlayOptions | undefined>;
  /** Reports that playback has completed. */
  complete(): void;
  /** Reports a playback error. */
  fail(error: unknown): void;
}

export interface TestDevice extends Device {
  becomeReady(): void;
  setSize(sizes: Partial<TestDeviceSizes>): void;
  setRotationAngle(angle: number | undefined): void;
  setPlatformName(name: string | undefined): void;
  fireResize(): void;
  fireOrientationChange(): void;
  /** Every player made by createMediaPlayer, oldest first. */
  readonly mediaPlayers: TestMediaPlayer[];
}

function listeners(): {
  add(fn: () => void): () => void;
  fire(): void;
} {
  const list: Array<() => void> = [];
  return {
    add(fn) {
      list.push(fn);
      return () => {
        const at = list.indexOf(fn);
        if (at >= 0) list.splice(at, 1);
      };
    },
    fire() {
      for (const fn of list.slice()) fn();
    },
  };
}

export function createTestDevice(options: TestDeviceOptions = {}): TestDevice {
  const ready = createReadySignal();
  const resize = listeners();
  const orientation = listeners();
  const sizes: TestDeviceSizes = {
    innerWidth: options.innerWidth ?? 320,
    innerHeight: options.innerHeight ?? 480,
    outerWidth: options.outerWidth ?? options.innerWidth ?? 320,
    outerHeight: options.outerHeight ?? options.innerHeight ?? 480,
  };
  let angle = options.rotationAngle;
  let platform = options.platformName;
  const mediaPlayers: TestMediaPlayer[] = [];

  const device: TestDevice = {
    onReady: (fn) => ready.subscribe(fn),
    platformName: () => (platform ? platform : undefined),
    rotationAngle: () => (angle === undefined ? undefined : normalizeAngle(angle)),
    innerWidth: () => sizes.innerWidth,
    innerHeight: () => sizes.innerHeight,
    outerWidth: () => sizes.outerWidth,
    outerHeight: () => sizes.outerHeight,
    onResize: (fn) => resize.add(fn),
    onOrientationChange: (fn) => orientation.add(fn),
    osName: () => options.osName ?? '',
    becomeReady: () => ready.fire(),
    setSize: (next) => Object.assign(sizes, next),
    setRotationAngle: (next) => {
      angle = next;
    },
    setPlatformName: (next) => {
      platform = next;
    },
    fireResize: () => resize.fire(),
    fireOrientationChange: () => orientation.fire(),
    mediaPlayers,
  };

  if (options.media !== false) {
    device.createMediaPlayer = (path, onComplete, onError) => {
      const calls: string[] = [];
      const playOptions: Array<MediaPlayOptions | undefined> = [];
      const player: TestMediaPlayer = {
        path,
        calls,
        playOptions,
        play: (playWith) => {
          calls.push('play');
          playOptions.push(playWith);
        },
        pause: () => calls.push('pause'),
        release: () => calls.push('release'),
        complete: () => onComplete(),
        fail: (error) => onError(error),
      };
      mediaPlayers.push(player);
      return player;
    };
  }
  return device;
}
