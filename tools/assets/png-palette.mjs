// Shrinks Chromium's truecolour PNG screenshots to 256-colour palette PNGs: median cut over
// the picture's colours, a few k-means passes to settle the palette, nearest-colour mapping
// without dithering (flat drawings compress best that way). Deterministic by construction.
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** @param {Buffer} png @returns {{ width: number, height: number, rgba: Uint8Array }} */
export function decodePng(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('Not a PNG file.');
  let offset = 8;
  let width = 0;
  let height = 0;
  let colorType = -1;
  /** @type {Buffer[]} */
  const data = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      colorType = body[9];
      if (depth !== 8 || (colorType !== 2 && colorType !== 6) || body[12] !== 0) {
        throw new Error('Only 8-bit, non-interlaced RGB or RGBA PNG files are read.');
      }
    } else if (type === 'IDAT') {
      data.push(body);
    }
    offset += 12 + length;
  }
  const channels = colorType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[row + x - channels] : 0;
      const up = y > 0 ? pixels[row - stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? pixels[row - stride + x - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      pixels[row + x] = (line[x] + predictor) & 255;
    }
  }
  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < pixels.length; i += 3, j += 4) {
    rgba[j] = pixels[i];
    rgba[j + 1] = pixels[i + 1];
    rgba[j + 2] = pixels[i + 2];
    rgba[j + 3] = 255;
  }
  return { width, height, rgba };
}

// Alpha errors show as fringes around shapes, so alpha weighs more than a colour channel.
const WEIGHTS = [1, 1.2, 0.8, 2];

/** @param {number} c */
const channelsOf = (c) => [c >>> 24, (c >>> 16) & 255, (c >>> 8) & 255, c & 255];

/**
 * @param {Uint32Array} colors unique RGBA colours packed as 0xRRGGBBAA
 * @param {Float64Array} counts how often each occurs
 * @param {number} size palette size wanted
 * @returns {number[][]} palette entries [r, g, b, a]
 */
function medianCut(colors, counts, size) {
  const indices = Array.from(colors.keys());
  /** @type {number[][]} */
  const boxes = [indices];
  const spread = (/** @type {number[]} */ box) => {
    let best = { channel: 0, score: -1 };
    for (let ch = 0; ch < 4; ch++) {
      let lo = 255;
      let hi = 0;
      let weight = 0;
      for (const i of box) {
        const v = channelsOf(colors[i])[ch];
        if (v < lo) lo = v;
        if (v > hi) hi = v;
        weight += counts[i];
      }
      const score = (hi - lo) * WEIGHTS[ch] * Math.sqrt(weight);
      if (score > best.score) best = { channel: ch, score };
    }
    return best;
  };
  while (boxes.length < size) {
    let pick = -1;
    let pickSpread = { channel: 0, score: 0 };
    boxes.forEach((box, n) => {
      if (box.length < 2) return;
      const s = spread(box);
      if (s.score > pickSpread.score) {
        pick = n;
        pickSpread = s;
      }
    });
    if (pick < 0) break;
    const box = boxes[pick];
    const ch = pickSpread.channel;
    box.sort((a, b) => channelsOf(colors[a])[ch] - channelsOf(colors[b])[ch] || a - b);
    const total = box.reduce((sum, i) => sum + counts[i], 0);
    let acc = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      acc += counts[box[cut - 1]];
      if (acc >= total / 2) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const sum = [0, 0, 0, 0];
    let weight = 0;
    for (const i of box) {
      const c = channelsOf(colors[i]);
      for (let ch = 0; ch < 4; ch++) sum[ch] += c[ch] * counts[i];
      weight += counts[i];
    }
    return sum.map((v) => Math.round(v / weight));
  });
}

/** @param {number[][]} palette @param {number} color */
function nearest(palette, color) {
  const c = channelsOf(color);
  let best = 0;
  let bestDistance = Infinity;
  for (let n = 0; n < palette.length; n++) {
    const p = palette[n];
    let d = 0;
    for (let ch = 0; ch < 4; ch++) {
      const diff = (p[ch] - c[ch]) * WEIGHTS[ch];
      d += diff * diff;
    }
    if (d < bestDistance) {
      bestDistance = d;
      best = n;
    }
  }
  return best;
}

/** @param {string} type @param {Buffer} body */
function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {Buffer} png a truecolour PNG
 * @param {{ colors?: number, passes?: number }} [options]
 * @returns {Promise<Buffer>} the same picture with a palette of at most `colors` entries
 */
export async function toPalettePng(png, { colors = 256, passes = 4 } = {}) {
  const { width, height, rgba } = decodePng(png);
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const pixelCount = width * height;
  /** @type {Map<number, number>} */
  const histogram = new Map();
  const packed = new Uint32Array(pixelCount);
  for (let i = 0; i < pixelCount; i++) {
    // Fully transparent pixels are all the same colour, whatever their RGB.
    const value = rgba[i * 4 + 3] === 0 ? 0 : view.getUint32(i * 4);
    packed[i] = value;
    histogram.set(value, (histogram.get(value) ?? 0) + 1);
  }
  const unique = Uint32Array.from([...histogram.keys()].sort((a, b) => a - b));
  const counts = Float64Array.from(unique, (c) => histogram.get(c) ?? 0);
  /** @type {number[][]} */
  let palette;
  /** @type {Map<number, number>} */
  let lookup;
  if (unique.length <= colors) {
    palette = Array.from(unique, channelsOf);
    lookup = new Map(Array.from(unique, (c, n) => [c, n]));
  } else {
    palette = medianCut(unique, counts, colors);
    for (let pass = 0; pass < passes; pass++) {
      /** @type {number[][]} */
      const sums = palette.map(() => [0, 0, 0, 0, 0]);
      unique.forEach((color, i) => {
        const n = nearest(palette, color);
        const c = channelsOf(color);
        for (let ch = 0; ch < 4; ch++) sums[n][ch] += c[ch] * counts[i];
        sums[n][4] += counts[i];
      });
      palette = palette.map((entry, n) =>
        sums[n][4] > 0
          ? sums[n].slice(0, 4).map((/** @type {number} */ v) => Math.round(v / sums[n][4]))
          : entry,
      );
    }
    lookup = new Map(Array.from(unique, (c) => [c, nearest(palette, c)]));
  }
  // tRNS lists alpha for the first entries only, so translucent entries go first.
  const order = palette
    .map((entry, n) => ({ entry, n }))
    .sort((a, b) => (a.entry[3] === 255 ? 1 : 0) - (b.entry[3] === 255 ? 1 : 0) || a.n - b.n);
  const newIndex = new Array(palette.length);
  order.forEach(({ n }, position) => (newIndex[n] = position));
  const sorted = order.map(({ entry }) => entry);
  const translucent = sorted.filter((entry) => entry[3] < 255).length;

  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      raw[y * (width + 1) + 1 + x] = newIndex[lookup.get(packed[y * width + x]) ?? 0];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // palette
  const parts = [
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(sorted.flatMap((e) => e.slice(0, 3)))),
  ];
  if (translucent > 0) {
    parts.push(chunk('tRNS', Buffer.from(sorted.slice(0, translucent).map((e) => e[3]))));
  }
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}
