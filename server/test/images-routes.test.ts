/*
 * Checks which stored file answers an image address, which caching headers go with it, and that
 * paths outside the rules get a 404. The set-up ingests a small and a large picture and writes a
 * third folder by hand, so the same addresses can be asked of images with and without WebP or x2
 * files. Answers are compared byte for byte with the files in the data directory, so serving
 * another form fails even under the right headers. Most requests are injected; the path cases use
 * a real socket.
 */
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/account/auth';
import { ingestImage } from '../src/images/ingest';
import { noisyJpeg, twoToneJpeg } from './fixtures/images/make';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
let id: string;
let big: string;
/**
 * Not a 32-digit hex id like the ones in the other cases, yet the route has to accept it:
 * lower-case letters and hyphens pass, while the upper-case id further down is refused.
 */
const legacy = 'stored-before-webp';
beforeAll(async () => {
  t = await makeTestApp();
  id = await ingestImage(t.config.dataDir, 's', await twoToneJpeg(300, 200));
  big = await ingestImage(t.config.dataDir, 's', await noisyJpeg(1200, 800));
  // A picture as the store held it before WebP forms: three PNGs, x2 a copy of x1.
  const dir = path.join(t.config.dataDir, 'images', 's', legacy);
  mkdirSync(dir, { recursive: true });
  const png = await sharp(await twoToneJpeg(300, 200))
    .png()
    .toBuffer();
  // No .webp file is written beside these, so the legacy cases must get a PNG even when the Accept
  // header names WebP.
  for (const rendition of ['@thumbnail.png', '@1.png', '@2.png']) writeFileSync(path.join(dir, rendition), png);
});
afterAll(() => t.close());

/**
 * Inserts the user and an access token straight into the database, so no sign-up or login route
 * takes part. The row holds only the hash; the caller gets the plain token, which the tests send
 * as the whole Authorization header, with no scheme in front.
 */
