/*
 * Runs `request` and `readEarly` against a faked `fetch`, checking both what goes out (address,
 * headers, body) and the `Answer` that comes back. Each test sets the fake's reply first, then
 * sends, then reads the recorded calls or the session's `clearToken` mock. The groups cover what
 * is sent, how replies and failures become values, when a 401 signs the user out, and how a read
 * started early is handed to a later request. Early reads sit in a map shared by the whole request
 * module, so each test that starts one also takes it.
 */
import { answer, fetchCalls, fetchMock, routeFetch } from '../../test-support/fake-fetch';
import { path, withQuery } from '../paths';
import { earlyReadLifeMs, readEarly, request, requestTimeoutMs, type Session } from '../request';

const base = 'http://localhost:8080/api';

/**
 * The token lives in the closure, so after `clearToken` runs `getToken` yields null, as after a
 * real sign-out. The mock also counts the calls for the 401 tests.
 */
function session(token: string | null = 'tok-1'): Session & { clearToken: jest.Mock } {
  let current = token;
  return {
    getToken: () => current,
    clearToken: jest.fn(async () => {
      current = null;
      return true;
    }),
  };
}

// `logFailure` writes every status other than 200 to `console.error`, which these tests provoke on
// purpose.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

describe('request conventions', () => {
  test('a signed-in GET and a body-less POST carry the raw token and the JSON content type', async () => {
    routeFetch(() => answer(200, { ok: 1 }));
    const s = session('raw token');
    await request('/feed', { session: s });
    await request(path`/collection/have/${42}`, { method: 'POST', session: s });

    expect(fetchCalls()).toEqual([
      {
        url: `${base}/feed`,
        method: 'GET',
        headers: { Authorization: 'raw token', 'Content-Type': 'application/json' },
        body: undefined,
      },
      {
        url: `${base}/collection/have/42`,
        method: 'POST',
        headers: { Authorization: 'raw token', 'Content-Type': 'application/json' },
        body: undefined,
      },
    ]);
  });

  // Null and a missing `token` differ: `request` falls back to the session only when `token` is
  // undefined, so an explicit null sends no Authorization header even though the session holds
  // 'tok-1'.
  test.each([
    ['signed out: no Authorization', {}, { 'Content-Type': 'application/json' }],
    [
      'an explicit token wins over the session',
      { token: 'handed', session: session() },
      { Authorization: 'handed', 'Content-Type': 'application/json' },
    ],
    ['an explicit null token sends none', { token: null, session: session() }, { 'Content-Type': 'application/json' }],
    [
      'the notifications read has no Content-Type',
      { session: session(), jsonContentType: false },
      { Authorization: 'tok-1' },
    ],
  ])('%s', async (_name, options, expected) => {
    routeFetch(() => answer(200, {}));
    await request('/x', options);
    expect(fetchCalls()[0]!.headers).toEqual(expected);
  });

  test('a POST body is one JSON object', async () => {
    routeFetch(() => answer(200, {}));
    await request('/account/login', { method: 'POST', body: { username: 'a', password: 'b c' } });
    expect(fetchCalls()[0]!.body).toBe('{"username":"a","password":"b c"}');
  });

  test('path values and query values are percent-encoded so they cannot add segments or parameters', async () => {
    routeFetch(() => answer(200, []));
    await request(withQuery('/search', { s: 'twice & more #1' }), { session: session() });
    await request(path`/user/${'a/b?c'}`, { session: session() });
    const [search, user] = fetchCalls();
    expect(search!.url).toBe(`${base}/search?s=twice%20%26%20more%20%231`);
    // Parsing the address back shows that `&` and `#` stayed inside the one value instead of
    // starting a new parameter or a fragment.
    expect(new URL(search!.url).searchParams.get('s')).toBe('twice & more #1');
    expect(user!.url).toBe(`${base}/user/a%2Fb%3Fc`);
  });
});

