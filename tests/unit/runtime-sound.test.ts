/*
 * Checks how the runtime starts, tracks and stops sounds, with a fake generic player and with a
 * test device's media players. A playing sound is one entry in `app.Vrel.$Audio`, keyed by the
 * last part of its path in lower case; the entry holds the player and goes away on end, error or
 * stop. The device's platform name decides between the two back-ends at each play, and with no
 * back-end the play fails. The tests act through handler code, then compare the entries, the calls
 * the players recorded and the log.
 */
import { describe, expect, it } from 'vitest';
import { createTestDevice, type TestDevice } from '../../src/platform/device/test-device';
import {
  createFakeAudio,
  startFixture,
  useAppFixtures,
  type AppFixture,
} from './support/app-fixture';

useAppFixtures();

const S12 = 'media/s12.mp3';
/**
 * The message names the key, not the path that was asked for, so it reads the same after
 * `MEDIA/S12.mp3`.
 */
const ALREADY = 'A sound named "s12.mp3" is already playing.';

/** The app on Main after start; with `platform`, a device shell with that platform name. */
function started(options: { platform?: string; media?: boolean; generic?: boolean } = {}) {
  const device = createTestDevice({ platformName: options.platform, media: options.media });
  // The generic player is present unless a test turns it off, so the device tests can also show
  // that it was left unused.
  const audio = createFakeAudio(options.generic ?? true);
  const app = startFixture({ device, audio });
  app.settle();
  return { app, device, audio };
}

/**
 * The arguments are written as JSON into handler source, which quotes the path and keeps a loop
 * value such as `3` or `true` as it is. An operation that fails there shows up in `app.log()`, not
 * as an exception in the test.
 */
const play = (app: AppFixture, path: string, loop: unknown = false) =>
  app.act(`PlaySound(${JSON.stringify(path)}, ${JSON.stringify(loop)})`);
/**
 * Leaving out the path writes a call without arguments, which stops everything instead of one key.
 */
const stop = (app: AppFixture, path?: string) =>
  app.act(path === undefined ? 'StopSound()' : `StopSound(${JSON.stringify(path)})`);
/**
 * Sorted, so the result does not depend on the order of starting: `s12.mp3` played before `b7.mp3`
 * still gives `b7.mp3` first.
 */
const playing = (app: AppFixture) => Object.keys(app.Vrel.$Audio).sort();

