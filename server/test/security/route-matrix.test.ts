/*
 * Sends the request of each row in `ROWS` once for each actor in `ACTORS` and compares the ten
 * statuses with the row's expected string. Setup builds one service, a cast of callers and a set
 * of objects belonging to the owner; `caller` then picks the token and identity for a cell, and
 * the row's `request` builds the call from both. All rows share that service and run in order, so
 * what one row leaves behind is there for the next. Further tests tie the table to the registered
 * routes and check who gets to see the owner's e-mail address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TokenKind } from '../../src/account/auth';
import { issueToken } from '../../src/account/tokens';
import { isoNow } from '../../src/clock';
import { seedFixtureCatalogue } from '../fixtures/catalogue';
import { createUser } from '../fixtures/users';
import { makeAttackApp, type AttackApp, type RouteKey } from './attack-app';
import { ACTORS, makeCast, type ActorName, type Cast, type Person } from './cast';
import { send, uploadForm, type Call } from './requests';

// Every route against every kind of caller. Columns, in ACTORS' order:
//   none     no token                    deleted   the token of an account since deleted
//   garbage  a token nobody was given    verify    the owner's verification token
//   out      the owner's, signed out     resetTok  the owner's reset token
//   pwd      the owner's, ended by a password change on another device
//   reset    the owner's, ended by a password reset
//   other    another user's token, on the owner's objects
//   owner    the owner's current token
// A row's request is the one the owner would send; `fresh` rows spend what their caller holds, so
// the other and the owner act with a new token ('token') or a new account ('account') each time.

interface Objects {
  /**
   * The callers with their tokens. The picture and post ids below belong to its owner, which is
   * what makes the other user's requests on them meaningful.
   */
  cast: Cast;
  setId: number;
  cardId: number;
  memberId: number;
  albumId: number;
  /**
   * One lasting post that the reading, liking, reporting and commenting rows share. Rows that
   * delete must use `freshPost` or `freshComment` instead, or later rows would find it gone.
   */
  postId: number;
  /**
   * The three picture ids differ in the upload route they came from. Rows use them both for their
   * own purpose and for a wrong one, such as `postImage` sent as an avatar.
   */
  avatar: string;
  header: string;
  postImage: string;
  /** A post of the owner's, or a comment under it, made for one request that removes it. */
  freshPost(): Promise<number>;
  /**
   * Made under the lasting post and written by the owner, so the other user is neither its author
   * nor the author of the post.
   */
  freshComment(): Promise<number>;
}

interface Row {
  route: RouteKey;
  /**
   * Tells apart rows that share a route, such as the three for saving a profile. It appears only
   * in the compared text.
   */
  what?: string;
  /**
   * Ten statuses separated by single spaces, in the order of `ACTORS`. The string is compared as
   * it stands, so spacing counts.
   */
  expected: string;
  /**
   * Called anew for each caller, and may be asynchronous because uploads and fresh objects have to
   * be made first. `who` is the caller, for bodies that must carry the sender's own username or
   * e-mail address.
   */
  request: (o: Objects, who: Person) => Call | Promise<Call>;
  /**
   * Needed where a successful request uses up the token or the account, which later rows still
   * rely on.
   */
  fresh?: 'token' | 'account';
}

/**
 * Covers the eight callers before the other user and the owner.
 */
const ALL_401 = '401 401 401 401 401 401 401 401';
/**
 * Expands the shorthand: 'A… 200 412' becomes eight times 401, then 200 for the other user and 412
 * for the owner. A string without 'A…' passes through unchanged and must list all ten itself.
 */
const row = (route: RouteKey, expected: string, request: Row['request'], extra: Partial<Row> = {}): Row => ({
  route,
  expected: expected.replace('A…', ALL_401),
  request,
  ...extra,
});
const ALL_200 = '200 200 200 200 200 200 200 200 200 200';
const ALL_412 = '412 412 412 412 412 412 412 412 412 412';
/**
 * For requests without parameters or fields; `send` then posts an empty JSON object.
 */
