import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';

/** Marks a place in a template's value that each answer fills in. */
export type Hole = (index: number) => never;

// Random per process, so no stored text can pose as a hole.
const SENTINEL = `hole-${randomBytes(12).toString('hex')}-`;
const hole: Hole = (index) => `${SENTINEL}${index}` as never;
const SPLIT = new RegExp(`"${SENTINEL}(\\d+)"`);

export interface JsonTemplate {
  /** The JSON text with `values[i]` in the place of `hole(i)`; values are JSON.stringify-able. */
  fill(values: ArrayLike<unknown>): string;
}

/**
 * Serialises a value once, leaving holes for the parts that differ per answer (a user's marks,
 * follows), so a kept catalogue answer costs a few string joins instead of a serialisation. The
 * value must be plain JSON data.
 */
export function jsonTemplate(build: (hole: Hole) => unknown): JsonTemplate {
  const pieces = JSON.stringify(build(hole)).split(SPLIT);
  // split() with a capture group alternates text and hole index: text, index, text, ...
  const texts: string[] = [];
  const slots: number[] = [];
  for (let i = 0; i < pieces.length; i++) {
    if (i % 2 === 0) texts.push(pieces[i] as string);
    else slots.push(Number(pieces[i]));
  }
  return {
    fill(values) {
      let out = texts[0] as string;
      for (let i = 0; i < slots.length; i++) {
        const value = values[slots[i] as number];
        out += (value === null || value === undefined ? 'null' : JSON.stringify(value)) + (texts[i + 1] as string);
      }
      return out;
    },
  };
}

/** Answers with JSON text made already (by a template), past the route's serialiser. */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.header('content-type', 'application/json; charset=utf-8').send(text);
}
