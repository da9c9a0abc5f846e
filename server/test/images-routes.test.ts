import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/account/auth';
import { ingestImage } from '../src/images/ingest';
import { twoToneJpeg } from './fixtures/images/make';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
let id: string;
beforeAll(async () => {
  t = await makeTestApp();
  id = await ingestImage(t.config.dataDir, 's', await twoToneJpeg(300, 200));
});
afterAll(() => t.close());

async function signedIn(): Promise<string> {
  const now = new Date().toISOString();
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
    for (const uuid of uuids)
      expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(uuids[0]).not.toBe(uuids[1]);
  });
});

describe('GET /img', () => {
  it('serves each rendition as an immutable PNG with an ETag, and 304 when it is unchanged', async () => {
    for (const rendition of ['@thumbnail.png', '@1.png', '@2.png']) {
      const answer = await t.app.inject({ url: `/img/s/${id}/${rendition}` });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(answer.rawPayload.equals(readFileSync(path.join(t.config.dataDir, 'images', 's', id, rendition)))).toBe(
        true,
      );
      const etag = answer.headers.etag as string;
      expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
      const again = await t.app.inject({ url: `/img/s/${id}/${rendition}`, headers: { 'if-none-match': etag } });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
  });

  it('keeps the two spaces apart and answers 404 for unknown images', async () => {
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