const none = () => ({});

//                                                        none … resetTok              other owner
const ROWS: Row[] = [
  row('GET /api/status', ALL_200, none),
  row('GET /api/uuid', 'A… 200 200', none),
  row('GET /api/company', 'A… 200 200', none),
  row('GET /api/company/:companyUrl', 'A… 200 200', () => ({ params: ['aurora'] })),
  row('GET /api/artist', 'A… 200 200', none),
  row('GET /api/artist/:artistUrl', 'A… 200 200', () => ({ params: ['lumen'] })),
  row('POST /api/artist/:artistUrl/follow', 'A… 200 200', () => ({ params: ['lumen'] })),
  row('GET /api/artist/:artistUrl/album/:albumUrl', 'A… 200 200', () => ({ params: ['lumen', 'second'] })),
  row('GET /api/artist/:artistUrl/album_id/:albumId', 'A… 200 200', (o) => ({ params: ['lumen', o.albumId] })),
  row('GET /api/set/:setId', 'A… 200 200', (o) => ({ params: [o.setId] })),
  row('GET /api/photocard/:pcId', 'A… 200 200', (o) => ({ params: [o.cardId] })),
  row('POST /api/collection/have/:pcId', 'A… 200 200', (o) => ({ params: [o.cardId] })),
  row('POST /api/collection/need/:pcId', 'A… 200 200', (o) => ({ params: [o.cardId] })),
  row('POST /api/collection/remove/:pcId', 'A… 200 200', (o) => ({ params: [o.cardId] })),
  row('POST /api/collection/count/:pcId', 'A… 200 200', (o) => ({ params: [o.cardId], body: { count: 2 } })),
  row('POST /api/collection/set/:setId', 'A… 200 200', (o) => ({ params: [o.setId], body: { status: 1 } })),
  row('POST /api/collection/set/:setId/restore', 'A… 200 200', (o) => ({ params: [o.setId], body: { marks: [] } })),
  row('GET /api/collection/user/:userId', 'A… 200 200', (o) => ({ params: [o.cast.owner.id] })),
  row('GET /api/collection/user/:userId/member/:memberId', 'A… 200 200', (o) => ({
    params: [o.cast.owner.id, o.memberId],
  })),
  row('GET /api/collection/user/:userId/member/:memberId/album/:albumId', 'A… 200 200', (o) => ({
    params: [o.cast.owner.id, o.memberId, o.albumId],
  })),
  // Trades with the other user: the other's own token asks for trades with themselves.
  row('GET /api/collection/trades/:username', 'A… 412 200', (o) => ({ params: [o.cast.other.username] })),
  row('GET /api/collection/trades/:username/:side', 'A… 412 200', (o) => ({
    params: [o.cast.other.username, 'give'],
    query: 'after=0',
  })),
  row('GET /api/collection/settings', 'A… 200 200', none),
  row('POST /api/collection/settings', 'A… 200 200', () => ({ body: { show_duplicates: true } })),
  row('GET /api/collection/export/:format', 'A… 200 200', () => ({ params: ['csv'] })),
  row('POST /api/collection/import/preview', 'A… 200 200', (o) => ({ body: { file: `status,id\nhave,${o.cardId}` } })),
  row('POST /api/collection/import', 'A… 200 200', (o) => ({ body: { file: `status,id\nhave,${o.cardId}` } })),
  row('POST /api/collection/user/:userId/member/:memberId/album/:albumId/checklist', 'A… 200 200', (o) => ({
    params: [o.cast.owner.id, o.memberId, o.albumId],
  })),
  // Signing up, in or out and recovering take no token: a refused body shows the token adds nothing.
  row('POST /api/account/signup', ALL_412, (o) => ({
    body: {
      username: o.cast.owner.username,
      email: 'new@example.test',
      password: 'p4ssword!',
      confirmPassword: 'p4ssword!',
    },
  })),
  row('POST /api/account/login', ALL_412, () => ({ body: { username: 'nobody_here', password: 'p4ssword!' } })),
  row('POST /api/account/forgot', ALL_412, () => ({ body: { username: 'nobody_here', new_password: 'p4ssword!' } })),
  row('POST /api/account/logout', ALL_200, none, { fresh: 'token' }),
  // The verification token is for these two alone; the owner is verified already.
  row('POST /api/account/verify', '401 401 401 401 401 401 412 401 412 412', () => ({ body: { code: '000000' } })),
  row('POST /api/account/verify/resend', '401 401 401 401 401 401 412 401 412 412', none),
  row('GET /api/account/verified', 'A… 200 200', none),
  // The reset token is for this one alone.
  row('POST /api/account/reset/password', '401 401 401 401 401 401 401 412 401 401', () => ({
    body: { new_password: 'p4ssword!', verify_code: '000000' },
  })),
  row('POST /api/account/change/password', 'A… 412 412', () => ({
    body: { current_password: 'not the password', new_password: 'p4ssword!', confirm_password: 'p4ssword!' },
  })),
  row('POST /api/account/delete', 'A… 200 200', none, { fresh: 'account' }),
  row('POST /api/account/device/register', 'A… 200 200', (_o, who) => ({
    body: { deviceToken: `ExponentPushToken[${who.username}]` },
  })),
  row('GET /api/account/notifications', 'A… 200 200', none),
  ...['faq', 'terms', 'privacy', 'disclaimer', 'cookies', 'fairuse'].map((name) =>
    row(`GET /api/legal/${name}`, ALL_200, none),
  ),
  row('GET /api/user', 'A… 200 200', none),
  row('GET /api/user/search/:username', 'A… 200 200', (o) => ({ params: [o.cast.owner.username] })),
  row('GET /api/user/followers/:username', 'A… 200 200', (o) => ({ params: [o.cast.owner.username] })),
  row('GET /api/search', 'A… 200 200', () => ({ query: 's=own' })),
  row('POST /api/user/follow/', 'A… 200 412', (o) => ({ body: { username: o.cast.owner.username } })),
  row('POST /api/user/report', 'A… 200 412', (o) => ({ body: { username: o.cast.owner.username, reason: 'spam' } })),
  row('POST /api/user/block', 'A… 200 412', (o) => ({ body: { username: o.cast.owner.username } })),
  row('POST /api/user/unblock', 'A… 200 200', (o) => ({ body: { username: o.cast.owner.username } })),
  // Only the uploader may show a picture, and only for what it was uploaded for.
  row('POST /api/user/save/profile', 'A… 412 200', (o, who) => ({
    body: { username: who.username, email: who.email, avatar: o.avatar },
  })),
  row(
    'POST /api/user/save/profile',
    'A… 412 200',
    (o, who) => ({ body: { username: who.username, email: who.email, header: o.header } }),
    { what: 'header' },
  ),
  row(
    'POST /api/user/save/profile',
    'A… 412 412',
    (o, who) => ({ body: { username: who.username, email: who.email, avatar: o.postImage } }),
    { what: 'a post picture as avatar' },
  ),
  row('POST /api/user/check/username', 'A… 200 200', () => ({ body: { username: 'free_name' } })),
  row('POST /api/user/check/email', 'A… 200 200', () => ({ body: { email: 'free@example.test' } })),
  row('POST /api/user/upload/avatar', 'A… 200 200', async () => ({ form: await uploadForm() })),
  row('POST /api/user/upload/header', 'A… 200 200', async () => ({ form: await uploadForm() })),
  row('POST /api/post/image/upload', 'A… 200 200', async () => ({ form: await uploadForm() })),
  row('GET /api/feed', 'A… 200 200', none),
  row('GET /api/post/single/:postId', 'A… 200 200', (o) => ({ params: [o.postId] })),
  row('POST /api/post/like', 'A… 200 200', (o) => ({ body: { post_id: o.postId } })),
  row('POST /api/post/report', 'A… 200 412', (o) => ({ body: { post_id: o.postId, reason: 'spam' } })),
  row('POST /api/post/delete', 'A… 403 200', async (o) => ({ body: { post_id: await o.freshPost() } })),
  row('POST /api/post/new/text', 'A… 200 200', () => ({ body: { caption: 'hello', background: 'red' } })),
  row('POST /api/post/new/image', 'A… 412 200', (o) => ({ body: { image: o.postImage, caption: 'mine' } })),
  row('POST /api/post/new/image', 'A… 412 412', (o) => ({ body: { image: o.avatar, caption: 'mine' } }), {
    what: 'an avatar as post picture',
  }),
  row('GET /api/post/comments/:postId', 'A… 200 200', (o) => ({ params: [o.postId] })),
  row('POST /api/post/comment', 'A… 200 200', (o) => ({ body: { post_id: o.postId, content: 'nice' } })),
  row('POST /api/post/comment/delete', 'A… 403 200', async (o) => ({ body: { comment_id: await o.freshComment() } })),
  row('GET /img/:space/:id/:rendition', ALL_200, (o) => ({ params: ['u', o.avatar, '@1.png'] })),
  row('GET /feedback', ALL_200, none),
  row('POST /feedback', ALL_200, () => ({ form: 'subject=Hello&message=Kind%20words' })),
  row('GET /*', ALL_200, () => ({ params: ['collections/artist/lumen'] })),
];

