import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { ImageRejected, ingestImage, MAX_IMAGE_BYTES, type CropBox } from '../src/images/ingest';
import { flatPng, hasGpsExif, noisyJpeg, pixelAt, pngChunks, twoToneJpeg } from './fixtures/images/make';

const dataDir = mkdtempSync(path.join(tmpdir(), 'vellmora-images-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

function read(space: string, id: string, rendition: string): Buffer {
  return readFileSync(path.join(dataDir, 'images', space, id, rendition));
}

/** Each stored file of an image, with the width, height and format it decodes to. */
async function stored(space: string, id: string): Promise<Record<string, readonly [number, number, string]>> {
  const names = readdirSync(path.join(dataDir, 'images', space, id));
  const entries = await Promise.all(
    names.map(async (name) => {
      const { width, height, format } = await sharp(read(space, id, name)).metadata();
      return [name, [width, height, format]] as const;
    }),
  );
  return Object.fromEntries(entries);
}

const isRed = ([r, g, b]: [number, number, number]) => r > 180 && g < 80 && b < 80;
const isBlue = ([r, g, b]: [number, number, number]) => b > 180 && r < 80 && g < 80;

describe('ingestImage', () => {
  it('writes the three renditions as PNGs sized for 1x and 2x screens, each with a smaller WebP beside it', async () => {
    const id = await ingestImage(dataDir, 's', await noisyJpeg(3000, 2000));
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(await stored('s', id)).toEqual({
      '@thumbnail.png': [24, 16, 'png'],
      '@thumbnail.webp': [24, 16, 'webp'],
      '@1.png': [540, 360, 'png'],
      '@1.webp': [540, 360, 'webp'],
      '@2.png': [1080, 720, 'png'],
      '@2.webp': [1080, 720, 'webp'],
    });
    expect(read('s', id, '@thumbnail.png').length).toBeLessThan(4096);
    for (const rendition of ['@1', '@2']) {
      expect(read('s', id, `${rendition}.webp`).length).toBeLessThan(read('s', id, `${rendition}.png`).length / 2);
    }
  });

  it('never enlarges a small picture, and writes no x2 that would copy x1', async () => {
    const id = await ingestImage(dataDir, 's', await twoToneJpeg(300, 400));
    const files = await stored('s', id);
    expect(files).toMatchObject({ '@thumbnail.png': [18, 24, 'png'], '@1.png': [300, 400, 'png'] });
    expect(Object.keys(files).filter((name) => name.startsWith('@2'))).toEqual([]);
  });

  it('turns the picture by its EXIF orientation and keeps no metadata (GPS in, none out)', async () => {
    // Orientation 6: the stored left edge is the top of the picture as shown.
    const input = await twoToneJpeg(300, 200, { orientation: 6, gps: true });
    expect(await hasGpsExif(input)).toBe(true);
    const id = await ingestImage(dataDir, 'u', input);
    const files = await stored('u', id);
    expect(files).toMatchObject({ '@thumbnail.png': [16, 24, 'png'], '@1.png': [200, 300, 'png'] });
    for (const rendition of ['@1.png', '@1.webp']) {
      const x1 = read('u', id, rendition);
      expect(isRed(await pixelAt(x1, 100, 20))).toBe(true);
      expect(isBlue(await pixelAt(x1, 100, 280))).toBe(true);
    }
    for (const [name, [, , format]] of Object.entries(files)) {
      if (format === 'webp') {
        expect((await sharp(read('u', id, name)).metadata()).exif).toBeUndefined();
        continue;
      }
      const png = read('u', id, name);
      // Only image data and pixel density: no eXIf, text, time or colour-profile chunks.
      expect(new Set(pngChunks(png))).toEqual(new Set(['IHDR', 'pHYs', 'IDAT', 'IEND']));
      const meta = await sharp(png).metadata();
      expect(meta.exif).toBeUndefined();
      expect(meta.orientation).toBeUndefined();
    }
  });

  it('crops to the requested box, in the coordinates of the turned picture', async () => {
    const input = await twoToneJpeg(400, 200, { orientation: 6 }); // shown as 200 × 400, red above blue
    const id = await ingestImage(dataDir, 'u', input, { crop: { left: 0, top: 200, width: 200, height: 200 } });
    expect((await stored('u', id))['@1.png']).toEqual([200, 200, 'png']);
    const x2 = read('u', id, '@1.png');
    expect(isBlue(await pixelAt(x2, 10, 10))).toBe(true);
    expect(isBlue(await pixelAt(x2, 190, 190))).toBe(true);
  });

  it('uses a given id and replaces that image in place, leaving no form of the earlier one', async () => {
    await ingestImage(dataDir, 's', await noisyJpeg(1200, 800), { id: 'artist-7_cover' });
    expect(await stored('s', 'artist-7_cover')).toHaveProperty('@2.webp');
    await ingestImage(dataDir, 's', await twoToneJpeg(100, 100), { id: 'artist-7_cover' });
    const files = await stored('s', 'artist-7_cover');
    expect(Object.values(files).every(([width, height]) => width <= 100 && height <= 100)).toBe(true);
    expect(files['@1.png']).toEqual([100, 100, 'png']);
    expect(Object.keys(files).every((name) => /^@(thumbnail|1|2)\.(png|webp)$/.test(name))).toBe(true);
  });

  const svg = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>',
  );
  const rejected: Array<[string, () => Promise<Buffer>, { crop?: CropBox; id?: string }, string]> = [
    ['text', async () => Buffer.from('hello, this is not a picture'), {}, 'not_an_image'],
    ['SVG', async () => svg, {}, 'not_an_image'],
    ['truncated JPEG', async () => (await noisyJpeg(400, 300)).subarray(0, 5000), {}, 'not_an_image'],
    ['over the byte limit', async () => Buffer.alloc(MAX_IMAGE_BYTES + 1), {}, 'image_too_large'],
    ['over the pixel limit (7000 × 6000, few bytes)', () => flatPng(7000, 6000), {}, 'image_too_many_pixels'],
    [
      'a crop outside the picture',
      () => twoToneJpeg(100, 100),
      { crop: { left: 100, top: 0, width: 50, height: 50 } },
      'invalid_crop',
    ],
    [
      'a crop of NaN',
      () => twoToneJpeg(100, 100),
      { crop: { left: NaN, top: 0, width: 50, height: 50 } },
      'invalid_crop',
    ],
    ['an id that could leave the store', () => twoToneJpeg(100, 100), { id: '../escape' }, 'invalid_image_id'],
  ];

  it.each(rejected)('refuses %s and writes nothing', async (_name, make, options, desc) => {
    const id = options.id ?? `rejected-${desc}`.replace(/_/g, '-');
    const error = await ingestImage(dataDir, 'u', await make(), { ...options, id }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageRejected);
    expect((error as ImageRejected).desc).toBe(desc);
    expect(existsSync(path.join(dataDir, 'images', 'u', id))).toBe(false);
  });
});
