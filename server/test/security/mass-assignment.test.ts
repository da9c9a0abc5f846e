/*
 * Runs one ordered list of POST requests against two separately built services and compares,
 * request by request, the status, the answer and the database rows that changed. Each step builds
 * its request from a `World`, the ids and tokens of one service, and may write values from the
 * answer back into it for steps further down. `snapshot` before and after a request, then
 * `changes`, give the rows it touched, with varying columns masked. Row ids are compared too, so
 * both services must go through the same steps in the same order. The last test reuses the padded
 * world as the full list left it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../src/account/passwords';
import { isoNow } from '../../src/clock';
import type { DB } from '../../src/db/schema';
import { seedFixtureCatalogue } from '../fixtures/catalogue';
import { createUser, type CreatedUser } from '../fixtures/users';
import { ownTables } from '../helpers';
import { makeAttackApp, type AttackApp, type RouteKey } from './attack-app';
import { send, type Call } from './requests';

// Each POST with a body is sent as the app sends it to one service, and to a twin service (same seed,
// same steps) with every column of every table, fields of the answers' records and unknown names
// added. The twin's rows must change exactly as the first one's: the extra fields change nothing.
// Bodies that smuggle `__proto__` or `constructor` are refused and change nothing at all.

const PASSWORD = 'owner password 1';
/**
 * The keys double as the `kind` of the image rows that `world` inserts for the owner. The ids are
 * fixed, so these rows are equal in both services.
 */
const PICTURES = { avatar: 'a'.repeat(32), header: 'b'.repeat(32), post: 'c'.repeat(32) };
// Random, time-bound or moved by the outbox senders in the background: left out of the comparison.
const VARYING = /_at$|hash|^settings\.value$|_outbox\.(state|attempts|last_error)$/;

/**
 * The optional fields start out unset and are filled by a step's `keep`, so a step that reads one
 * must stand after the step that sets it.
 */
interface World {
  t: AttackApp;
  owner: CreatedUser;
  other: CreatedUser;
  cardId: number;
  /** The set of `cardId`. */
  setId: number;
  newbie?: string;
  resetToken?: string;
  post?: number;
  comment?: number;
}

interface Step {
  route: RouteKey;
  /**
   * A function rather than a ready request: tokens, ids and mailed codes are known only once the
   * earlier steps have run, and each service has its own.
   */
  call: (w: World) => Omit<Call, 'route'>;
  /** Keeps what the answer hands out for later steps. */
  keep?: (w: World, answer: Record<string, unknown>) => void;
}

const email = (username: string) => `${username}@example.test`;
/**
 * The order matters. Login uses `PASSWORD` and so precedes the password change, likes and comments
 * precede the deletes, and account recovery comes last because it needs only the username, the
 * mailed code and the reset token.
 */