let t: AttackApp;
let o: Objects;

beforeAll(async () => {
  t = await makeAttackApp();
  const { db } = t.database;
  const catalogue = await seedFixtureCatalogue(db);
  const cast = await makeCast(t);
  // The token is spread last, so these setup requests are made as the owner whatever the call
  // holds.
  const as = (call: Call & { route: RouteKey }) => send(t.app, { ...call, token: cast.owner.token });
  // Goes through the real upload route, so the picture is recorded under the owner and for the
  // purpose of that route, which the profile and post rows depend on.
  const upload = async (route: string) =>
    (await as({ route: `POST /api/${route}`, form: await uploadForm() })).json<{ image_id: string }>().image_id;
  // Serves twice: once for the lasting `postId`, and later from the delete row, once for each
  // caller.
  const freshPost = async () => {
    const answer = await as({ route: 'POST /api/post/new/text', body: { caption: 'mine', background: 'red' } });
    return answer.json<{ post_id: number }>().post_id;
  };
  const postId = await freshPost();
  // Assigned last, since it needs the cast, the catalogue ids and a first post. The rows read it
  // only when their `request` runs, which is why `ROWS` can be defined before it has a value.
  o = {
    cast,
    setId: catalogue.sets.main,
    cardId: catalogue.cards['s-cy']!,
    memberId: catalogue.members.cy,
    albumId: catalogue.albums.second,
    postId,
    avatar: await upload('user/upload/avatar'),
    header: await upload('user/upload/header'),
    postImage: await upload('post/image/upload'),
    freshPost,
    async freshComment() {
      // Written straight to the table, without a request, and `returning` gives back the new id
      // for the delete request.
      const { id } = await db
        .insertInto('comments')
        .values({ post_id: postId, user_id: cast.owner.id, content: 'mine', created_at: isoNow() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
  };
}, 60_000);
afterAll(() => t.close());

/** The caller of one cell: its token, and whom it acts as. */
async function caller(row: Row, actor: ActorName): Promise<{ token: string | undefined; who: Person }> {
  const { tokens, who } = o.cast;
  // The callers whose token still works, with its kind. The rest have no entry, so even a `fresh`
  // row sends their token from the cast: a new one would turn a signed-out caller into a signed-in
  // one.
  const live: Partial<Record<ActorName, TokenKind>> = {
    verification: 'verification',
    resetToken: 'reset',
    other: 'access',
    owner: 'access',
  };
  const kind = live[actor];
  // Covers the verification and reset callers as well as the other user and the owner. Logging out
  // with the cast's own tokens would end them, and later rows would then answer 401 where the
  // table expects something else.
  if (row.fresh === 'token' && kind) {
    return { token: await issueToken(t.database.db, who[actor].id, kind), who: who[actor] };
  }
  // Only these two get as far as deleting an account; the table has the remaining callers refused
  // with 401, so nothing of theirs is spent.
  if (row.fresh === 'account' && (actor === 'other' || actor === 'owner')) {
    const made = await createUser(t.database);
    // `who` becomes the new account too, so that the token and the identity in a request belong
    // together.
    return { token: made.token, who: { ...made, email: `${made.username}@example.test` } };
  }
  return { token: tokens[actor], who: who[actor] };
}

describe('the route matrix', () => {
  it('has a row for every registered route, and no row for a route that is gone', () => {
    // A set, because a route may have several rows.
    const covered = new Set(ROWS.map((r) => r.route));
    expect(t.routes.filter((route) => !covered.has(route))).toEqual([]);
    expect([...covered].filter((route) => !t.routes.includes(route))).toEqual([]);
  });

  it('answers each caller as the table says (HEAD as GET), and never shows the owner e-mail to anyone else', async () => {
    const seen: string[] = [];
    const wanted: string[] = [];
    // The order of the rows carries state. The other user blocks the owner in one row and unblocks
    // in the next; without the second, the block would still stand when later rows open the
    // owner's post as that user.
    for (const r of ROWS) {
      const statuses: number[] = [];
      for (const [i, actor] of ACTORS.entries()) {
        const { token, who } = await caller(r, actor);
        // Runs even for callers who will be refused, so the delete row for posts makes ten posts,
        // one for each cell.
        const call = await r.request(o, who);
        // Route and token come after the spread, so a row cannot replace them. The last number of
        // the address runs from 1 for the first actor to 10 for the owner, giving each caller an
        // address of its own.
        const answer = await send(t.app, { ...call, route: r.route, token, ip: `10.0.0.${i + 1}` });
        statuses.push(answer.statusCode);
        const label = `${r.route} as ${actor}: ${answer.body.slice(0, 200)}`;
        // The HEAD request repeats the call, which is done for GET rows alone: repeating a POST
        // could like, follow or delete a second time.
        if (r.route.startsWith('GET ')) {
          // Fastify registers a HEAD beside each GET: it must let in no more than the GET does.
          const head = await send(t.app, { ...call, route: `HEAD ${r.route.slice(4)}` as RouteKey, token });
          // A HEAD answer has no body to inspect, so the status is all there is to compare.
          expect(head.statusCode, `HEAD of ${label}`).toBe(answer.statusCode);
        }
        // Applies to refusals as well as successes, since the text of an error could also carry
        // the address.
        if (actor !== 'owner') expect(answer.body, label).not.toContain(o.cast.owner.email);
        // The marker of a scrypt password hash, which must not reach anyone, the owner included.
        expect(answer.body, label).not.toContain('$scrypt$');
      }
      const name = `${r.route}${r.what ? ` (${r.what})` : ''}`;
      // Statuses are gathered and compared after the loop, so one failure shows every row that
      // differs rather than just the first. A line reads like 'GET /api/uuid: 401 … 200 200', with
      // the eight refusals written out.
      seen.push(`${name}: ${statuses.join(' ')}`);
      wanted.push(`${name}: ${r.expected}`);
    }
    expect(seen).toEqual(wanted);
  }, 60_000);

  it('shows the e-mail address in the owner own record only', async () => {
    const read = async (actor: ActorName) =>
      (
        await send(t.app, {
          route: 'GET /api/user/search/:username',
          params: [o.cast.owner.username],
          token: o.cast.tokens[actor],
        })
      ).json<{ meta: { email?: string } }>().meta;
    // The matrix only shows that others do not get the address. This line shows that the field
    // exists and is filled for the owner, without which its absence elsewhere would mean little.
    expect((await read('owner')).email).toBe(o.cast.owner.email);
    // The key itself must be missing; an e-mail field holding null or an empty string would fail
    // here.
    expect(await read('other')).not.toHaveProperty('email');
  });
});
