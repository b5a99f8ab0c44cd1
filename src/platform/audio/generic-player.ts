// The generic back-end: an HTMLAudioElement per sound.

import type { AudioFailure, SoundPlayer } from './player';

export interface GenericPlayer extends SoundPlayer {
  loop: boolean;
  play(): void;
  /** Playback has reached its end (a looping sound never gets here). */
  onEnded(fn: () => void): void;
  /** The file could not be loaded or played; reported at most once per player. */
  onError(fn: (failure: AudioFailure) => void): void;
}

/** The part of an HTMLAudioElement the player uses. */
export interface AudioElementLike {
  loop: boolean;
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void> | undefined;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: 'ended' | 'error', fn: () => void): void;
  removeEventListener(type: 'ended' | 'error', fn: () => void): void;
}

export interface GenericPlayerOptions {
  /** Makes the element; tests give a fake. Defaults to `new Audio(path)`. */
  createAudio?: (path: string) => AudioElementLike;
}

export function isGenericAudioAvailable(
  scope: { Audio?: unknown } = globalThis as { Audio?: unknown },
): boolean {
  return typeof scope.Audio === 'function';
}

const MEDIA_ERROR_NAMES = [
  'MediaError',
  'MEDIA_ERR_ABORTED',
  'MEDIA_ERR_NETWORK',
  'MEDIA_ERR_DECODE',
  'MEDIA_ERR_SRC_NOT_SUPPORTED',
];

function mediaFailure(error: AudioElementLike['error']): AudioFailure {
  if (!error) return { name: 'MediaError', message: 'The sound could not be loaded.' };
  return {
    name: MEDIA_ERROR_NAMES[error.code] ?? 'MediaError',
    message: error.message || 'The sound could not be loaded.',
    code: error.code,
  };
}

function playFailure(reason: unknown): AudioFailure {
  if (reason instanceof Error || reason instanceof DOMException) {
    return { name: reason.name, message: reason.message };
  }
  return { name: 'Error', message: String(reason) };
}

export function createGenericPlayer(
  path: string,
  options: GenericPlayerOptions = {},
): GenericPlayer {
  const audio: AudioElementLike = options.createAudio ? options.createAudio(path) : new Audio(path);
  const endedListeners: Array<() => void> = [];
  const errorListeners: Array<(failure: AudioFailure) => void> = [];
  let released = false;
  let failed = false;

  function fail(failure: AudioFailure): void {
    // A missing file reports both an error event and a rejected play(); one report is enough.
    if (released || failed) return;
    failed = true;
    for (const fn of errorListeners.slice()) fn(failure);
  }
  const onEnded = (): void => {
    if (released) return;
    for (const fn of endedListeners.slice()) fn();
  };
  const onError = (): void => fail(mediaFailure(audio.error));
  audio.addEventListener('ended', onEnded);
  audio.addEventListener('error', onError);

  return {
    get loop() {
      return audio.loop;
    },
    set loop(value: boolean) {
      audio.loop = value;
    },
    play() {
      if (released) return;
      const started: Promise<void> | undefined = audio.play();
      started?.catch((reason: unknown) => {
        // AbortError means our own pause or release came first: no failure.
        if (reason instanceof Error || reason instanceof DOMException) {
          if (reason.name === 'AbortError') return;
        }
        fail(playFailure(reason));
      });
    },
    pause() {
      if (!released) audio.pause();
    },
    onEnded(fn) {
      endedListeners.push(fn);
    },
    onError(fn) {
      errorListeners.push(fn);
    },
    release() {
      if (released) return;
      released = true;
      audio.removeEventListener('ended', onEnded);
      audio.removeEventListener('error', onError);
      audio.pause();
      // Dropping the source and reloading lets the browser free the decoder and the download.
      audio.removeAttribute('src');
      audio.load();
    },
  };
}
