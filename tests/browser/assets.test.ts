// Every packaged picture and sound loads and decodes in Chromium.
import { expect, it } from 'vitest';
import tables from '../../src/calculator/ruler-tables.json';
import { useAppSession } from './harness';

const session = useAppSession();

/**
 * Ids count from 1 while the table index counts from 0, so the first S slot gives "s1". All three
 * file lists below are built from these ids. The tests write their totals out as 90 (S and B slots
 * together) and 93 (those plus three named pictures), so adding a slot to the tables means
 * changing those numbers too.
 */
const slotIds = [
  ...tables.S.slots.map((_, i) => `s${i + 1}`),
  ...tables.B.slots.map((_, i) => `b${i + 1}`),
];

it('decodes all 93 pictures and all 90 sounds', async () => {
  const page = await session().newPage();
  await page.goto(session().url);
  const pictures = [
    ...slotIds.map((id) => `img/${id}.jpg`),
    'img/appLogo.png',
    'img/banner2.png',
    'img/QuellinSmartphone.png',
  ];
  const sounds = slotIds.map((id) => `media/${id}.mp3`);
  // The callback runs in the page and cannot see this module's variables, so both lists go in as
  // an argument. Their relative paths resolve against the page's address.
  const result = await page.evaluate(
    async ({ pictures, sounds }) => {
      const bad: string[] = [];
      for (const src of pictures) {
        const image = new Image();
        image.src = src;
        // Catching here lets the loop go on, so one run names every picture that fails. A broken
        // picture can be listed twice, as its natural width is 0 as well; the list only has to be
        // empty.
        await image.decode().catch(() => bad.push(src));
        if (image.naturalWidth === 0) bad.push(src);
      }
      const audio = new AudioContext();
      const durations: number[] = [];
      for (const src of sounds) {
        try {
          // fetch does not reject on a 404. The error body then fails in decodeAudioData, so a
          // missing sound still reaches the catch.
          const data = await (await fetch(src)).arrayBuffer();
          durations.push((await audio.decodeAudioData(data)).duration);
        } catch {
          bad.push(src);
        }
      }
      // Math.min of no values is Infinity, which would pass the check on the shortest sound; the
      // check on the count rules that out.
      return { bad, shortest: Math.min(...durations), count: durations.length };
    },
    { pictures, sounds },
  );
  expect(result.bad).toEqual([]);
  expect(result.count).toBe(90);
  expect(result.shortest).toBeGreaterThan(0.3);
  await page.context().close();
});

