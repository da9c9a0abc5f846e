import { Writable } from 'node:stream';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../../src/account/tokens';
import { seedFixtureCatalogue } from '../fixtures/catalogue';
import { createUser, type CreatedUser } from '../fixtures/users';
import { makeAttackApp, OUTSIDE_MARKER, type AttackApp } from './attack-app';
import { urlOf } from './requests';

// Malformed requests of the kind an outside probe sends, over every route Fastify has: path segments,
// queries, bodies, content types and tokens that no client of ours would send. Whatever they hold, the
// answer comes in time, is never a 5xx, names no internals (stack frames, SQL, driver errors) and
// carries no file from outside the web folder; the service still answers afterwards.
// `npm run fuzz -- --seconds N` runs it for longer with a fresh seed (FUZZ_SECONDS, FUZZ_SEED).

const SECONDS = Number(process.env.FUZZ_SECONDS ?? 0);
const SEED = Number(process.env.FUZZ_SEED ?? 20261224);
const RUNS = 5000;
const ANSWER_WITHIN_MS = 10_000;

let t: AttackApp;
let user: CreatedUser;
let tokens: Record<string, string>;

// The service's own account of a failure, shown with the request that caused it.
const errors: string[] = [];
const errorLog = new Writable({
  write(chunk, _encoding, done) {
    const line = JSON.parse(String(chunk)) as { level: number };
    if (line.level >= 50) errors.push(JSON.stringify(line).slice(0, 2000));
    done();
  },
});

beforeAll(async () => {
  t = await makeAttackApp({ LOG_LEVEL: 'error' }, { logStream: errorLog });
  await seedFixtureCatalogue(t.database.db);
  user = await createUser(t.database, { username: 'fuzzer' });
  tokens = {
    access: user.token,
    verification: await issueToken(t.database.db, user.id, 'verification'),
    reset: await issueToken(t.database.db, user.id, 'reset'),
  };
});
afterAll(() => t.close());

/** Percent-encodes every byte, so any byte sequence (invalid UTF-8 too) can be put in a path. */
const encodeBytes = (bytes: Uint8Array) => [...bytes].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('');

const segment = fc.oneof(
  fc.constantFrom('lumen', 'aurora', 'second', 'have', 'terms', 'u', 's', '@1.png', '1', '2', 'fuzzer', 'index.html'),
  fc.constantFrom('0', '-1', '1.5', '1e3', '2147483647', '2147483648', '99999999999999999999', '0x10', 'NaN'),
  fc.constantFrom('%00', 'a%00b', '%ED%A0%80', '%C0%AF', '%', '%zz', '%FF%FE', '%E2%80%AE', '%0d%0aX-Injected:%201'),
  fc.constantFrom('..', '%2e%2e', '%2F', '..%2F..%2Foutside.txt', '..%2Foutside.txt', '.%2E/outside.txt', '~', '.git'),
  fc.uint8Array({ maxLength: 12 }).map(encodeBytes),
  fc.string({ unit: 'binary', maxLength: 12 }).map((s) => encodeURIComponent(s.replace(/[\ud800-\udfff]/g, ''))),
  fc.string({ unit: 'binary', maxLength: 12 }).map((s) => encodeBytes(Buffer.from(s, 'utf16le'))),
  fc.constantFrom(300, 9000).map((n) => 'a'.repeat(n)),
);

const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.string({ unit: 'binary-ascii', maxLength: 24 }),
  fc.constantFrom('a\u0000b', '\ud800', 'x\udfff', '\ud83d', '\u202eevil', '\u200f\u200e\u2066', '\u0007\u001b[2J'),
  fc.constantFrom("' or 1=1 --", '"; drop table users; --', '%s%n%x', '${7*7}', '<script>x</script>', '../../x'),
  fc.constantFrom('fuzzer', 'fuzzer@example.test', 'p4ssword!', '123456', 'red', 'spam', 'she-her', ''),
  fc.constantFrom(3000, 60_000, 120_000).map((n) => 'x'.repeat(n)),
);

const number = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(-1, 0, -0, 0.5, 2 ** 31 - 1, 2 ** 31, 2 ** 53 + 1, 1e308),
  fc.constantFrom('NaN', 'Infinity', '-Infinity', '1e999', '0x10', ' 1', '1 ', '1.0', '-0', '١٢', '1_000'),
);

const value = fc.oneof(
  text,
  number,
  fc.boolean(),
  fc.constant(null),
  fc.array(text, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 6 }), text, { maxKeys: 3 }),
);

