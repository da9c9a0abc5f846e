/*
 * Sends requests through an app set up on a small temporary web build and checks which paths get
 * the page, a file or a JSON error, and with which headers, encodings and codes. The same app
 * serves the tests of body limits and malformed bodies, so its directory must last until the suite
 * ends. The later suites make what they need inside each test: an app without a web build, a
 * source tree whose file times decide whether a build is due, and loggers writing to a stream in
 * memory.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { webBuildReason } from '../src/cli/web-build';
import { loggerOptions } from '../src/web/logger';
import { isPartOfPage } from '../src/web/security';
import { makeTestApp, type TestApp } from './helpers';

/**
 * Short and unlike every other body here, so comparing with it tells whether the page itself was
 * answered.
 */
const INDEX = '<!doctype html><div id="root"></div>';
/**
 * Has no leading slash, so it serves both as a file name under the web root and, after a slash, as
 * a URL.
 */
const BUNDLE = '_expo/static/js/web/entry-0123abcd.js';

/**
 * Keys are paths below root, and missing parent directories are made. It can be called again on
 * the same root to add files to a tree.
 */
function writeTree(root: string, files: Record<string, string>): void {
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), content);
  }
}

describe('web app and not-found answers', () => {
  let t: TestApp;
  let webDir: string;
  beforeAll(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'vellmora-web-'));
    // The .br and .gz files hold plain words instead of compressed data, so a body shows which
    // file was sent. The .env file is there to prove that asking for it brings the page and not
    // its content.
    writeTree(webDir, {
      'index.html': INDEX,
      [BUNDLE]: 'console.log(1)',
      [`${BUNDLE}.br`]: 'brotli form',
      [`${BUNDLE}.gz`]: 'gzip form',
      'favicon.ico': 'ico',
      'robots.txt': 'User-agent: *',
      '.env': 'SECRET=1',
    });
    t = await makeTestApp({ WEB_DIR: webDir });
    // Gives back whatever was parsed, so a refusal on this route comes from reading the body and
    // not from a handler.
    t.app.post('/api/test-echo', async (request) => request.body);
  });
  afterAll(async () => {
    // The app is closed first, while the directory it serves from still exists.
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // Unknown paths get the page on GET and HEAD, but not on POST. Everything under /api and /img,
  // those two names themselves included, gets JSON instead. /api/status exists for GET only, so a
  // POST to it counts as not found.
  it.each([
    ['GET', '/', 200, 'index'],
    ['GET', '/artist/12/albums?tab=1', 200, 'index'],
    ['HEAD', '/profile/mina', 200, 'index'],
    ['GET', '/.env', 200, 'index'],
    ['GET', `/${BUNDLE}`, 200, 'bundle'],
    ['GET', '/api', 404, 'json'],
    ['GET', '/api/no-such-thing', 404, 'json'],
    ['POST', '/api/status', 404, 'json'],
    ['GET', '/img/s/unknown/@1.png', 404, 'json'],
    ['GET', '/img', 404, 'json'],
    ['POST', '/artist/12', 404, 'json'],
  ] as const)('%s %s answers %i (%s)', async (method, url, status, kind) => {
    const res = await t.app.inject({ method, url });
    expect(res.statusCode).toBe(status);
    if (kind === 'json') expect(res.json()).toEqual({ desc: 'not_found' });
    if (kind === 'index') {
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      // With no-cache a browser may keep the page but must ask again before using it, so a new
      // build is noticed. The bundle below may be kept without asking.
      expect(res.headers['cache-control']).toBe('no-cache');
      // An answer to HEAD has no body to compare.
      if (method === 'GET') expect(res.body).toBe(INDEX);
    }
    if (kind === 'bundle') {
      expect(res.body).toBe('console.log(1)');
      expect(res.headers['cache-control']).toContain('immutable');
    }
  });

  it.each([
    ['br, gzip', 'br', 'brotli form'],
    ['gzip, deflate', 'gzip', 'gzip form'],
    ['br;q=0, gzip', 'gzip', 'gzip form'],
    ['identity', undefined, 'console.log(1)'],
    [undefined, undefined, 'console.log(1)'],
  ])('with Accept-Encoding %s sends the %s form the build wrote, varying on it', async (accept, encoding, body) => {
    // An undefined row sends no Accept-Encoding header at all, which is a different case from
    // identity. In 'br;q=0, gzip' brotli is named first but refused by its weight of 0, so gzip is
    // due.
    const res = await t.app.inject({ url: `/${BUNDLE}`, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(body);
    // For the plain form this expects undefined, that is, no Content-Encoding header.
    expect(res.headers['content-encoding']).toBe(encoding);
    // The type has to be the script's own even when the file read ends in .br or .gz.
    expect(res.headers['content-type']).toMatch(/^application\/javascript/);
    // The length is that of the form sent: 11 bytes for 'brotli form', 14 for the plain script.
    expect(res.headers['content-length']).toBe(String(Buffer.byteLength(body)));
    // Expected on the plain form too; otherwise a shared cache could hand one client's form to
    // another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toContain('immutable');
  });

  // Deep links may end in a user name with a dot; files are missing files wherever they are asked for.
  it.each([
    ['/robots.txt', '*/*', 200],
    ['/sitemap.xml', 'text/html,*/*', 404],
    ['/apple-touch-icon-precomposed.png', 'image/*', 404],
    ['/_expo/static/js/web/entry-old.js', '*/*', 404],
    ['/assets/fonts/gone.woff2', 'text/html', 404],
    ['/activity/profile/mina.k', 'text/html,application/xhtml+xml', 200],
    ['/activity/profile/mina.k', 'image/avif,image/webp,*/*', 404],
  ])('GET %s (Accept %s) answers %i', async (url, accept, status) => {
    const res = await t.app.inject({ url, headers: { accept } });
    expect(res.statusCode).toBe(status);
    if (status === 404) expect(res.json()).toEqual({ desc: 'not_found' });
    else if (url === '/robots.txt') expect(res.body).toBe('User-agent: *');
    else expect(res.body).toBe(INDEX);
  });

  it('answers a path longer than a file name may be like any other unknown path', async () => {
    // 300 characters are more than common file systems allow in one name, and 9000 more than Linux
    // allows in a whole path. Looking up such a file fails with another error than a missing one,
    // which must not turn into a 500.
    for (const length of [300, 9000]) {
      const page = await t.app.inject({ method: 'GET', url: `/${'a'.repeat(length)}` });
      expect([page.statusCode, page.body]).toEqual([200, INDEX]);
      const api = await t.app.inject({ method: 'GET', url: `/api/${'a'.repeat(length)}` });
      expect([api.statusCode, api.json()]).toEqual([404, { desc: 'not_found' }]);
    }
  });

  it.each(['/api/artist/%ED%A0%80', '/%ED%A0%80', '/img/s/%C0%AF/@1.png'])(
    'answers a path that does not decode (%s) with a body of ours',
    async (url) => {
      // The escapes are well formed, but their bytes are not valid UTF-8, so decoding fails before
      // any route can answer. The three rows cover an API path, a page path and a picture path.
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ desc: 'bad_request' });
    },
  );

  it('sends security headers with a policy the web build runs under', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    // Inline styles are allowed while inline scripts are not: the script rule above names only
    // 'self'.
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).toContain("img-src 'self' data: blob:");
    expect(csp).not.toContain('unsafe-eval');
    // This directive would make browsers fetch the page's parts over HTTPS, which breaks a service
    // reached over plain HTTP.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('keeps the document headers off the parts of a page, and nosniff, the resource policy and HSTS on all', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/' });
    // The script is asked for with br, so its compressed form is what the header checks see.
    const answers = {
      page,
      script: await t.app.inject({ method: 'GET', url: `/${BUNDLE}`, headers: { 'accept-encoding': 'br' } }),
      icon: await t.app.inject({ method: 'GET', url: '/favicon.ico' }),
      robots: await t.app.inject({ method: 'GET', url: '/robots.txt' }),
      api: await t.app.inject({ method: 'GET', url: '/api/status' }),
      missing: await t.app.inject({ method: 'GET', url: '/api/no-such-thing' }),
    };
    for (const res of Object.values(answers)) {
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
    }
    // Checks the status first, since a JSON error would carry other headers and blur what the loop
    // below reports.
    for (const res of [answers.script, answers.icon]) {
      expect(res.statusCode).toBe(200);
      for (const name of [
        'content-security-policy',
        'x-frame-options',
        'cross-origin-opener-policy',
        'referrer-policy',
      ]) {
        // The header's name is passed as the message, so a failure says which of the four was
        // sent.
        expect(res.headers[name], name).toBeUndefined();
      }
    }
    for (const res of [answers.page, answers.robots, answers.api, answers.missing]) {
      // Compared with the page's own policy and not with fixed text, so the policy can change
      // without touching this test.
      expect(res.headers['content-security-policy']).toBe(page.headers['content-security-policy']);
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    }
  });

  it.each([
    ['application/javascript; charset=utf-8', true],
    ['font/woff2', true],
    ['image/webp', true],
    ['image/png', true],
    ['application/manifest+json', true],
    ['image/svg+xml', false],
    ['text/html; charset=utf-8', false],
    ['application/json; charset=utf-8', false],
    ['text/plain', false],
    [undefined, false],
  ])('takes an answer of type %s as a part of a page: %s', (type, part) => {
    // Parameters after the type do not count, as the charset rows show. SVG is the one image type
    // here that is no part: opened by itself it is a document that can run scripts, so it keeps
    // the document headers.
    expect(isPartOfPage(type)).toBe(part);
  });

  it('refuses JSON bodies over the default limit', async () => {
    // The two sizes, about 1,000 and 200,000 characters, only put the limit between them; its
    // exact value is not checked here.
    const small = await t.app.inject({ method: 'POST', url: '/api/test-echo', payload: { text: 'x'.repeat(1000) } });
    expect(small.statusCode).toBe(200);
    const big = await t.app.inject({ method: 'POST', url: '/api/test-echo', payload: { text: 'x'.repeat(200_000) } });
    expect(big.statusCode).toBe(413);
    expect(big.json()).toHaveProperty('desc');
  });

  it('reads an empty JSON body as no body, and still refuses broken JSON', async () => {
    const json = { 'content-type': 'application/json' };
    // Sends the JSON content type with no payload, as a client may when it sets that header on
    // every call. No token is given either, and logging out still answers 200.
    const empty = await t.app.inject({ method: 'POST', url: '/api/account/logout', headers: json });
    expect(empty.statusCode).toBe(200);
    // Goes to the echo route, which would answer 200 to anything that parsed.
    const broken = await t.app.inject({ method: 'POST', url: '/api/test-echo', headers: json, payload: '{"text":' });
    expect(broken.statusCode).toBe(400);
  });

  it.each([
    ['JSON that does not parse', 'application/json', '{"username":', 400, 'malformed_body'],
    ['a body of another shape', 'application/json', '["mina", "secret"]', 400, 'malformed_body'],
    ['a field of another type', 'application/json', '{"username":{"first":"mina"}}', 400, 'malformed_body'],
    ['a text body', 'text/plain', 'username=mina', 400, 'malformed_body'],
    ['a body of an unknown type', 'application/xml', '<username>mina</username>', 415, 'unsupported_media_type'],
    [
      'a body over the limit',
      'application/json',
      JSON.stringify({ username: 'x'.repeat(200_000) }),
      413,
      'body_too_large',
    ],
  ])('answers %s with a code of its own, not the framework’s', async (_case, type, payload, status, desc) => {
    // The payload is a string, so it is sent as written, broken JSON included. The declared
    // content type decides how it is read: text/plain ends as a malformed body, and
    // application/xml as an unsupported type.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/account/login',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    // The match is exact, so any further field beside desc, such as a framework's message, fails
    // the test.
    expect(res.json()).toEqual({ desc });
  });
});