async function signedIn(): Promise<string> {
  const now = new Date().toISOString();
  // Three random bytes give six hex digits, as in "user0a1b2c". The name is already lower case, so
  // it can serve as its own key.
  const name = `user${randomBytes(3).toString('hex')}`;
  const user = await t.database.db
    .insertInto('users')
    .values({
      username: name,
      username_key: name,
      email: `${name}@example.com`,
      email_key: `${name}@example.com`,
      password_hash: 'x',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = randomBytes(32).toString('hex');
  await t.database.db
    .insertInto('tokens')
    .values({ hash: hashToken(token), user_id: user.id, kind: 'access', created_at: now, expires_at: null })
    .execute();
  return token;
}

// Over a real socket: node:http sends a `path` option exactly as written, with no dot-segment clean-up.
async function rawGet(url: string): Promise<{ status: number; body: string }> {
  // Only the first call listens; later ones reuse the same server. Port 0 lets the system pick a
  // free port, which is why it is read back below.
  if (!t.app.server.listening) await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path: url }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('GET /api/uuid', () => {
  it('answers a fresh random UUID to a signed-in user only', async () => {
    expect((await t.app.inject({ url: '/api/uuid' })).statusCode).toBe(401);
    expect((await t.app.inject({ url: '/api/uuid', headers: { authorization: 'nope' } })).statusCode).toBe(401);
    const token = await signedIn();
    const answers = await Promise.all(
      [1, 2].map(() => t.app.inject({ url: '/api/uuid', headers: { authorization: token } })),
    );
    const uuids = answers.map((answer) => {
      expect(answer.statusCode).toBe(200);
      return answer.json().uuid as string;
    });
    // The 4 that opens the third group is the UUID version for random ones, and [89ab] opening the
    // fourth is the variant.
    for (const uuid of uuids)
      expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(uuids[0]).not.toBe(uuids[1]);
  });
});

describe('GET /img', () => {
  const BROWSER = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  // Which stored file answers each address: WebP only when asked for by name, x1 for a missing x2.
  it.each([
    ['small', '@1.png', undefined, '@1.png'],
    ['small', '@1.png', BROWSER, '@1.webp'],
    ['small', '@1.png', '*/*', '@1.png'],
    ['small', '@1.png', 'image/webp;q=0, image/png', '@1.png'],
    ['small', '@thumbnail.png', BROWSER, '@thumbnail.webp'],
    ['small', '@2.png', undefined, '@1.png'],
    ['small', '@2.png', BROWSER, '@1.webp'],
    ['big', '@2.png', BROWSER, '@2.webp'],
    ['big', '@2.png', 'image/png', '@2.png'],
    ['legacy', '@2.png', BROWSER, '@2.png'],
    ['legacy', '@1.png', BROWSER, '@1.png'],
  ] as const)('%s %s with Accept %s answers %s', async (image, rendition, accept, file) => {
    const imageId = { small: id, big, legacy }[image];
    const answer = await t.app.inject({ url: `/img/s/${imageId}/${rendition}`, headers: accept ? { accept } : {} });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe(file.endsWith('.webp') ? 'image/webp' : 'image/png');
    // Expected on PNG answers too. Without it a shared cache could hand one client's WebP to
    // another that never asked for it, as both use the same address.
    expect(answer.headers.vary).toBe('Accept');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const stored = readFileSync(path.join(t.config.dataDir, 'images', 's', imageId, file));
    expect(answer.rawPayload.equals(stored)).toBe(true);
  });

  it('tags each form apart and answers 304 only for the form the tag names', async () => {
    const url = `/img/s/${big}/@1.png`;
    const png = await t.app.inject({ url });
    const webp = await t.app.inject({ url, headers: { accept: BROWSER } });
    const pngTag = png.headers.etag as string;
    expect(pngTag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(webp.headers.etag).not.toBe(pngTag);
    const again = await t.app.inject({ url, headers: { 'if-none-match': pngTag } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers.vary).toBe('Accept');
    // The tag belongs to the PNG, but this request selects the WebP, so the full picture must come
    // back instead of a 304.
    const other = await t.app.inject({ url, headers: { 'if-none-match': pngTag, accept: BROWSER } });
    expect(other.statusCode).toBe(200);
    expect(other.headers['content-type']).toBe('image/webp');
  });

  it('keeps the two spaces apart and answers 404 for unknown images', async () => {
    // The first address has a real id in the wrong space, the second a well-formed id that was
    // never stored.
    for (const url of [`/img/u/${id}/@1.png`, '/img/s/0123456789abcdef0123456789abcdef/@1.png']) {
      const answer = await t.app.inject({ url });
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ desc: 'not_found' });
    }
  });

  // Files that a path leaving the store (or the id and rendition rules) would reach.
  beforeAll(() => {
    for (const file of [
      'images/@1.png',
      'secret/@1.png',
      'secret/x/@1.png',
      'images/s/x/secret.txt',
      'images/s/ABC/@1.png',
      'images/secret/x/@1.png',
    ]) {
      mkdirSync(path.dirname(path.join(t.config.dataDir, file)), { recursive: true });
      writeFileSync(path.join(t.config.dataDir, file), 'private');
    }
  });

  it.each([
    ['a parent folder', '/img/s/../@1.png'],
    ['an encoded parent folder', '/img/s/%2e%2e/@1.png'],
    ['an encoded slash', '/img/s/..%2F..%2Fsecret/@1.png'],
    ['an encoded backslash', '/img/s/..%5C..%5Csecret/@1.png'],
    ['a double-encoded slash', '/img/s/..%252F..%252Fsecret/@1.png'],
    ['a NUL byte', '/img/s/%00/@1.png'],
    ['an unknown space', '/img/secret/x/@1.png'],
    ['an unknown rendition', '/img/s/x/secret.txt'],
    ['an upper-case id', '/img/s/ABC/@1.png'],
  ])('answers 404 for %s', async (_name, url) => {
    const answer = await rawGet(url);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('private');
  });
});