const token = fc.oneof(
  fc.constant(undefined),
  fc.constantFrom('access', 'access', 'verification', 'reset'),
  fc.string({ maxLength: 60 }).filter((s) => /^[\x21-\x7e]+$/.test(s)),
  fc.constant('A'.repeat(300)),
);

// Mostly JSON, so that most requests get past the parser to the handlers.
const contentType = fc.oneof(
  { arbitrary: fc.constant('application/json'), weight: 6 },
  fc.constantFrom(
    'application/json; charset=utf-8',
    'application/json; charset=latin1',
    'text/plain',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=zz',
    undefined,
  ),
);

// Stack frames, source paths, driver and SQL texts: what a leaked internal error looks like.
const INTERNALS =
  /\n\s+at |node:internal|node_modules|\.[jt]s:\d+|SQLITE_|sqlite3?|postgres|syntax error|\bselect\b[^.]*\bfrom\b|\binsert into\b|violates|duplicate key|FST_ERR/i;

const withTimeout = <T>(work: Promise<T>, what: string) =>
  Promise.race([
    work,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`no answer in ${ANSWER_WITHIN_MS} ms: ${what}`)), ANSWER_WITHIN_MS).unref(),
    ),
  ]);

describe('malformed requests', () => {
  it(
    'never answer 5xx, late, or with internals, and leave the service answering',
    async () => {
      const fields = [...new Set([...t.bodyRoutes.values()].flat())];
      const body = fc.oneof(
        fc.json(),
        fc.constantFrom('', '{', 'null', '[]', '"text"', '{"a":1}}', '\u0000', '{"username":"\\ud800"}'),
        fc.dictionary(fc.constantFrom(...fields), value, { maxKeys: 5 }).map((record) => JSON.stringify(record)),
        fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes).toString('latin1')),
      );
      const request = fc.record({
        route: fc.constantFrom(...t.routes),
        head: fc.boolean(),
        params: fc.array(segment, { minLength: 4, maxLength: 4 }),
        // Repeated keys too (`s=a&s=b`), which a query parser turns into an array.
        query: fc.option(
          fc.array(fc.tuple(fc.constantFrom('s', 'from', 's[]', '__proto__'), segment), { maxLength: 3 }),
        ),
        body,
        token,
        contentType,
      });

      const statuses = new Map<number, number>();
      await fc.assert(
        fc.asyncProperty(request, async ({ route, head, params, query, body, token, contentType }) => {
          const routeMethod = route.slice(0, route.indexOf(' ')) as 'GET' | 'POST';
          const method = routeMethod === 'GET' && head ? 'HEAD' : routeMethod;
          const url = urlOf(route, params, query?.map(([k, v]) => `${k}=${v}`).join('&'));
          const authorization = token && (tokens[token] ?? token);
          const what = `${method} ${url} ${contentType} ${body.slice(0, 300)}`;
          const answer = await withTimeout(
            t.app.inject({
              method,
              url,
              headers: {
                ...(contentType ? { 'content-type': contentType } : {}),
                ...(authorization ? { authorization } : {}),
              },
              payload: method === 'POST' ? body : undefined,
            }),
            what,
          );
          statuses.set(answer.statusCode, (statuses.get(answer.statusCode) ?? 0) + 1);
          expect(answer.statusCode, `${what}\n${errors.at(-1) ?? ''}`).toBeLessThan(500);
          expect(answer.body, what).not.toContain(OUTSIDE_MARKER);
          // A CR LF in a path or query must not become a header of the answer.
          expect(answer.headers, what).not.toHaveProperty('x-injected');
          if (answer.statusCode < 400 || method === 'HEAD') return;
          expect(answer.body, what).not.toMatch(INTERNALS);
          if (String(answer.headers['content-type']).startsWith('application/json')) {
            expect(answer.json(), what).toHaveProperty('desc', expect.any(String));
          }
        }),
        SECONDS > 0
          ? { seed: SEED, numRuns: Number.MAX_SAFE_INTEGER, interruptAfterTimeLimit: SECONDS * 1000 }
          : { seed: SEED, numRuns: RUNS },
      );
      const counts = [...statuses].sort(([a], [b]) => a - b).map(([status, n]) => `${status}: ${n}`);
      console.log(`fuzzed requests (seed ${SEED}) by status: ${counts.join(', ')}`);

      const status = await t.app.inject({ method: 'GET', url: '/api/status' });
      expect(status.statusCode).toBe(200);
      const someone = await createUser(t.database);
      const own = await t.app.inject({ method: 'GET', url: '/api/user', headers: { authorization: someone.token } });
      expect(own.statusCode).toBe(200);
    },
    (SECONDS + 90) * 1000,
  );
});
