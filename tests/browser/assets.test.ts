// Every packaged picture and sound loads and decodes in Chromium.
import { expect, it } from 'vitest';
import tables from '../../src/calculator/ruler-tables.json';
import { useAppSession } from './harness';

const session = useAppSession();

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
  const result = await page.evaluate(
    async ({ pictures, sounds }) => {
      const bad: string[] = [];
      for (const src of pictures) {
        const image = new Image();
        image.src = src;
        await image.decode().catch(() => bad.push(src));
        if (image.naturalWidth === 0) bad.push(src);
      }
      const audio = new AudioContext();
      const durations: number[] = [];
      for (const src of sounds) {
        try {
          const data = await (await fetch(src)).arrayBuffer();
          durations.push((await audio.decodeAudioData(data)).duration);
        } catch {
          bad.push(src);
        }
      }
      return { bad, shortest: Math.min(...durations), count: durations.length };
    },
    { pictures, sounds },
  );
  expect(result.bad).toEqual([]);
  expect(result.count).toBe(90);
  expect(result.shortest).toBeGreaterThan(0.3);
  await page.context().close();
});