describe('generic back-end', () => {
  it('plays one sound per key: a second play is refused until the first has ended', () => {
    const { app, audio } = started();
    play(app, S12);
    expect(audio.players.map((player) => [player.path, player.calls])).toEqual([
      [S12, ['loop=false', 'play']],
    ]);
    const entry = app.Vrel.$Audio['s12.mp3'];
    expect(Object.keys(entry)).toEqual(['id', 'kind', 'player']);
    expect([entry.id, entry.kind, entry.player]).toEqual(['s12.mp3', 'audio', audio.players[0]]);

    play(app, S12);
    expect(app.log()).toEqual([ALREADY]);
    expect(audio.players).toHaveLength(1);
    // The refused play must not touch the running player either: no second `play`, no change of
    // its loop setting.
    expect(audio.players[0].calls).toEqual(['loop=false', 'play']);

    // The end removes the entry and pauses the player; only then can the key be played again, and
    // it gets a new player.
    audio.players[0].end();
    expect(playing(app)).toEqual([]);
    expect(audio.players[0].calls).toContain('pause');
    play(app, S12);
    expect(audio.players).toHaveLength(2);
    expect(app.Vrel.$Audio['s12.mp3'].player).toBe(audio.players[1]);
    expect(app.log()).toEqual([ALREADY]);
  });

  // Neither the folder nor the case counts. `other/folder/s12.mp3`, `MEDIA/S12.mp3` and the bare
  // file name all reduce to `s12.mp3`, so the second play is refused and only the first opens a
  // player.
  it.each([
    ['media/S12.MP3', S12],
    [S12, 'MEDIA/S12.mp3'],
    [S12, 'other/folder/s12.mp3'],
    [S12, 's12.mp3'],
  ])('%s and %s share one key', (first, second) => {
    const { app, audio } = started();
    play(app, first);
    play(app, second);
    expect(app.log()).toEqual([ALREADY]);
    expect(playing(app)).toEqual(['s12.mp3']);
    expect(audio.players).toHaveLength(1);
  });

  it('plays sounds with different keys together', () => {
    const { app, audio } = started();
    play(app, 'media/s12.mp3');
    play(app, 'media/b7.mp3');
    expect(playing(app)).toEqual(['b7.mp3', 's12.mp3']);
    expect(audio.players.map((player) => player.calls)).toEqual([
      ['loop=false', 'play'],
      ['loop=false', 'play'],
    ]);
    expect(app.log()).toEqual([]);
  });

  // Ordinary objects inherit these names. A plain lookup of `constructor` would find something
  // before any sound was played and refuse it, and writing to `__proto__` would set the prototype
  // instead of adding an entry.
  it.each(['media/constructor', 'media/__proto__', 'media/toString', 'media/hasOwnProperty'])(
    'keeps %s as a key like any other',
    (path) => {
      const { app } = started();
      play(app, path);
      expect(app.log()).toEqual([]);
      // Keys are lower case, so `toString` is stored as `tostring`, while `constructor` and
      // `__proto__` keep exactly the inherited names.
      expect(playing(app)).toEqual([path.slice('media/'.length).toLowerCase()]);
      stop(app, path);
      expect(playing(app)).toEqual([]);
      expect(app.log()).toEqual([]);
    },
  );

  it('keeps a looping sound until StopSound, which pauses and frees its player', () => {
    const { app, audio } = started();
    play(app, S12, true);
    const [player] = audio.players;
    expect(player.calls).toEqual(['loop=true', 'play']);
    // A minute of app time passes to show that no timer clears a looping entry.
    app.tick(60_000);
    expect(playing(app)).toEqual(['s12.mp3']);

    stop(app, S12);
    expect(playing(app)).toEqual([]);
    // The order matters: the player is paused while it is still held, and released last.
    expect(player.calls).toEqual(['loop=true', 'play', 'pause', 'release']);
    expect(app.log()).toEqual([]);
  });

  it('logs a player that cannot load its file and frees its key', () => {
    const { app, audio } = started();
    play(app, S12);
    // The error is logged with its three fields as JSON. The key has to be freed as well, or the
    // next play of this file would be refused as already playing.
    audio.players[0].fail({ name: 'MEDIA_ERR_SRC_NOT_SUPPORTED', message: 'gone', code: 4 });
    expect(app.log()).toEqual([
      'Error playing sound: {"name":"MEDIA_ERR_SRC_NOT_SUPPORTED","message":"gone","code":4}',
    ]);
    expect(playing(app)).toEqual([]);
    play(app, S12);
    expect(playing(app)).toEqual(['s12.mp3']);
    expect(audio.players).toHaveLength(2);
  });

  it('lets a late end or failure of an old player leave a newer entry alone', () => {
    const { app, audio } = started();
    play(app, S12);
    stop(app, S12);
    play(app, S12);
    // Both players were started under the key `s12.mp3`. Removing by key alone would let the old
    // one's late events delete the newer entry, so an entry may go only when it still belongs to
    // the player that reports.
    const [old, current] = audio.players;
    old.end();
    old.fail({ name: 'MediaError', message: 'late' });
    expect(app.Vrel.$Audio['s12.mp3']?.player).toBe(current);
    expect(current.calls).toEqual(['loop=false', 'play']);
  });

  it('goes on playing when the page changes', () => {
    const { app, audio } = started();
    play(app, S12);
    app.click('Button40');
    app.settle();
    expect(app.Vrel.PageID).toBe('QR');
    expect(playing(app)).toEqual(['s12.mp3']);
    expect(audio.players[0].calls).toEqual(['loop=false', 'play']);
  });
});

describe('StopSound', () => {
  it.each(['StopSound()', 'StopSound("")'])('%s while nothing plays does nothing', (call) => {
    const { app } = started();
    // `$App.after` shows that the handler ran on past the call, so stopping nothing is no error
    // here.
    app.act(`${call}; $App.after = 'ran'`);
    expect(app.$App.after).toBe('ran');
    expect(app.log()).toEqual([]);
  });

  it('without a path stops every sound', () => {
    const { app, audio } = started();
    play(app, 'media/s12.mp3');
    play(app, 'media/b7.mp3', true);
    stop(app);
    expect(playing(app)).toEqual([]);
    // Looping or not, each player ends with a pause followed by a release.
    for (const player of audio.players)
      expect(player.calls.slice(-2)).toEqual(['pause', 'release']);
  });

  it('fails for a key that is not playing, and leaves the others playing', () => {
    const { app } = started();
    stop(app, S12);
    expect(app.log()).toEqual(['There is no playing sound named "s12.mp3"']);

    play(app, 'media/b7.mp3');
    // A stop that names a key behaves differently from one without a path: with no match it raises
    // an error, so `$App.after` stays unset. The `b7.mp3` entry shows that the failure stops
    // nothing else.
    app.act(`StopSound("Media/S12.mp3"); $App.after = 'ran'`);
    expect(app.log()[1]).toBe('There is no playing sound named "s12.mp3"');
    expect(app.$App.after).toBeUndefined();
    expect(playing(app)).toEqual(['b7.mp3']);
  });

  it('_DeleteSound tells whether it removed an entry', () => {
    const { app, audio } = started();
    play(app, S12);
    // This operation takes the key itself, not a path. The first call finds the entry and pauses
    // its player; the second has nothing left to remove.
    expect(app.act('_DeleteSound("s12.mp3")')).toBe(true);
    expect(audio.players[0].calls).toContain('pause');
    expect(app.act('_DeleteSound("s12.mp3")')).toBe(false);
  });
});

