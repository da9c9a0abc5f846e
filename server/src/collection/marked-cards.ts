import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';

/**
 * A kept answer listing cards, with one `has_card` hole per card, filled straight from a `markList`
 * text. The member read answers at every request with a hundred cards or more, so this does what
 * a `jsonTemplate` fill would without building a Map of the marks or stringifying each value: the
 * text is read digit by digit into one status per hole, and an answer without marks is written
 * once, as bytes.
 */
export interface MarkedCards {
  /** The answer's JSON with each card's mark from a `markList` text (null: no marks). */
  fill(marks: string | null): string | Buffer;
  /** About what it holds in memory. */
  bytes: number;
}

// Random per process, so no stored text can pose as a hole.
const SENTINEL = `mark-${randomBytes(12).toString('hex')}`;
const COMMA = 44;
const ZERO = 48;
// What each hole's status (none, need, have) writes.
const WRITTEN = ['null', '0', '1'];

/**
 * Serialises what `build` returns once; `hole(cardId)` stands for that card's mark, one hole a card at most.
 */
export function markedCards(build: (hole: (cardId: number) => 0 | 1 | null) => unknown): MarkedCards {
  const ids: number[] = [];
  const hole = (cardId: number) => {
    ids.push(cardId);
    return SENTINEL as never;
  };
  const texts = JSON.stringify(build(hole)).split(`"${SENTINEL}"`);
  if (texts.length !== ids.length + 1) throw new Error('a hole left the answer, or stands in a text');
  const slotOf = new Map<number, number>(ids.map((id, slot) => [id, slot]));
  if (slotOf.size !== ids.length) throw new Error('a card has more than one hole');
  const unmarked = Buffer.from(texts.join('null'));
  return {
    bytes: 2 * unmarked.length + texts.reduce((n, text) => n + 24 + 2 * text.length, 64) + 48 * ids.length,
    fill(marks) {
      if (!marks) return unmarked;
      // 0 none, 1 need, 2 have: a markList entry is the card id * 2 + its status.
      const status = new Uint8Array(ids.length);
      let n = 0;
      for (let i = 0; i <= marks.length; i++) {
        const c = i < marks.length ? marks.charCodeAt(i) : COMMA;
        if (c !== COMMA) n = n * 10 + (c - ZERO);
        else {
          const slot = slotOf.get(Math.floor(n / 2));
          if (slot !== undefined) status[slot] = (n % 2) + 1;
          n = 0;
        }
      }
      let out = texts[0] as string;
      for (let slot = 0; slot < ids.length; slot++)
        out += (WRITTEN[status[slot] as number] as string) + texts[slot + 1];
      return out;
    },
  };
}

/** Answers with a filled `MarkedCards`, past the route's serialiser, as `sendJsonText` does. */
export function sendMarkedCards(reply: FastifyReply, answer: string | Buffer): FastifyReply {
  return reply.header('content-type', 'application/json; charset=utf-8').send(answer);
}
