/*
 * Makes seven byte buffers once, then runs the same cases against each route through one upload
 * helper. Refusals are judged by the exact status and error body and by the ids in the images
 * table before and after; accepted files are judged by reading every file in the picture's own
 * directory. The app, the user and the buffers are shared by all cases, so the checks compare with
 * an earlier reading and do not expect an empty table.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_IMAGE_BYTES } from '../../src/images/ingest';
import { imageDir } from '../../src/images/store';
import { hasGpsExif, pixelBombPng, twoToneJpeg } from '../fixtures/images/make';
import { createUser, type CreatedUser } from '../fixtures/users';
import { makeTestApp, type TestApp } from '../helpers';
import { send, uploadForm } from './requests';

// Hostile files sent to each of the three upload routes, each as a phone would name it (".jpg",
// image/jpeg): refused with nothing stored, or stored only as re-encoded pictures without their metadata.

const ROUTES = ['POST /api/user/upload/avatar', 'POST /api/user/upload/header', 'POST /api/post/image/upload'] as const;

const SVG = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="64" height="48">
<script>alert(document.cookie)</script><image xlink:href="file:///etc/passwd" width="64" height="48"/></svg>`;
const HTML = '<!doctype html><html><body><script>alert(document.cookie)</script></body></html>';
const PDF =
  '%PDF-1.4\n1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj\n2 0 obj <</Type /Pages /Kids [] /Count 0>> endobj\ntrailer <</Root 1 0 R>>\n%%EOF\n';

let t: TestApp;
let user: CreatedUser;
type FileName = 'bomb' | 'oversized' | 'svg' | 'html' | 'pdf' | 'gps' | 'polyglot';
/**
 * Filled in beforeAll, which runs after the it.each tables are built, so those tables name a file
 * by key and upload looks up its bytes.
 */
let files: Record<FileName, Buffer>;

beforeAll(async () => {
  t = await makeTestApp();
  user = await createUser(t.database);
  const jpeg = await twoToneJpeg(64, 48);
  // oversized starts as a sound JPEG and passes the limit by exactly that JPEG's length, so its
  // size is the ground for refusing it; polyglot is the same JPEG with a page after its end.
  files = {
    bomb: pixelBombPng(20_000),
    oversized: Buffer.concat([jpeg, randomBytes(MAX_IMAGE_BYTES)]),
    svg: Buffer.from(SVG),
    html: Buffer.from(HTML),
    pdf: Buffer.from(PDF),
    gps: await twoToneJpeg(640, 480, { gps: true }),
    polyglot: Buffer.concat([jpeg, Buffer.from(HTML)]),
  };
});
afterAll(() => t.close());

const REFUSED: Array<[what: string, file: FileName, status: number, desc: string]> = [
  ['a 20,000 × 20,000 PNG of a few dozen KB', 'bomb', 412, 'image_too_many_pixels'],
  ['a file one JPEG over the byte limit', 'oversized', 413, 'image_too_large'],
  ['an SVG with a script and a file link', 'svg', 412, 'not_an_image'],
  ['an HTML page', 'html', 412, 'not_an_image'],
  ['a PDF', 'pdf', 412, 'not_an_image'],
];

const upload = async (route: (typeof ROUTES)[number], file: FileName) =>
  send(t.app, { route, token: user.token, form: await uploadForm(files[file]) });

/**
 * Sorted because the query sets no order, so two readings compare equal whenever the same ids are
 * there.
 */
const storedIds = async () =>
  (await t.database.db.selectFrom('images').select('id').execute()).map((row) => row.id).sort();

describe('hostile uploads', () => {
  it('include a real decompression bomb', async () => {
    // sharp's default pixel limit is about 268 million and this image declares 400 million, so the
    // limit is lifted to read its header.
    const meta = await sharp(files.bomb, { limitInputPixels: false }).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 20_000, 20_000]);
    expect(files.bomb.length).toBeLessThan(64 * 1024);
  });

  describe.each(ROUTES)('%s', (route) => {
    it.each(REFUSED)('refuses %s, storing nothing', async (_what, file, status, desc) => {
      const before = await storedIds();
      const answer = await upload(route, file);
      expect([answer.statusCode, answer.json()]).toEqual([status, { desc }]);
      expect(await storedIds()).toEqual(before);
    });

    it('answers a form cut off inside its file part as a body that does not parse', async () => {
      // Written by hand because the payload must end without the closing --zz-- boundary, which a
      // form builder would add.
      const answer = await t.app.inject({
        method: 'POST',
        url: route.slice('POST '.length),
        headers: { authorization: user.token, 'content-type': 'multipart/form-data; boundary=zz' },
        payload: '--zz\r\nContent-Disposition: form-data; name="a"; filename="a.jpg"\r\n\r\nabc',
      });
      expect([answer.statusCode, answer.json()]).toEqual([400, { desc: 'malformed_body' }]);
    });

    it.each<[string, FileName]>([
      ['a JPEG with a GPS position', 'gps'],
      ['a JPEG with an HTML page after it', 'polyglot'],
    ])('keeps only the re-encoded picture of %s', async (_what, file) => {
      const answer = await upload(route, file);
      expect(answer.statusCode).toBe(200);
      const dir = imageDir(t.config.dataDir, 'u', answer.json<{ image_id: string }>().image_id);
      const stored = readdirSync(dir).map((name) => readFileSync(path.join(dir, name)));
      // Without this an empty directory would pass, since the loop below would check nothing.
      expect(stored.length).toBeGreaterThan(0);
      for (const picture of stored) {
        const meta = await sharp(picture).metadata();
        // Neither accepted format is JPEG, so a kept copy of the uploaded bytes fails here.
        expect(['png', 'webp']).toContain(meta.format);
        expect(meta.exif).toBeUndefined();
        expect(await hasGpsExif(picture)).toBe(false);
        expect(picture.includes('TestCam')).toBe(false);
        // Searches the raw bytes, so a page carried along after the picture data is found even
        // though a decoder would ignore it.
        expect(picture.includes('<script')).toBe(false);
      }
    });
  });
});
