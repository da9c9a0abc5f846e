import { hashToken } from '../../../server/src/account/auth';
import { hash, type Shape, tokenOf } from '../shape';
import { benchTables, type TableRows } from '../tables';

// Two collectors with 50,000 marks each, 10,000 of them duplicates, whose runs of cards overlap by
// half (so each has spares the other needs); a third with 1,000 marks, to set export sizes side by side.
export const TRADERS = [
  { user: 1, first: 1, marks: 50_000, duplicates: 10_000 },
  { user: 2, first: 25_001, marks: 50_000, duplicates: 10_000 },
  { user: 3, first: 100_001, marks: 1_000, duplicates: 200 },
];

const CATALOGUE = ['companies', 'artists', 'members', 'albums', 'sets', 'photocards', 'photocard_members'];
const NOW = '2026-01-01T00:00:00.000Z';

export interface TradeMark {
  user: number;
  card: number;
  status: number;
  count: number;
}

/** A trader's marks, ascending: 70 % have, 30 % need; the first have marks a hash picks are had 2 to 4 times. */
export function* tradeMarks(): Generator<TradeMark> {
  for (const t of TRADERS) {
    let duplicates = 0;
    for (let card = t.first; card < t.first + t.marks; card++) {
      const status = hash(t.user * 31 + card) % 10 < 7 ? 1 : 0;
      const spare = status === 1 && duplicates < t.duplicates && hash(t.user * 17 + card) % 7 < 2;
      if (spare) duplicates++;
      yield { user: t.user, card, status, count: spare ? 2 + (hash(card) % 3) : 1 };
    }
  }
}

/** The bench catalogue, and the traders with their tokens and marks. */
export function tradeTables(shape: Shape): TableRows[] {
  return [
    ...benchTables(shape).filter((t) => CATALOGUE.includes(t.table)),
    {
      table: 'users',
      columns: ['id', 'username', 'username_key', 'email', 'email_key', 'password_hash', 'verified', 'created_at'],
      types: ['int', 'text', 'text', 'text', 'text', 'text', 'int', 'text'],
      *rows() {
        for (const { user } of TRADERS) {
          yield [
            user,
            `user${user}`,
            `user${user}`,
            `user${user}@bench.test`,
            `user${user}@bench.test`,
            'unusable',
            1,
            NOW,
          ];
        }
      },
    },
    {
      table: 'tokens',
      columns: ['hash', 'user_id', 'kind', 'created_at'],
      types: ['text', 'int', 'text', 'text'],
      *rows() {
        for (const { user } of TRADERS) yield [hashToken(tokenOf(user)), user, 'access', NOW];
      },
    },
    {
      table: 'marks',
      columns: ['user_id', 'photocard_id', 'status', 'count'],
      types: ['int', 'int', 'int', 'int'],
      *rows() {
        for (const m of tradeMarks()) yield [m.user, m.card, m.status, m.count];
      },
    },
  ];
}

/** What the data holds, counted from the same rules: marks, duplicates, and the matches each way. */
export function tradeShape() {
  const byUser = new Map<number, Map<number, TradeMark>>();
  for (const m of tradeMarks()) {
    if (!byUser.has(m.user)) byUser.set(m.user, new Map());
    byUser.get(m.user)!.set(m.card, m);
  }
  const marksOf = (user: number) => [...byUser.get(user)!.values()];
  const matches = (holder: number, needer: number) =>
    marksOf(holder).filter((m) => m.count > 1 && byUser.get(needer)!.get(m.card)?.status === 0).length;
  return {
    users: TRADERS.map(({ user }) => ({
      user,
      marks: marksOf(user).length,
      duplicates: marksOf(user).filter((m) => m.count > 1).length,
    })),
    user1SparesUser2Needs: matches(1, 2),
    user2SparesUser1Needs: matches(2, 1),
  };
}
