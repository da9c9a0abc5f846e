import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedFixtureCatalogue } from './fixtures/catalogue';
import { createUser, type CreatedUser } from './fixtures/users';
import { makeTestApp, type TestApp } from './helpers';

// Malformed requests of the kind an outside probe sends, over every route: path segments, bodies and
// tokens that no client of ours would send. Whatever they hold, the answer is never a 5xx.

let t: TestApp;
let user: CreatedUser;

beforeAll(async () => {
  t = await makeTestApp();
  await seedFixtureCatalogue(t.database.db);
  user = await createUser(t.database, { username: 'fuzzer' });
});
afterAll(() => t.close());

// Each ":x" is filled with a fuzzed segment.
const ROUTES: Array<[method: 'GET' | 'POST', path: string]> = [
  ['GET', '/api/status'],
  ['GET', '/api/uuid'],
  ['GET', '/api/legal/:x'],
  ['GET', '/api/company'],
  ['GET', '/api/company/:x'],
  ['GET', '/api/artist'],
  ['GET', '/api/artist/:x'],
  ['POST', '/api/artist/:x/follow'],
  ['GET', '/api/artist/:x/album/:x'],
  ['GET', '/api/artist/:x/album_id/:x'],
  ['GET', '/api/set/:x'],
  ['GET', '/api/photocard/:x'],
  ['POST', '/api/collection/:x/:x'],
  ['POST', '/api/collection/count/:x'],
  ['GET', '/api/collection/user/:x'],
  ['GET', '/api/collection/user/:x/member/:x'],
  ['GET', '/api/collection/user/:x/member/:x/album/:x'],
  ['POST', '/api/account/signup'],
  ['POST', '/api/account/login'],
  ['POST', '/api/account/verify'],
  ['POST', '/api/account/verify/resend'],
  ['GET', '/api/account/verified'],
  ['POST', '/api/account/forgot'],
  ['POST', '/api/account/reset/password'],
  ['POST', '/api/account/change/password'],
  ['POST', '/api/account/device/register'],
  ['GET', '/api/account/notifications'],
  ['GET', '/api/post/comments/:x'],
  ['POST', '/api/post/comment'],
  ['POST', '/api/post/comment/delete'],
  ['GET', '/api/user'],
  ['GET', '/api/user/search/:x'],
  ['GET', '/api/user/followers/:x'],
  ['GET', '/api/search?s=:x'],
  ['POST', '/api/user/follow/'],
  ['POST', '/api/user/report'],
  ['POST', '/api/user/block'],
  ['POST', '/api/user/unblock'],
  ['POST', '/api/user/save/profile'],
  ['POST', '/api/user/check/username'],
  ['POST', '/api/user/check/email'],
  ['POST', '/api/user/upload/avatar'],
  ['GET', '/img/:x/:x/:x'],
  ['GET', '/:x'],
];

const FIELDS = [
  'username',
  'email',
  'password',
  'confirmPassword',
  'code',
  'new_password',
  'verify_code',
  'current_password',
  'confirm_password',
  'deviceToken',
  'name',
  'bio',
  'pronouns',
  'avatar',
  'header',
  'reason',
  'count',
];

/** Percent-encodes every byte, so any byte sequence (invalid UTF-8 too) can be put in a path. */
const encodeBytes = (bytes: Uint8Array) => [...bytes].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('');

const segment = fc.oneof(
  fc.constantFrom('lumen', 'aurora', 'have', 'need', 'remove', 'terms', 'faq', 'u', 's', '@1.png', '1', 'fuzzer'),
  fc.constantFrom('0', '-1', '1e3', '2147483647', '2147483648', '4294967296', '99999999999999999999', '0x10'),
  fc.constantFrom('%00', 'a%00b', '%ED%A0%80', '%C0%AF', '%', '%zz', '%FF%FE', '..', '%2e%2e', '%2F'),
  fc.uint8Array({ maxLength: 12 }).map(encodeBytes),
  fc.string({ unit: 'binary', maxLength: 12 }).map((s) => encodeBytes(Buffer.from(s, 'utf16le'))),
  fc.constantFrom(300, 9000).map((n) => 'a'.repeat(n)),
);

const value = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.constantFrom('a\u0000b', '\ud800', 'fuzzer', 'x'.repeat(600), '123456', ''),
  fc.integer(),
  fc.constant(null),
  fc.array(fc.string(), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.string({ maxLength: 4 }), { maxKeys: 2 }),
);

const body = fc.oneof(
  fc.constant(''),
  fc.constantFrom('{', 'null', '[]', '"text"', '{"username":"\\u0000"}', '{"__proto__":{"x":1}}'),
  fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 4 }).map((fields) => JSON.stringify(fields)),
);

const token = fc.oneof(
  fc.constant(undefined),
  fc.constant('valid'),
  fc.string({ maxLength: 40 }).filter((s) => /^[\x20-\x7e]+$/.test(s)),
);

const request = fc.record({
  route: fc.constantFrom(...ROUTES),
  segments: fc.array(segment, { minLength: 3, maxLength: 3 }),
  body,
  token,
  contentType: fc.constantFrom('application/json', 'text/plain', 'application/json; charset=utf-8'),
});

describe('malformed requests', () => {
  it('never answer 5xx', async () => {
    const statuses = new Map<number, number>();
    await fc.assert(
      fc.asyncProperty(request, async ({ route: [method, template], segments, body, token, contentType }) => {
        let i = 0;
        const url = template.replace(/:x/g, () => segments[i++] ?? '');
        const answer = await t.app.inject({
          method,
          url,
          headers: {
            'content-type': contentType,
            ...(token === 'valid' ? { authorization: user.token } : token ? { authorization: token } : {}),
          },
          payload: method === 'POST' ? body : undefined,
        });
        statuses.set(answer.statusCode, (statuses.get(answer.statusCode) ?? 0) + 1);
        const what = `${method} ${url} ${body}`;
        expect(answer.statusCode, what).toBeLessThan(500);
        if (answer.statusCode >= 400) expect(answer.json(), what).toHaveProperty('desc', expect.any(String));
      }),
      { seed: 20261224, numRuns: 1500 },
    );
    const counts = [...statuses].sort(([a], [b]) => a - b).map(([status, n]) => `${status}: ${n}`);
    console.log(`fuzzed requests by status: ${counts.join(', ')}`);
  }, 60_000);
});
