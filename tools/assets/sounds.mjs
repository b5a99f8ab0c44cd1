// Slot sounds: the meaning text spoken in Thai by espeak-ng, piped into lame as a small
// mono MP3. Both tools are deterministic, so the same text gives the same file.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const VOICE = ['-v', 'th', '-s', '150'];
const MP3 = ['--silent', '-m', 'm', '--resample', '22.05', '-b', '32', '-q', '2'];

/**
 * Hyphens join parts of one meaning ("อำนาจ-วาสนา-บารมี"): speak them as short pauses.
 * @param {string} text
 */
export function speakableText(text) {
  return text.replace(/\s*-\s*/g, ', ').trim();
}

/** @param {string} text @returns {Promise<Buffer>} */
export function speakToMp3(text) {
  return new Promise((resolve, reject) => {
    // The text goes in on standard input, so no text can read as an option.
    const speaker = spawn('espeak-ng', [...VOICE, '--stdout'], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    const encoder = spawn('lame', [...MP3, '-', '-'], { stdio: ['pipe', 'pipe', 'pipe'] });
    /** @type {Buffer[]} */
    const out = [];
    /** @type {Buffer[]} */
    const errors = [];
    let failed = false;
    const fail = (/** @type {Error} */ error) => {
      if (failed) return;
      failed = true;
      speaker.kill();
      encoder.kill();
      reject(error);
    };
    speaker.on('error', (e) =>
      fail(new Error(`espeak-ng: ${e.message} (apt-get install espeak-ng)`)),
    );
    encoder.on('error', (e) => fail(new Error(`lame: ${e.message} (apt-get install lame)`)));
    speaker.stderr.on('data', (d) => errors.push(d));
    encoder.stderr.on('data', (d) => errors.push(d));
    speaker.stdin.on('error', () => {});
    speaker.stdin.end(text, 'utf8');
    speaker.stdout.pipe(encoder.stdin);
    encoder.stdin.on('error', () => {}); // the encoder's own exit reports the failure
    encoder.stdout.on('data', (d) => out.push(d));
    speaker.on('close', (code) => {
      if (code !== 0) fail(new Error(`espeak-ng exited with ${code}: ${Buffer.concat(errors)}`));
    });
    encoder.on('close', (code) => {
      if (code !== 0) fail(new Error(`lame exited with ${code}: ${Buffer.concat(errors)}`));
      else if (!failed) resolve(Buffer.concat(out));
    });
  });
}

/**
 * Runs `work` over `items`, at most `size` at a time, keeping the results in order.
 * @template T, R
 * @param {T[]} items @param {number} size @param {(item: T) => Promise<R>} work
 * @returns {Promise<R[]>}
 */
export async function inPool(items, size, work) {
  /** @type {R[]} */
  const results = new Array(items.length);
  let next = 0;
  const runner = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(size, items.length) }, runner));
  return results;
}

/**
 * @param {import('./slots.mjs').Slot[]} slots
 * @param {string} mediaDir
 * @param {number} poolSize
 * @param {(file: string, bytes: Buffer) => Promise<unknown>} write
 */
export async function makeSounds(slots, mediaDir, poolSize, write) {
  await inPool(slots, poolSize, async (slot) => {
    const mp3 = await speakToMp3(speakableText(slot.text));
    await write(join(mediaDir, `${slot.id}.mp3`), mp3);
  });
}