it('has a smaller WebP copy of every slot picture, of the same size, that shows the same', async () => {
  const page = await session().newPage();
  await page.goto(session().url);
  const copies = await page.evaluate(async (ids) => {
    const load = async (src: string) => {
      const response = await fetch(src);
      // A response body can be read only once, so the clone is measured and the original is
      // decoded.
      const bytes = (await response.clone().arrayBuffer()).byteLength;
      const bitmap = await createImageBitmap(await response.blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      return {
        type: response.headers.get('content-type'),
        bytes,
        pixels,
        size: `${bitmap.width}x${bitmap.height}`,
      };
    };
    const found = [];
    for (const id of ids) {
      const [jpeg, webp] = [await load(`img/${id}.jpg`), await load(`img/${id}.webp`)];
      // How far apart the two are, as the mean difference of a colour channel (0 to 255).
      let difference = 0;
      // Both arrays hold four values a pixel, alpha included. If the WebP had fewer pixels, the
      // missing values would turn the sum into NaN; the size check below runs first and reports
      // that case more plainly.
      for (let i = 0; i < jpeg.pixels.length; i++)
        difference += Math.abs(jpeg.pixels[i] - webp.pixels[i]);
      // Alpha counts in the mean. For opaque pictures that differ by 4 in each of red, green and
      // blue, it is (4 + 4 + 4 + 0) / 4 = 3, which just fails the limit below.
      found.push({
        id,
        type: webp.type,
        smaller: webp.bytes < jpeg.bytes,
        sameSize: webp.size === jpeg.size,
        difference: difference / jpeg.pixels.length,
      });
    }
    return found;
  }, slotIds);
  expect(copies).toHaveLength(90);
  for (const copy of copies) {
    expect(copy, copy.id).toMatchObject({ type: 'image/webp', smaller: true, sameSize: true });
    expect(copy.difference, copy.id).toBeLessThan(3);
  }
  await page.context().close();
});

/**
 * Icons and screenshots share this shape. An entry without a purpose or form factor reads as
 * undefined in the filters below.
 */
interface ManifestImage {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
  form_factor?: string;
}

it('offers an install with an id, a narrow screenshot and maskable icons that fit any mask', async () => {
  const page = await session().newPage();
  await page.goto(session().url);
  const manifest = (await (
    await page.request.get(`${session().url}manifest.webmanifest`)
  ).json()) as {
    id: string;
    icons: ManifestImage[];
    screenshots: ManifestImage[];
  };
  expect(manifest.id).toBe('./');
  // Comparing the whole list also fixes its length: a second screenshot of any form factor fails
  // here.
  expect(manifest.screenshots.map((shot) => shot.form_factor)).toEqual(['narrow']);
  const maskable = manifest.icons.filter((icon) => icon.purpose === 'maskable');
  expect(maskable.length).toBeGreaterThan(0);
  // Each file is what the manifest says it is; a maskable icon is opaque to its corners and its
  // picture (the gold letter and ruler) lies inside the middle circle of 80 % that masks keep.
  const checked = await page.evaluate(
    async (images) => {
      const found = [];
      for (const { src, sizes, purpose } of images) {
        const image = new Image();
        image.src = src;
        await image.decode();
        const entry = { src, sizes: `${image.naturalWidth}x${image.naturalHeight}`, fits: true };
        if (purpose === 'maskable') {
          const size = image.naturalWidth;
          const canvas = new OffscreenCanvas(size, size);
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          const { data } = context.getImageData(0, 0, size, size);
          let furthest = 0;
          let opaque = true;
          for (let y = 0; y < size; y++) {
            for (let x = 0; x < size; x++) {
              // Pixels lie row by row, four bytes each: in a 512-pixel icon, x = 2 and y = 1 start
              // at (512 + 2) * 4 = 2056. Green is one byte on, alpha three.
              const at = (y * size + x) * 4;
              if (data[at + 3] < 255) opaque = false;
              // Green above 90 is what counts as the picture, so the background has to stay at or
              // below that. A lighter one would count out to the corners, about 0.71 of the size
              // from the middle, and fail.
              if (data[at + 1] > 90) {
                furthest = Math.max(furthest, Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2));
              }
            }
          }
          // The radius is half of 80 %, so 0.4 of the size: 204.8 pixels in a 512-pixel icon. The
          // 0.5 added above measures from each pixel's centre.
          entry.fits = opaque && furthest <= 0.4 * size;
        }
        found.push([entry, sizes] as const);
      }
      return found;
    },
    [...manifest.icons, ...manifest.screenshots],
  );
  // The src is compared with itself and only names the file in a failure; the size and the fit are
  // what is tested.
  for (const [entry, sizes] of checked)
    expect(entry).toEqual({ src: entry.src, sizes, fits: true });
  await page.context().close();
});

it('keeps the promo picture a 900 x 900 palette PNG', async () => {
  const reply = await session()
    .browser.newContext()
    .then(async (context) => {
      const body = await (
        await context.request.get(`${session().url}img/QuellinSmartphone.png`)
      ).body();
      // The body is read before this, because closing the context disposes of its responses.
      await context.close();
      return body;
    });
  // IHDR: width and height, then bit depth and colour type (3: palette).
  expect([reply.readUInt32BE(16), reply.readUInt32BE(20), reply[24], reply[25]]).toEqual([
    900, 900, 8, 3,
  ]);
  expect(reply.length).toBeLessThan(56_000);
});
