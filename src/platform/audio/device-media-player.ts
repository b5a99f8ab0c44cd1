// The device back-end: a player of the device's media plugin.

import type { Device, MediaPlayerLike } from '../device';
import type { SoundPlayer } from './player';

export interface DeviceMediaPlayer extends SoundPlayer {
  /** Starts playback; the loop argument goes to the plugin unchanged as "numberOfLoops". */
  play(numberOfLoops: number | boolean): void;
}

export interface DeviceMediaCallbacks {
  onComplete(): void;
  onError(error: unknown): void;
}

/** A player for `path`, or undefined when the device has no media plugin. */
export function createDeviceMediaPlayer(
  device: Device,
  path: string,
  callbacks: DeviceMediaCallbacks,
): DeviceMediaPlayer | undefined {
  if (!device.createMediaPlayer) return undefined;
  let finished = false;
  let released = false;
  const media: MediaPlayerLike | undefined = device.createMediaPlayer(
    path,
    () => {
      finished = true;
      callbacks.onComplete();
    },
    (error) => {
      finished = true;
      callbacks.onError(error);
    },
  );
  if (!media) return undefined;
  return {
    play(numberOfLoops) {
      if (!released) media.play({ numberOfLoops });
    },
    pause() {
      // A plugin may answer a pause outside playback with an error callback, which would be
      // reported as a playback error; after completion or failure there is nothing to pause.
      if (!released && !finished) media.pause();
    },
    release() {
      if (released) return;
      released = true;
      media.release();
    },
  };
}
