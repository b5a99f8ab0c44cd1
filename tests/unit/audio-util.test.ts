import { describe, expect, it } from 'vitest';
import {
  createDeviceMediaPlayer,
  createGenericPlayer,
  fileName,
  isGenericAudioAvailable,
  isUrl,
  type AudioElementLike,
  type AudioFailure,
} from '../../src/platform/audio';
import { createTestDevice } from '../../src/platform/device/test-device';

describe('fileName', () => {
  it.each([
    ['media/s12.mp3', 's12.mp3'],
    ['/android_asset/www/media/B7.MP3', 'B7.MP3'],
    ['http://host/a/s1.mp3', 's1.mp3'],
    ['s12.mp3', 's12.mp3'],
    ['media/', ''],
    ['', ''],
    // Only "/" separates.
    ['media\\s12.mp3', 'media\\s12.mp3'],
  ])('%j -> %j', (path, name) => {
    expect(fileName(path)).toBe(name);
  });
});

describe('isUrl', () => {
  it.each([
    ['http://host/media/s12.mp3', true],
    ['https://host/s12.mp3', true],
    ['HTTPS://HOST/s12.mp3', true],
    ['file:///sdcard/s12.mp3', true],
    ['cdvfile://localhost/persistent/s12.mp3', true],
    ['data:audio/mpeg;base64,AAAA', true],
    ['blob:http://host/5f0c', true],
    ['media/s12.mp3', false],
    ['/android_asset/www/media/s12.mp3', false],
    ['//host/s12.mp3', false],
    ['media/http://x.mp3', false],
    ['', false],
  ])('%j -> %j', (path, url) => {
    expect(isUrl(path)).toBe(url);
  });
});

/** An audio element that plays nothing and lets the test fire its events. */
function fakeAudio(play: () => Promise<void> | undefined = () => Promise.resolve()) {
  const listeners = new Map<string, Array<() => void>>();
  const calls: string[] = [];
  const element: AudioElementLike & { fire(type: string): void; calls: string[] } = {
    loop: false,
    error: null,
    calls,
    play: () => {
      calls.push(`play loop=${element.loop}`);
      return play();
    },
    pause: () => calls.push('pause'),
    load: () => calls.push('load'),
    removeAttribute: (name) => calls.push(`remove ${name}`),
    addEventListener: (type, fn) => listeners.set(type, [...(listeners.get(type) ?? []), fn]),
    removeEventListener: (type, fn) =>
      listeners.set(
        type,
        (listeners.get(type) ?? []).filter((each) => each !== fn),
      ),
    fire: (type) => (listeners.get(type) ?? []).forEach((fn) => fn()),
  };
  return element;
}
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('generic player', () => {
  it('plays with the loop flag and reports the end until released', () => {
    const audio = fakeAudio();
    const player = createGenericPlayer('media/s1.mp3', { createAudio: () => audio });
    let ended = 0;
    player.onEnded(() => ended++);
    player.loop = true;
    player.play();
    audio.fire('ended');
    player.release();
    player.release();
    audio.fire('ended');
    player.play();
    expect(ended).toBe(1);
    expect(audio.calls).toEqual(['play loop=true', 'pause', 'remove src', 'load']);
  });

  it('reports a missing file once, though both the error event and play() tell of it', async () => {
    const audio = fakeAudio(() =>
      Promise.reject(new DOMException('no supported source', 'NotSupportedError')),
    );
    const failures: AudioFailure[] = [];
    const player = createGenericPlayer('media/none.mp3', { createAudio: () => audio });
    player.onError((failure) => failures.push(failure));
    player.play();
    Object.assign(audio, { error: { code: 4, message: 'Format error' } });
    audio.fire('error');
    await flush();
    expect(failures).toEqual([
      { name: 'MEDIA_ERR_SRC_NOT_SUPPORTED', message: 'Format error', code: 4 },
    ]);
  });

  it('treats a play() cut short by its own pause as no failure', async () => {
    const audio = fakeAudio(() =>
      Promise.reject(new DOMException('interrupted by a call to pause()', 'AbortError')),
    );
    const failures: AudioFailure[] = [];
    const player = createGenericPlayer('media/s1.mp3', { createAudio: () => audio });
    player.onError((failure) => failures.push(failure));
    player.play();
    player.pause();
    await flush();
    expect(failures).toEqual([]);
  });

  it('is unavailable where there is no Audio constructor', () => {
    expect(isGenericAudioAvailable({})).toBe(false);
    expect(isGenericAudioAvailable({ Audio: class {} })).toBe(true);
  });
});

describe('device media player', () => {
  it('passes the loop argument unchanged and pauses only while playing', () => {
    const device = createTestDevice({ platformName: 'Android' });
    const heard: string[] = [];
    const player = createDeviceMediaPlayer(device, '/android_asset/www/media/s1.mp3', {
      onComplete: () => heard.push('complete'),
      onError: (error) => heard.push(`error ${JSON.stringify(error)}`),
    });
    player?.play(false);
    player?.pause();
    const media = device.mediaPlayers[0];
    media.complete();
    player?.pause(); // after completion a strict plugin would answer with an error
    player?.release();
    player?.release();
    media.fail({ code: 1 }); // a late error is still passed on
    expect(media.path).toBe('/android_asset/www/media/s1.mp3');
    expect(media.playOptions).toEqual([{ numberOfLoops: false }]);
    expect(media.calls).toEqual(['play', 'pause', 'release']);
    expect(heard).toEqual(['complete', 'error {"code":1}']);
  });

  it('is absent without a media plugin', () => {
    const device = createTestDevice({ platformName: 'Android', media: false });
    expect(createDeviceMediaPlayer(device, 'a.mp3', { onComplete() {}, onError() {} })).toBe(
      undefined,
    );
  });
});