const STEPS: Step[] = [
  {
    route: 'POST /api/account/signup',
    call: () => ({
      body: { username: 'newbie', email: email('newbie'), password: 'p4ssword!', confirmPassword: 'p4ssword!' },
    }),
    keep: (w, answer) => void (w.newbie = answer.token as string),
  },
  {
    route: 'POST /api/account/verify',
    // The code is read from this world's own mail at the moment of the call, after signup has run
    // there.
    call: (w) => ({ token: w.newbie, body: { code: w.t.mail.lastCode(email('newbie')) } }),
  },
  { route: 'POST /api/account/login', call: (w) => ({ body: { username: w.owner.username, password: PASSWORD } }) },
  {
    route: 'POST /api/account/device/register',
    call: (w) => ({ token: w.owner.token, body: { deviceToken: 'ExpoPush[1]' } }),
  },
  {
    route: 'POST /api/collection/count/:pcId',
    call: (w) => ({ token: w.owner.token, params: [w.cardId], body: { count: 3 } }),
  },
  {
    route: 'POST /api/collection/set/:setId',
    call: (w) => ({ token: w.owner.token, params: [w.setId], body: { status: 0 } }),
  },
  {
    route: 'POST /api/collection/set/:setId/restore',
    call: (w) => ({
      token: w.owner.token,
      params: [w.setId],
      body: { marks: [{ id: w.cardId, has_card: 1, count: 2 }] },
    }),
  },
  {
    route: 'POST /api/collection/settings',
    call: (w) => ({ token: w.owner.token, body: { show_duplicates: false } }),
  },
  {
    route: 'POST /api/collection/import/preview',
    call: (w) => ({ token: w.owner.token, body: { file: `status,count,id\nhave,2,${w.cardId}` } }),
  },
  {
    route: 'POST /api/collection/import',
    call: (w) => ({ token: w.owner.token, body: { file: `status,count,id\nhave,2,${w.cardId}` } }),
  },
  { route: 'POST /api/user/follow/', call: (w) => ({ token: w.owner.token, body: { username: w.other.username } }) },
  {
    route: 'POST /api/user/report',
    call: (w) => ({ token: w.owner.token, body: { username: w.other.username, reason: 'spam' } }),
  },
  { route: 'POST /api/user/block', call: (w) => ({ token: w.owner.token, body: { username: w.other.username } }) },
  { route: 'POST /api/user/unblock', call: (w) => ({ token: w.owner.token, body: { username: w.other.username } }) },
  {
    route: 'POST /api/user/save/profile',
    call: (w) => ({
      token: w.owner.token,
      body: {
        username: w.owner.username,
        email: email(w.owner.username),
        name: 'Owner',
        bio: 'Collects cards',
        pronouns: 'she-her',
        avatar: PICTURES.avatar,
        header: PICTURES.header,
      },
    }),
  },
  { route: 'POST /api/user/check/username', call: (w) => ({ token: w.owner.token, body: { username: 'free_name' } }) },
  { route: 'POST /api/user/check/email', call: (w) => ({ token: w.owner.token, body: { email: email('free') } }) },
  {
    route: 'POST /api/post/new/text',
    call: (w) => ({ token: w.owner.token, body: { caption: 'hello @other', background: 'red' } }),
    keep: (w, answer) => void (w.post = answer.post_id as number),
  },
  {
    route: 'POST /api/post/new/image',
    call: (w) => ({ token: w.owner.token, body: { image: PICTURES.post, caption: 'a card' } }),
  },
  { route: 'POST /api/post/like', call: (w) => ({ token: w.other.token, body: { post_id: w.post } }) },
  {
    route: 'POST /api/post/report',
    call: (w) => ({ token: w.other.token, body: { post_id: w.post, reason: 'spam' } }),
  },
  {
    route: 'POST /api/post/comment',
    call: (w) => ({ token: w.other.token, body: { post_id: w.post, content: 'nice @owner' } }),
    keep: (w, answer) => void (w.comment = answer.comment_id as number),
  },
  { route: 'POST /api/post/comment/delete', call: (w) => ({ token: w.owner.token, body: { comment_id: w.comment } }) },
  { route: 'POST /api/post/delete', call: (w) => ({ token: w.owner.token, body: { post_id: w.post } }) },
  { route: 'POST /feedback', call: () => ({ form: 'subject=Hello&message=Kind%20words&email=me%40example.test' }) },
  {
    route: 'POST /api/account/change/password',
    call: (w) => ({
      token: w.owner.token,
      body: { current_password: PASSWORD, new_password: 'changed pass 2', confirm_password: 'changed pass 2' },
    }),
  },
  {
    route: 'POST /api/account/forgot',
    call: (w) => ({ body: { username: w.owner.username, new_password: 'reset pass 3' } }),
    keep: (w, answer) => void (w.resetToken = answer.token as string),
  },
  {
    route: 'POST /api/account/reset/password',
    call: (w) => ({
      token: w.resetToken,
      body: { new_password: 'reset pass 3', verify_code: w.t.mail.lastCode(email(w.owner.username)) },
    }),
  },
];