describe('device back-end', () => {
  const opened = (device: TestDevice) => device.mediaPlayers.map((player) => player.path);

  // Only on `Android`, and only for a path without a scheme, is the asset folder put in front;
  // `https:` and `file:` addresses pass unchanged. The platform name is matched with its case, so
  // `android` is treated like `iOS`. The key is `s12.mp3` in every row, whatever is opened.
  it.each([
    { platform: 'Android', path: S12, opened: '/android_asset/www/media/s12.mp3' },
    {
      platform: 'Android',
      path: 'https://example.com/s12.mp3',
      opened: 'https://example.com/s12.mp3',
    },
    { platform: 'Android', path: 'file:///sdcard/s12.mp3', opened: 'file:///sdcard/s12.mp3' },
    { platform: 'iOS', path: S12, opened: S12 },
    { platform: 'android', path: S12, opened: S12 },
  ])('on $platform opens $path as $opened', (row) => {
    const { app, device, audio } = started({ platform: row.platform });
    play(app, row.path);
    expect(opened(device)).toEqual([row.opened]);
    // The generic player exists in this setup too, so an empty list proves that the device was
    // preferred.
    expect(audio.players).toEqual([]);
    const entry = app.Vrel.$Audio['s12.mp3'];
    expect([entry.id, entry.kind]).toEqual(['s12.mp3', 'media']);
  });

  // The value is not turned into a boolean or a count on its way: `-1` arrives as `-1` and `true`
  // as `true`.
  it.each([false, true, 3, -1])(
    'passes the loop argument %s unchanged as numberOfLoops',
    (loop) => {
      const { app, device } = started({ platform: 'Android' });
      play(app, S12, loop);
      expect(device.mediaPlayers[0].playOptions).toEqual([{ numberOfLoops: loop }]);
      expect(device.mediaPlayers[0].calls).toEqual(['play']);
    },
  );

  // The back-end is not fixed at start. In one app the first sound goes to the generic player, the
  // second to the device and the third to the generic player again.
  it('reads the platform name at every call', () => {
    const { app, device, audio } = started();
    play(app, 'media/s1.mp3');
    device.setPlatformName('Android');
    play(app, 'media/s2.mp3');
    device.setPlatformName('');
    play(app, 'media/s3.mp3');
    expect(audio.players.map((player) => player.path)).toEqual(['media/s1.mp3', 'media/s3.mp3']);
    expect(opened(device)).toEqual(['/android_asset/www/media/s2.mp3']);
  });

  it('removes the entry on completion, so the key plays again with a new player', () => {
    const { app, device } = started({ platform: 'Android' });
    play(app, S12);
    play(app, S12);
    expect(app.log()).toEqual([ALREADY]);
    device.mediaPlayers[0].complete();
    expect(playing(app)).toEqual([]);
    play(app, S12);
    expect(device.mediaPlayers).toHaveLength(2);
    expect(playing(app)).toEqual(['s12.mp3']);
  });

  it('logs a media error as JSON and removes the entry', () => {
    const { app, device } = started({ platform: 'Android' });
    play(app, S12);
    device.mediaPlayers[0].fail({ code: 1, message: 'no file' });
    expect(app.log()).toEqual(['Error playing sound: {"code":1,"message":"no file"}']);
    expect(playing(app)).toEqual([]);
  });

  it('logs an error record that cannot be written as JSON and still frees the key', () => {
    const { app, device } = started({ platform: 'Android' });
    play(app, S12);
    const record: Record<string, unknown> = { code: 2 };
    // A record that contains itself makes `JSON.stringify` throw, so the log falls back to the
    // plain text form. The entry must go all the same, or the key would stay blocked.
    record.self = record;
    device.mediaPlayers[0].fail(record);
    expect(app.log()).toEqual(['Error playing sound: [object Object]']);
    expect(playing(app)).toEqual([]);
  });

  it('still logs an error that comes after the entry is gone, and keeps a newer entry', () => {
    const { app, device } = started({ platform: 'Android' });
    play(app, S12);
    stop(app, S12);
    expect(device.mediaPlayers[0].calls).toEqual(['play', 'pause', 'release']);
    // Logging does not depend on the entry: the error is reported although the stop has already
    // removed it.
    device.mediaPlayers[0].fail({ code: 3 });
    expect(app.log()).toEqual(['Error playing sound: {"code":3}']);

    // Now a second player holds the key while the first one reports again. Its failure adds the
    // second log line, its completion adds none, and the entry stays until the second player
    // completes.
    play(app, S12);
    device.mediaPlayers[0].fail({ code: 3 });
    device.mediaPlayers[0].complete();
    expect(app.log()).toHaveLength(2);
    expect(app.Vrel.$Audio['s12.mp3']?.player).toBeDefined();
    device.mediaPlayers[1].complete();
    expect(playing(app)).toEqual([]);
  });
});

