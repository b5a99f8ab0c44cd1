// Smaller copies of the packaged slot pictures in WebP, beside the JPEG files that stay the
// pictures' names (and the fallback of a browser without WebP). Each copy is encoded from its
// JPEG's own pixels by the browser's WebP encoder, so that both show the same picture.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The encoder's quality: the copy looks as its JPEG does at three times its size. */
export const WEBP_QUALITY = 0.85;

/** A copy is kept only when it saves at least this share of its JPEG. */
const LEAST_SAVING = 0.1;

/**
 * The WebP copy of a picture, as bytes, with its size in pixels.
 * @param {import('playwright-core').Page} page
 * @param {Buffer} jpeg
 */
async function encodeWebp(page, jpeg) {
  const url = `data:image/jpeg;base64,${jpeg.toString('base64')}`;
  const { base64, width, height } = await page.evaluate(
    async ({ url, quality }) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas to encode in.');
      context.drawImage(image, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
      if (blob.type !== 'image/webp') throw new Error('This browser does not encode WebP.');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return { base64: btoa(text), width: image.naturalWidth, height: image.naturalHeight };
    },
    { url, quality: WEBP_QUALITY },
  );
  return { bytes: Buffer.from(base64, 'base64'), width, height };
}

/**
 * Writes `<id>.webp` beside every slot picture `<id>.jpg`. The page names the copy of every
 * slot, so each must be smaller than its JPEG by a useful share, or the run fails.
 * @param {import('playwright-core').Page} page
 * @param {{ id: string }[]} slots
 * @param {string} imgDir
 * @param {(file: string, bytes: Buffer) => Promise<unknown>} write
 * @returns {Promise<{ jpeg: number, webp: number }>} the bytes of all JPEGs and of all copies
 */
export async function makeWebpCopies(page, slots, imgDir, write) {
  const total = { jpeg: 0, webp: 0 };
  for (const { id } of slots) {
    const jpeg = await readFile(join(imgDir, `${id}.jpg`));
    const webp = await encodeWebp(page, jpeg);
    if (webp.bytes.length > jpeg.length * (1 - LEAST_SAVING)) {
      throw new Error(`${id}.webp (${webp.bytes.length} B) saves too little on ${id}.jpg.`);
    }
    await write(join(imgDir, `${id}.webp`), webp.bytes);
    total.jpeg += jpeg.length;
    total.webp += webp.bytes.length;
  }
  return total;
}
