// The sound player: one sound per sound key at a time, over the generic or the device back-end.
import {
  createDeviceMediaPlayer,
  createGenericPlayer,
  fileName,
  isGenericAudioAvailable,
  isUrl,
  type SoundPlayer,
} from '../platform/audio';
import { anywhere, fromEvents, type AreaOperations } from './area';
import type { GenericAudio, Runtime } from './types';
import type { SoundEntry } from './vrel';

const ANDROID_ASSETS = '/android_asset/www/';

/** The lower-cased file name of a path; the same under every device language. */
export function soundKey(path: unknown): string {
  return fileName(String(path ?? '')).toLowerCase();
}

/** The browser's own audio elements, in the window of the app's document. */
function browserAudio(doc: Document): GenericAudio {
  return {
    available: () => isGenericAudioAvailable(doc.defaultView as unknown as { Audio?: unknown }),
    create: (path) => createGenericPlayer(path),
  };
}

export const soundArea = (rt: Runtime) => {
  const registry = () => rt.Vrel.$Audio;
  const audio = rt.audio ?? browserAudio(rt.document);

  function _DeleteSound(key: string): boolean {
    const entries = registry();
    const entry = entries[key];
    if (!entry) return false;
    const player = entry.player as (SoundPlayer & { release?: () => void }) | undefined;
    player?.pause();
    player?.release?.();
    delete entry.player;
    delete entries[key];
    return true;
  }

  // A late notification of a player whose entry is gone must not remove a newer entry.
  const deleteIfOwned = (key: string, player: SoundPlayer): void => {
    if (registry()[key]?.player === player) _DeleteSound(key);
  };
  const logFailure = (error: unknown): void => {
    let record: string;
    try {
      record = JSON.stringify(error ?? null) ?? String(error);
    } catch {
      // A record that cannot be written as JSON still gets its line, and its entry still goes.
      record = String(error);
    }
    rt.log(`Error playing sound: ${record}`);
  };

  function PlaySound(path: string, loop: boolean): void {
    const key = soundKey(path);
    if (registry()[key]) throw new Error(`A sound named "${key}" is already playing.`);
    const platform = rt.device.platformName() || undefined;
    let entry: SoundEntry;
    let start: () => void;
    if (audio.available() && !platform) {
      const player = audio.create(path);
      entry = { id: key, kind: 'audio', player };
      player.onEnded(() => deleteIfOwned(key, player));
      // Left unanswered, a file that cannot load would hold its key for the rest of the run.
      player.onError((failure) => {
        logFailure(failure);
        deleteIfOwned(key, player);
      });
      start = () => {
        player.loop = loop;
        player.play();
      };
    } else if (platform) {
      const source = platform === 'Android' && !isUrl(path) ? ANDROID_ASSETS + path : path;
      let created: SoundPlayer | undefined;
      let failedEarly = false;
      const player = createDeviceMediaPlayer(rt.device, source, {
        onComplete: () => created && deleteIfOwned(key, created),
        onError: (error) => {
          logFailure(error);
          if (created) deleteIfOwned(key, created);
          else failedEarly = true;
        },
      });
      if (!player) throw new Error('Sound API unavailable.');
      // A player that failed while it was being made never plays: store nothing for it.
      if (failedEarly) {
        player.release();
        return;
      }
      created = player;
      entry = { id: key, kind: 'media', player };
      start = () => player.play(loop);
    } else {
      throw new Error('Sound API unavailable.');
    }
    registry()[key] = entry;
    start();
  }

  function StopSound(path?: string): void {
    if (path === undefined || path === null || path === '') {
      for (const key of Object.keys(registry())) _DeleteSound(key);
      return;
    }
    const key = soundKey(path);
    if (!_DeleteSound(key)) throw new Error(`There is no playing sound named "${key}"`);
  }

  return {
    _DeleteSound: anywhere(_DeleteSound),
    PlaySound: fromEvents(PlaySound),
    StopSound: anywhere(StopSound),
  };
};

export type SoundOperations = AreaOperations<typeof soundArea>;