describe('no back-end', () => {
  // In the second row the platform name alone is not enough: without the media plugin there is no
  // device player to open.
  it.each([
    { name: 'no generic player and no platform name', platform: undefined, media: true },
    { name: 'a platform name but no media plugin', platform: 'Android', media: false },
  ])('fails with "Sound API unavailable." with $name, storing nothing', (row) => {
    const { app } = started({ generic: false, platform: row.platform, media: row.media });
    app.act(`PlaySound("${S12}", false); $App.after = 'ran'`);
    expect(app.log()).toEqual(['Sound API unavailable.']);
    expect(app.$App.after).toBeUndefined();
    expect(playing(app)).toEqual([]);
  });
});

describe('slot pictures on Main', () => {
  // The slots run in a ring, so the left neighbour of `s1` is `s40`. `s40` and `b50` are the
  // highest slots: `s41` and `b51` are refused further down.
  it('plays the slot of the tapped picture: middle S at start s1, left S s40, B row b50', () => {
    const { app, audio } = started();
    app.click('Image3');
    app.click('Image2');
    app.click('Image5');
    expect(audio.players.map((player) => [player.path, player.calls])).toEqual([
      ['media/s1.mp3', ['loop=false', 'play']],
      ['media/s40.mp3', ['loop=false', 'play']],
      ['media/b50.mp3', ['loop=false', 'play']],
    ]);
    expect(app.log()).toEqual([]);
  });

  it('refuses a second tap while the sound plays, and logs it', () => {
    const { app, audio } = started();
    app.click('Image3');
    app.click('Image3');
    expect(app.log()).toEqual(['A sound named "s1.mp3" is already playing.']);
    expect(audio.players).toHaveLength(1);
    // The first tap's player goes on undisturbed; the second tap does not restart it.
    expect(audio.players[0].calls).toEqual(['loop=false', 'play']);
  });

  it('plays the slot that the entry shows', () => {
    const { app, audio } = started();
    app.click('Button25'); // "7" inches: S slot 17, B slot 23
    app.click('Image3');
    app.click('Image6');
    expect(audio.players.map((player) => player.path)).toEqual(['media/s17.mp3', 'media/b23.mp3']);
  });

  // A field must hold text made of its own row's letter and a slot number in range without a
  // leading zero. So `s0`, `s01` and `s41` fail, `b3` fails in the S field, and the number 12
  // fails because it is not text. Only a value of that form may end up in a file name, as `s1`
  // does in `media/s1.mp3`.
  it.each([
    { field: 's2', value: 'b3', picture: 'Image3' },
    { field: 's2', value: 's41', picture: 'Image3' },
    { field: 's2', value: 's0', picture: 'Image3' },
    { field: 's2', value: 's01', picture: 'Image3' },
    { field: 's2', value: '', picture: 'Image3' },
    { field: 's2', value: '../x', picture: 'Image3' },
    { field: 'b2', value: 'b51', picture: 'Image6' },
    { field: 'b2', value: 's3', picture: 'Image6' },
    { field: 'b2', value: 12, picture: 'Image6' },
  ])('a tap does nothing while $field holds $value', ({ field, value, picture }) => {
    const { app, audio } = started();
    // Written after the start has set its own slots, so the check has to happen at the tap.
    app.$App[field] = value;
    app.click(picture);
    expect(audio.players).toEqual([]);
    expect(app.log()).toEqual([]);
  });

  it('a tap before the page-enter hook has run does nothing', () => {
    const audio = createFakeAudio();
    // `startFixture` is called directly because `started` would also settle the app and so run the
    // hook.
    const app = startFixture({ audio });
    app.click('Image3');
    app.click('Image6');
    expect(audio.players).toEqual([]);
    expect(app.log()).toEqual([]);
  });
});