describe('answers', () => {
  // A 200 with an HTML body yields status null, not 200: without JSON it counts as no answer. A
  // 500 with an empty body keeps its status, since only a 200 has to parse.
  test.each([
    ['200 with JSON', answer(200, { a: 1 }), { ok: true, status: 200, body: { a: 1 } }],
    ['200 with a JSON array', answer(200, [1, 2]), { ok: true, status: 200, body: [1, 2] }],
    ['200 that is not JSON', answer(200, '<html>proxy</html>'), { ok: false, status: null, desc: null, body: null }],
    ['412 with desc', answer(412, { desc: 'missing_username' }), { ok: false, status: 412, desc: 'missing_username' }],
    ['500 without a body', answer(500, ''), { ok: false, status: 500, desc: null, body: null }],
  ])('%s', async (_name, response, expected) => {
    routeFetch(() => response);
    expect(await request('/x')).toMatchObject(expected);
  });

  test('a transport failure is no answer, not an exception', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    expect(await request('/x', { session: session() })).toEqual({ ok: false, status: null, desc: null, body: null });
  });

  test('a request that hangs past the time-out is aborted and counts as no answer', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementation(
      (_input, init) =>
        new Promise((_resolve, reject) => {
          // This promise settles only through the abort, so the request can end only if the
          // time-out in `deliver` fires.
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const pending = request('/x');
    // One millisecond short of the limit, at 19,999 of 20,000, the signal must still be quiet; the
    // next step reaches the limit exactly.
    await jest.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ ok: false, status: null });
    jest.useRealTimers();
  });
});

describe('the 401 rule', () => {
  // The last column is how often `clearToken` must run. The session is passed in every row, so the
  // 'handed' row shows that an explicit token alone turns the sign-out off.
  test.each([
    ['a signed-in request signs out', {}, 1],
    ['reads that keep the screen do not', { signOutOn401: false }, 0],
    ['explicit-token requests do not', { token: 'handed' }, 0],
  ])('%s', async (_name, extra, clears) => {
    routeFetch(() => answer(401, { desc: 'unauthorized' }));
    const s = session();
    const result = await request('/x', { session: s, ...extra });
    expect(result).toMatchObject({ ok: false, status: 401 });
    expect(s.clearToken).toHaveBeenCalledTimes(clears);
  });

  test('a 401 for a token of an earlier sign-in leaves the current user signed in', async () => {
    let current: string | null = 'old';
    const s = { getToken: () => current, clearToken: jest.fn(async () => true) };
    let release: (r: Response) => void = () => {};
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (release = resolve)));
    const pending = request('/feed', { session: s });
    // The request read 'old' when it was sent. Changing the token before the reply is released
    // makes the two differ, and `request` clears the session only if its token is still the one
    // sent or already null.
    current = 'new';
    release(answer(401, {}));
    await pending;
    expect(s.clearToken).not.toHaveBeenCalled();
  });
});

describe('early reads', () => {
  // Each answer says how many requests the service has seen, so a test can tell which one it got.
  beforeEach(() => {
    let served = 0;
    routeFetch(() => answer(200, { served: ++served }));
  });

  // `served` lists the answer numbers the two requests get. With the same token the first takes
  // early answer 1 and the second fetches 2. In the other rows the early read is dropped as well
  // as refused, so they fetch 2 and 3, three calls in all. An age equal to the life is already too
  // old.
  test.each([
    ['the same path and token take the early answer, once', 'tok-1', 0, [1, 2], 2],
    ['another token asks again', 'tok-2', 0, [2, 3], 3],
    ['an answer older than its life is not taken', 'tok-1', earlyReadLifeMs, [2, 3], 3],
  ])('%s', async (_name, token, laterMs, served, requests) => {
    // A fixed clock makes the age exactly `laterMs`, so the boundary row doesn't depend on how
    // fast the test runs.
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    // Not awaited: `readEarly` stores its entry before its first await, so the request below finds
    // it even while the fetch is pending.
    readEarly('/artist/nova/album/dawn', session('tok-1'));
    clock.mockReturnValue(now + laterMs);
    const first = await request('/artist/nova/album/dawn', { session: session(token) });
    const second = await request('/artist/nova/album/dawn', { session: session(token) });
    clock.mockRestore();
    expect([first, second].map((a) => (a.ok ? (a.body as { served: number }).served : null))).toEqual(served);
    expect(fetchCalls()).toHaveLength(requests);
    expect(fetchCalls()[0]).toMatchObject({ headers: { Authorization: 'tok-1', 'Content-Type': 'application/json' } });
  });

  // `readEarly` yields null for a 401 and leaves the session alone; the 401 rule runs once, in the
  // request that takes the stored delivery, without a second fetch.
  test('an early 401 signs out through the request that takes it', async () => {
    routeFetch(() => answer(401, { desc: 'unauthorized' }));
    const s = session('tok-1');
    readEarly('/artist/nova/album/dawn', s);
    expect(s.clearToken).not.toHaveBeenCalled();
    const result = await request('/artist/nova/album/dawn', { session: s });
    expect(result).toMatchObject({ ok: false, status: 401 });
    expect(s.clearToken).toHaveBeenCalledTimes(1);
    expect(fetchCalls()).toHaveLength(1);
  });
});
