// The device shell adapter: what the app needs of the device or of the page standing in for one.

export interface MediaPlayOptions {
  /** Passed to the media plugin unchanged. */
  numberOfLoops?: number | boolean;
}

/** A player of the device's media plugin. */
export interface MediaPlayerLike {
  play(options?: MediaPlayOptions): void;
  pause(): void;
  release(): void;
}

export type Unsubscribe = () => void;

export interface Device {
  /** Called once when the device's services can be used; also when subscribed after that. */
  onReady(fn: () => void): Unsubscribe;
  /** The device platform name ("Android", "iOS", ...); undefined without a device shell. */
  platformName(): string | undefined;
  /** Rotation in degrees as 0, 90, -90 or 180; undefined where the device gives none. */
  rotationAngle(): number | undefined;
  innerWidth(): number;
  innerHeight(): number;
  outerWidth(): number;
  outerHeight(): number;
  onResize(fn: () => void): Unsubscribe;
  onOrientationChange(fn: () => void): Unsubscribe;
  /** Operating system name: "Android", "iOS", "Windows", "macOS", "Linux" or "". */
  osName(): string;
  /** Present where the device has a media plugin; undefined when it cannot make a player. */
  createMediaPlayer?(
    path: string,
    onComplete: () => void,
    onError: (error: unknown) => void,
  ): MediaPlayerLike | undefined;
}

/** A once-only notification that late subscribers still receive, at once. */
export interface ReadySignal {
  subscribe(fn: () => void): Unsubscribe;
  fire(): void;
  readonly ready: boolean;
}

export function createReadySignal(): ReadySignal {
  let ready = false;
  const waiting: Array<() => void> = [];
  return {
    subscribe(fn) {
      if (ready) {
        fn();
        return () => {};
      }
      waiting.push(fn);
      return () => {
        const at = waiting.indexOf(fn);
        if (at >= 0) waiting.splice(at, 1);
      };
    },
    fire() {
      if (ready) return;
      ready = true;
      for (const fn of waiting.splice(0)) fn();
    },
    get ready() {
      return ready;
    },
  };
}

/** Brings any angle to the range -90..180 in the form the app compares: 270 becomes -90. */
export function normalizeAngle(angle: number): number {
  const turned = ((Math.round(angle) % 360) + 360) % 360;
  return turned > 180 ? turned - 360 : turned;
}