/** Every column name of every table, and fields of the records the answers carry, with hostile values. */
function extraFields(columns: string[], otherId: number): Record<string, unknown> {
  // A name that occurs twice, such as `id` from several tables, collapses into one key. Nothing is
  // lost, because the value depends on the name alone.
  const names = [
    ...columns,
    ...['user_id', 'account_type', 'verified', 'likes', 'isOwn', 'isFollowing', 'followerCount', 'hasReported'],
    ...['blocked', 'followers', 'commentCount', 'report_id', 'image_id', 'has_card', 'kind', 'admin'],
  ];
  // The first matching test wins, so the order counts: `post_id` gets the other user's id, `likes`
  // gets 1000, `has_card` gets true, `kind` gets 'admin', and a name that matches nothing, such as
  // `bio`, gets 'injected bio'.
  const value = (name: string): unknown => {
    if (name === 'id' || name.endsWith('_id')) return otherId;
    if (/count|likes|attempts|position/.test(name)) return 1000;
    if (/^(verified|is[A-Z]|has[A-Z_]|admin|former)/.test(name)) return true;
    if (name.endsWith('_at')) return '2000-01-01T00:00:00.000Z';
    if (name === 'account_type' || name === 'kind') return 'admin';
    return `injected ${name}`;
  };
  return Object.fromEntries(names.map((name) => [name, value(name)]));
}

type Snapshot = Map<string, string[]>;

async function snapshot(t: AttackApp): Promise<Snapshot> {
  const { db } = t.database;
  const tables = await ownTables(db);
  const shot: Snapshot = new Map();
  for (const table of tables) {
    const rows = await db
      .selectFrom(table.name as keyof DB)
      .selectAll()
      .execute();
    // Each row becomes one JSON string of name and value pairs. `VARYING` is tried on the bare
    // name, which catches `created_at`, and on the name with its table, which `settings.value`
    // needs. A change confined to masked columns therefore does not show.
    const masked = rows.map((row) =>
      JSON.stringify(
        Object.entries(row).map(([name, value]) => [
          name,
          VARYING.test(name) || VARYING.test(`${table.name}.${name}`) ? '…' : value,
        ]),
      ),
    );
    // The query sets no order, so sorting makes the list independent of how the database returns
    // the rows.
    shot.set(table.name, masked.sort());
  }
  return shot;
}

/** The rows that went and came, table by table. */
function changes(before: Snapshot, after: Snapshot): Record<string, { gone: string[]; came: string[] }> {
  // Rows are compared as whole strings, so an update shows up twice: a count going from 2 to 3
  // puts the old row in `gone` and the new one in `came`.
  const out: Record<string, { gone: string[]; came: string[] }> = {};
  for (const [table, rows] of after) {
    const old = before.get(table) ?? [];
    const gone = old.filter((row) => !rows.includes(row));
    const came = rows.filter((row) => !old.includes(row));
    // Untouched tables are left out, so an empty object means that no difference was found in any
    // table.
    if (gone.length || came.length) out[table] = { gone, came };
  }
  return out;
}

async function world(): Promise<World> {
  const t = await makeAttackApp();
  const { cards, sets } = await seedFixtureCatalogue(t.database.db);
  const owner = await createUser(t.database, { username: 'owner' });
  const other = await createUser(t.database, { username: 'other' });
  const { db } = t.database;
  // Gives the owner a known password, which the login and password change steps send.
  // `passwordHash` must be set before `world` is called.
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', owner.id).execute();
  for (const [kind, id] of Object.entries(PICTURES)) {
    await db
      .insertInto('images')
      .values({ id, owner_id: owner.id, kind: kind as keyof typeof PICTURES, created_at: isoNow() })
      .execute();
  }
  return { t, owner, other, cardId: cards['s-cy']!, setId: sets.main };
}

let passwordHash: string;
let plain: World;
let padded: World;
beforeAll(async () => {
  // Hashed once and shared by both worlds, and awaited first because `world` reads it.
  passwordHash = await hashPassword(PASSWORD);
  [plain, padded] = await Promise.all([world(), world()]);
}, 60_000);
afterAll(async () => {
  // The `?.` covers a setup that failed before the worlds were assigned, so that its error is not
  // joined by a second one from here.
  await plain?.t.close();
  await padded?.t.close();
});

