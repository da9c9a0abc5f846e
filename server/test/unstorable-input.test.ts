/*
 * Sends requests whose ids or text no column can hold to one shared app and checks that the
 * answers are the ordinary ones for unknown or invalid values. The setup runs once: the app
 * starts, the fixture catalogue is seeded, then a user is created whose token goes with the
 * requests. A table drives most cases through one request and one comparison; the search has its
 * own test because it answers with an empty list and not an error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedFixtureCatalogue } from './fixtures/catalogue';
import { createUser, type CreatedUser } from './fixtures/users';
import { makeTestApp, type TestApp } from './helpers';

// Values no column can hold (ids past the integer range, text with NUL or a lone surrogate) name
// nothing: each route answers them as it answers an unknown or invalid value, on either engine.

let t: TestApp;
let user: CreatedUser;

beforeAll(async () => {
  t = await makeTestApp();
  await seedFixtureCatalogue(t.database.db);
  user = await createUser(t.database, { username: SELF.username });
});
afterAll(() => t.close());

/**
 * The setup callback above may read this because it runs after the module has loaded. The table
 * below spreads it while tests are being collected, so it must stay above that describe.
 */
const SELF = { username: 'holder', email: 'holder@example.test' };

describe('values no column can hold', () => {
  // 2147483648 is one past the signed 32-bit maximum, and 4294967296 is 2^32, which cut to 32 bits
  // would be 0. 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to
  // 9007199254740992, so a rounded id could name another row.
  it.each([
    ['GET', '/photocard/2147483648', undefined, 404, 'photocard_not_found'],
    ['GET', '/set/4294967296', undefined, 404, 'set_not_found'],
    ['POST', '/collection/have/2147483648', undefined, 404, 'not_found'],
    ['GET', '/collection/user/2147483648', undefined, 404, 'user_not_found'],
    ['GET', '/artist/lumen/album_id/9007199254740993', undefined, 404, 'not_found'],
    ['GET', '/artist/a%00b', undefined, 404, 'artist_not_found'],
    ['POST', '/artist/a%00b/follow', undefined, 404, 'artist_not_found'],
    ['GET', '/company/a%00b', undefined, 404, 'company_not_found'],
    ['GET', '/artist/lumen/album/a%00b', undefined, 404, 'album_not_found'],
    ['POST', '/account/login', { username: 'a\u0000b', password: 'x' }, 412, 'user_not_found'],
    ['POST', '/account/forgot', { username: 'a\u0000b', new_password: 'long enough' }, 412, 'user_not_found'],
    ['POST', '/account/device/register', { deviceToken: 'a\u0000b' }, 412, 'invalid_device_token'],
    ['POST', '/account/device/register', { deviceToken: 'a\ud800b' }, 412, 'invalid_device_token'],
    ['GET', '/user/search/a%00b', undefined, 404, 'user_not_found'],
    ['POST', '/user/follow/', { username: 'a\u0000b' }, 404, 'user_not_found'],
    ['POST', '/user/save/profile', { ...SELF, name: 'a\u0000b' }, 412, 'invalid_name'],
    ['POST', '/user/save/profile', { ...SELF, bio: 'a\ud800b' }, 412, 'invalid_bio'],
    ['POST', '/user/save/profile', { ...SELF, avatar: 'a\u0000b' }, 412, 'invalid_avatar'],
  ] as const)('%s %s', async (method, url, body, status, desc) => {
    const answer = await t.app.inject({
      method,
      url: `/api${url}`,
      headers: { authorization: user.token, 'content-type': 'application/json' },
      payload: body === undefined ? '' : JSON.stringify(body),
    });
    // Comparing status and body as one pair shows both when a row fails.
    expect([answer.statusCode, answer.json()]).toEqual([status, { desc }]);
  });

  it('finds nobody for a search text no engine can hold', async () => {
    const answer = await t.app.inject({
      method: 'GET',
      url: '/api/search?s=a%00b',
      headers: { authorization: user.token },
    });
    expect([answer.statusCode, answer.json()]).toEqual([200, { results: [] }]);
  });
});
