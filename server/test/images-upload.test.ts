/*
 * Sends forms to a small Fastify app and checks what gets stored, which refusal each bad body
 * earns, and that JSON parsing beside the uploads still works. The sizes of stored pictures are
 * read from the files in a temporary data directory, not taken from the answer. All tests share
 * that app and directory, and both go away at the end.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { ApiError } from '../src/errors';
import { MAX_IMAGE_BYTES } from '../src/images/ingest';
import { receiveUpload, registerUploads } from '../src/images/upload';
import { noisyJpeg, twoToneJpeg } from './fixtures/images/make';

// A throwaway service with two upload routes and a JSON route in the same scope, answering
// failures as the app does. Its body limit is the app's small JSON one.
let app: FastifyInstance;
/**
 * Made while the module loads, because both the set-up and largestSize need the path. The random
 * suffix keeps runs at the same time apart.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'vellmora-upload-'));
beforeAll(async () => {
  const deps = { config: loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' }) };
  // This is 102,400 bytes, while the phone photo below is over 1,048,576, so that upload passes
  // only if its route is not held to this limit.
  app = Fastify({ bodyLimit: 100 * 1024 });
  // Only an ApiError becomes a { desc } body. Anything else goes on to Fastify's own error answer,
  // so an unexpected failure cannot pass for one of the refusals checked below.
  app.setErrorHandler((error, _request, reply) =>
    error instanceof ApiError ? reply.status(error.statusCode).send({ desc: error.desc }) : reply.send(error),
  );
  // Called on the app itself rather than inside a child plugin, so the JSON route shares the
  // scope, which the last test depends on.
  await registerUploads(app);
  app.post('/upload', async (request) => ({ image_id: await receiveUpload(request, deps) }));
  app.post('/upload/avatar', async (request) => ({
    image_id: await receiveUpload(request, deps, { crop: { width: 500, height: 500 } }),
  }));
  app.post('/json', async (request) => ({ echo: request.body }));
});
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The body the app sends: one part named by the upload's uuid, file name uuid + ".jpg". */
function uploadForm(content: Buffer, name = '0b6f7c4e-4a57-4d3a-9c1e-2f8d6a1b3c5d'): FormData {
  const form = new FormData();
  // The part claims to be a JPEG whatever the bytes are, so the PDF case has to be refused for its
  // content and not for its declared type.
  form.append(name, new Blob([new Uint8Array(content)], { type: 'image/jpeg' }), `${name}.jpg`);
  return form;
}

function textOnlyForm(): FormData {
  const form = new FormData();
  form.append('caption', 'no picture here');
  return form;
}

// The largest rendition stored: x2, or x1 for a picture no larger than x1 (no x2 is written for it).
async function largestSize(imageId: string): Promise<[number?, number?]> {
  const dir = path.join(dataDir, 'images', 'u', imageId);
  // x2 stands first, so find returns it whenever it exists. With neither file on disk the read
  // below throws and the test fails.
  const file = ['@2.png', '@1.png'].map((name) => path.join(dir, name)).find((name) => existsSync(name)) as string;
  const { width, height } = await sharp(readFileSync(file)).metadata();
  return [width, height];
}

describe('receiveUpload', () => {
  it('stores a phone-sized upload (far above the JSON body limit) in the user space', async () => {
    const photo = await noisyJpeg(1600, 1200);
    expect(photo.length).toBeGreaterThan(1024 * 1024);
    const answer = await app.inject({ method: 'POST', url: '/upload', body: uploadForm(photo) });
    expect(answer.statusCode).toBe(200);
    const { image_id } = answer.json();
    expect(image_id).toMatch(/^[0-9a-f]{32}$/);
    // The width is brought down to 1080 and the height follows: 1200 * 1080 / 1600 = 810.
    expect(await largestSize(image_id)).toEqual([1080, 810]);
  });

  it('centre-crops to the shape the route asks for', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/upload/avatar',
      body: uploadForm(await twoToneJpeg(1000, 500)),
    });
    expect(answer.statusCode).toBe(200);
    // The largest centred square in a 1000 by 500 picture is 500 by 500, so the crop already has
    // the asked size.
    expect(await largestSize(answer.json().image_id)).toEqual([500, 500]);
  });

  it.each([
    ['a file that is not an image', () => uploadForm(Buffer.from('%PDF-1.4 not a picture')), 412, 'not_an_image'],
    ['a file over the byte limit', () => uploadForm(Buffer.alloc(MAX_IMAGE_BYTES + 1, 0xff)), 413, 'image_too_large'],
    ['a form without a file part', () => textOnlyForm(), 412, 'missing_image'],
  ])('refuses %s', async (_name, body, status, desc) => {
    // The table holds functions, so each form, including the one just over the byte limit, is
    // built only when its case runs.
    const answer = await app.inject({ method: 'POST', url: '/upload', body: body() });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ desc });
  });

  it('refuses photos over the byte limit with 413 every time, over a real connection too', async () => {
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const photos = [await noisyJpeg(4000, 3000), await noisyJpeg(5600, 4200)];
    // Guards the premise: if the generated photos ever shrank below the limit, the refusals below
    // would prove nothing.
    expect(photos.map((photo) => photo.length > MAX_IMAGE_BYTES)).toEqual([true, true]);
    // Four rounds of two photos, each sent both ways, make 16 refusals. An outcome that hangs on
    // timing, such as the connection closing before the 413 is read, may not show in a single try.
    for (let round = 0; round < 4; round++) {
      for (const photo of photos) {
        const viaHttp = await fetch(`${address}/upload`, { method: 'POST', body: uploadForm(photo) });
        expect([viaHttp.status, await viaHttp.json()]).toEqual([413, { desc: 'image_too_large' }]);
        const injected = await app.inject({ method: 'POST', url: '/upload', body: uploadForm(photo) });
        expect([injected.statusCode, injected.json()]).toEqual([413, { desc: 'image_too_large' }]);
      }
    }
  }, 60_000);

  it('decodes a few uploads at a time; more than its line holds are refused with 429', async () => {
    const photo = await twoToneJpeg(2000, 1500);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => app.inject({ method: 'POST', url: '/upload', body: uploadForm(photo) })),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status !== 200 && status !== 429)).toEqual([]);
    // A lower bound, because how many of the 20 get through depends on how fast earlier ones
    // finish.
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(8);
    // With no 429 among the answers, find gives undefined and the comparison fails, so at least
    // one refusal is required.
    expect(answers.find((answer) => answer.statusCode === 429)?.json()).toEqual({ desc: 'too_many_requests' });
  });

  it('refuses a JSON body, and leaves JSON routes in the same scope as they were', async () => {
    const json = { method: 'POST' as const, headers: { 'content-type': 'application/json' }, payload: '{"a":1}' };
    const upload = await app.inject({ ...json, url: '/upload' });
    expect(upload.statusCode).toBe(412);
    expect(upload.json()).toEqual({ desc: 'missing_image' });
    const echo = await app.inject({ ...json, url: '/json' });
    expect(echo.json()).toEqual({ echo: { a: 1 } });
  });
});
