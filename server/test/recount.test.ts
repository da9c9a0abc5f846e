import fc from 'fast-check';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { seedFixtureCatalogue } from './fixtures/catalogue';
import { createUser } from './fixtures/users';
import { makeTestApp, type TestApp } from './helpers';
import { expectCountsRecounted } from './recount';

// The kept per-artist counts against a recount from the marks, after random writes of every kind:
// single marks, copies, whole-set marks and their undo, some of them at the same moment.

let t: TestApp;
let fx: Awaited<ReturnType<typeof seedFixtureCatalogue>>;
beforeAll(async () => {
  t = await makeTestApp();
  fx = await seedFixtureCatalogue(t.database.db);
});
afterAll(() => t.close());

type Write =
  | { kind: 'mark'; path: 'have' | 'need' | 'remove'; card: number }
  | { kind: 'count'; card: number; count: number }
  | { kind: 'set'; set: number; status: 0 | 1 | null; undo: boolean };

describe('kept counts', () => {
  it('equal a recount from the marks after any writes', async () => {
    const cards = () => fc.constantFrom(...Object.values(fx.cards));
    const sets = () => fc.constantFrom(...Object.values(fx.sets));
    const write: fc.Arbitrary<Write> = fc.oneof(
      fc.record({ kind: fc.constant('mark' as const), path: fc.constantFrom('have', 'need', 'remove'), card: cards() }),
      fc.record({ kind: fc.constant('count' as const), card: cards(), count: fc.integer({ min: -1, max: 100 }) }),
      fc.record({
        kind: fc.constant('set' as const),
        set: sets(),
        status: fc.constantFrom(0, 1, null),
        undo: fc.boolean(),
      }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(fc.array(write, { minLength: 1, maxLength: 4 }), { maxLength: 8 }), async (groups) => {
        const user = await createUser(t.database);
        const post = (url: string, body?: object) =>
          t.app.inject({
            method: 'POST',
            url: `/api/collection/${url}`,
            headers: { authorization: user.token, 'content-type': 'application/json' },
            ...(body ? { payload: body } : {}),
          });
        const run = async (w: Write) => {
          if (w.kind === 'mark') return void (await post(`${w.path}/${w.card}`));
          if (w.kind === 'count') return void (await post(`count/${w.card}`, { count: w.count }));
          const res = await post(`set/${w.set}`, { status: w.status });
          if (w.undo && res.statusCode === 200) await post(`set/${w.set}/restore`, { marks: res.json().previous });
        };
        // The writes of a group run at the same moment, the groups one after another.
        for (const group of groups) await Promise.all(group.map(run));
        await expectCountsRecounted(t.database.db, user.id);
      }),
      { numRuns: 40 },
    );
  });
});