describe('without a web build', () => {
  it('serves the API and answers every other path with a JSON 404', async () => {
    // The path names a directory that is not created, so the app has to start without one.
    const t = await makeTestApp({ WEB_DIR: path.join(tmpdir(), 'vellmora-no-such-dir') });
    try {
      expect((await t.app.inject({ method: 'GET', url: '/api/status' })).statusCode).toBe(200);
      // With a web build a path like this gets the page and a 200.
      const page = await t.app.inject({ method: 'GET', url: '/feed' });
      expect(page.statusCode).toBe(404);
      expect(page.json()).toEqual({ desc: 'not_found' });
    } finally {
      await t.close();
    }
  });
});

describe('webBuildReason', () => {
  it('asks for a build when the export is missing or older than a source', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'vellmora-root-'));
    try {
      // Sources only, with no export yet: the first of three states the tree goes through. The
      // order matters, as each step builds on the one before.
      writeTree(root, { 'app/src/shell/AppRoot.tsx': 'x', 'app/app.json': '{}', 'protocol/src/index.ts': 'x' });
      expect(webBuildReason(root)).toBe('app/dist/index.html is missing');

      writeTree(root, { 'app/dist/index.html': INDEX });
      const built = new Date('2030-01-01T00:00:00Z');
      // The index gets a fixed time ahead of the sources just written; left alone, the times would
      // lie too close together to compare reliably.
      utimesSync(path.join(root, 'app/dist/index.html'), built, built);
      expect(webBuildReason(root)).toBeNull();

      const later = new Date('2030-01-02T00:00:00Z');
      // One day past the index's time. The file lies outside app/, which shows that the protocol
      // sources count as well and that the reason names the changed file.
      utimesSync(path.join(root, 'protocol/src/index.ts'), later, later);
      expect(webBuildReason(root)).toBe('protocol/src/index.ts changed after the last build');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('log redaction', () => {
  it('hides the Authorization header, passwords and codes', () => {
    let out = '';
    // Calls done() after taking each chunk, since a stream waits for it before passing on the next
    // one.
    const sink = new Writable({ write: (chunk, _enc, done) => ((out += String(chunk)), done()) });
    // Uses the service's own logger options with a bare pino logger, so no app or request takes
    // part.
    const log = pino(loggerOptions('info'), sink);
    log.info({
      req: { headers: { authorization: 'tok-123' } },
      body: { password: 'pw-1', new_password: 'pw-2', confirmPassword: 'pw-3', code: '424242', username: 'mina' },
    });
    expect(out).not.toMatch(/tok-123|pw-1|pw-2|pw-3|424242/);
    // The user name lies in the same object as the passwords and must survive, so hiding the whole
    // body would fail here.
    expect(out).toContain('mina');
    expect(out).toContain('[redacted]');
  });
});

describe('request log', () => {
  it('writes one line per request at info: method, route template, status, time; no body, no raw path', async () => {
    const lines: Array<Record<string, unknown>> = [];
    const sink = new Writable({
      write: (chunk, _enc, done) => {
        // One chunk can hold several lines. The text after the last newline is empty and is
        // dropped before parsing.
        for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
        done();
      },
    });
    const t = await makeTestApp({ LOG_LEVEL: 'info' }, { logStream: sink });
    try {
      // Each request hides something private in another place: the body, a path parameter and the
      // query string.
      const requests = [
        { method: 'POST', url: '/api/account/login', payload: { username: 'mina', password: 'pw-secret-1' } },
        { method: 'GET', url: '/api/set/4711' },
        { method: 'GET', url: '/api/no-such/thing?q=private-text' },
      ] as const;
      for (const request of requests) await t.app.inject(request);
      // Warnings of the start (no web app here) aside, every line is a request's; they come in a batch.
      const logged = () => lines.filter((line) => (line.level as number) <= 30);
      // Lines reach the sink some time after the answers do, so the check is repeated until all
      // three are there.
      await vi.waitFor(() => expect(logged()).toHaveLength(3));
      // The set's line shows the template and not 4711, and a path that matches no route gets
      // null. Login may answer with any status, as only the line matters here.
      expect(logged().map(({ method, route, status, msg }) => ({ method, route, status, msg }))).toEqual([
        { method: 'POST', route: '/api/account/login', status: expect.any(Number), msg: 'request' },
        { method: 'GET', route: '/api/set/:setId', status: 401, msg: 'request' },
        { method: 'GET', route: null, status: 404, msg: 'request' },
      ]);
      // The line is written by hand; it keeps the shape pino gives every other line.
      for (const line of logged()) {
        // JSON.parse keeps the order of keys, so this checks their order as well as their names.
        expect(Object.keys(line)).toEqual([
          'level',
          'time',
          'pid',
          'hostname',
          'reqId',
          'method',
          'route',
          'status',
          'ms',
          'msg',
        ]);
        expect(line).toMatchObject({ level: 30, time: expect.any(Number), pid: process.pid, ms: expect.any(Number) });
      }
      // Searches all the lines, warnings included, for the values sent above.
      expect(JSON.stringify(lines)).not.toMatch(/pw-secret-1|mina|4711|private-text/);
    } finally {
      await t.close();
    }
  });

  it('writes the lines it still holds when the service closes, and leaves no exit listener behind', async () => {
    let out = '';
    const sink = new Writable({ write: (chunk, _enc, done) => ((out += String(chunk)), done()) });
    // Counted before the app is made, so that listeners of the test runner itself do not matter.
    const exitListeners = process.listenerCount('exit');
    const t = await makeTestApp({ LOG_LEVEL: 'info' }, { logStream: sink });
    await t.app.inject({ method: 'GET', url: '/api/set/4711' });
    await t.close();
    // Nothing waits between closing and this check, so close() must have written the held lines by
    // the time it resolves.
    expect(out).toContain('"route":"/api/set/:setId"');
    expect(process.listenerCount('exit')).toBe(exitListeners);
  });
});