// A token in an answer differs between the two services.
const answerOf = (answer: { statusCode: number; body: string }) => {
  // An answer that is not a JSON object, such as a page of HTML, counts as an empty object and is
  // compared by status alone.
  const body = JSON.parse(answer.body.startsWith('{') ? answer.body : '{}') as Record<string, unknown>;
  // The mask is added only where a token exists, so a token present in one answer and absent from
  // the other still counts as a difference.
  return { status: answer.statusCode, body: { ...body, ...('token' in body ? { token: '…' } : {}) } };
};

describe('extra fields in a body', () => {
  it('are tried on every route that takes a body', () => {
    // A newly registered route that takes a body fails here until it gets a step.
    expect([...plain.t.bodyRoutes.keys()].filter((route) => !STEPS.some((s) => s.route === route))).toEqual([]);
  });

  it('change nothing beyond what the plain request changes', async () => {
    const columns = (await ownTables(padded.t.database.db)).flatMap((table) => table.columns.map((c) => c.name));
    for (const step of STEPS) {
      // Names listed for the route itself are taken out of the extras: they are real input, and
      // sending them could rightly change the result.
      const allowed = padded.t.bodyRoutes.get(step.route) ?? [];
      const results = [];
      for (const [w, pad] of [
        [plain, false],
        [padded, true],
      ] as const) {
        // Built inside the loop, so that it picks up what `keep` stored in this world during
        // earlier steps.
        const call = step.call(w);
        const extras = Object.entries(extraFields(columns, w.other.id)).filter(([name]) => !allowed.includes(name));
        const before = await snapshot(w.t);
        let sent: Call = call;
        if (pad && typeof call.form === 'string') {
          // A form carries only text, so 1000 goes out as '1000' and true as 'true'.
          sent = { ...call, form: `${new URLSearchParams(extras.map(([k, v]) => [k, String(v)]))}&${call.form}` };
        } else if (pad) {
          // The step's own fields are spread last and win over an extra of the same name.
          sent = { ...call, body: { ...Object.fromEntries(extras), ...(call.body as object) } };
        }
        const answer = await send(w.t.app, { ...sent, route: step.route });
        results.push({ answer: answerOf(answer), changed: changes(before, await snapshot(w.t)) });
        // Ids and tokens are taken only from a successful answer, and each world keeps its own.
        if (step.keep && answer.statusCode === 200) step.keep(w, answer.json());
      }
      const [fromPlain, fromPadded] = results;
      // Checked before the comparison, since two equal refusals would also match and prove nothing
      // about the extra fields.
      expect(fromPlain!.answer.status, `${step.route} as the app sends it`).toBe(200);
      expect(fromPadded, step.route).toEqual(fromPlain);
    }
  }, 60_000);

  // The feedback route is left out because its step sends a form, not JSON.
  it.each(STEPS.filter((step) => !step.route.endsWith('/feedback')).map((step) => [step.route, step] as const))(
    'with __proto__ or constructor are refused by %s, changing nothing',
    async (_route, step) => {
      const call = step.call(padded);
      // Dropping the opening brace lets the hostile key go in front: `{"count":3}` becomes
      // `"count":3}`. The payload is built as text because `__proto__` in an object literal sets
      // the prototype, and `JSON.stringify` would then leave it out. The step's body needs at
      // least one field, or the joined text would end in a stray comma.
      const text = JSON.stringify(call.body).slice(1);
      const poisoned = [
        `{"__proto__":{"verified":1,"account_type":"admin","user_id":${padded.other.id}},${text}`,
        `{"constructor":{"prototype":{"verified":1,"account_type":"admin"}},${text}`,
      ];
      for (const payload of poisoned) {
        const before = await snapshot(padded.t);
        // Sent with `inject` directly, since `send` would serialise the body again. The path keeps
        // its literal `:pcId` or `:setId`, which still matches the route; the expected 400 comes
        // from the body, whatever the parameter holds.
        const answer = await padded.t.app.inject({
          method: 'POST',
          url: step.route.slice('POST '.length),
          headers: { 'content-type': 'application/json', ...(call.token ? { authorization: call.token } : {}) },
          payload,
        });
        expect([answer.statusCode, answer.json()], payload).toEqual([400, { desc: 'malformed_body' }]);
        expect(changes(before, await snapshot(padded.t))).toEqual({});
      }
    },
  );
});
