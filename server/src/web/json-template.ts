import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';

/** A hole's value as written: a value the answer leaves out (undefined) reads as null. */
type Written<T> = undefined extends T ? Exclude<T, undefined> | null : T;

type Name<V> = (V extends ReadonlyMap<infer K, unknown> ? K : keyof V) & (string | number);
type At<V, K> = V extends ReadonlyMap<unknown, infer T> ? T | undefined : K extends keyof V ? V[K] : never;

/**
 * Marks the place of `values[name]` (or `values.get(name)` when the values are a Map) in a
 * template's value, where `values` is what each answer fills in; typed as that value, so the
 * template's type checks what will stand there. `absent` is written where the values have none
 * (null unless given).
 */
export interface Hole<V> {
  <K extends Name<V>>(name: K): Written<At<V, K>>;
  <K extends Name<V>>(name: K, absent: Exclude<At<V, K>, undefined>): Exclude<At<V, K>, undefined>;
}

export interface JsonTemplate<V> {
  /** The JSON text with `values[name]` in the place of each `hole(name)`; values are JSON.stringify-able. */
  fill(values: V): string;
  /** About what it holds in memory. */
  bytes: number;
}

// Random per process, so no stored text can pose as a hole.
const SENTINEL = `hole-${randomBytes(12).toString('hex')}-`;
const NAME = /^\w+$/;
const SPLIT = new RegExp(`"${SENTINEL}(\\w+)"`);

/**
 * Serialises a value once, leaving named holes for the parts that differ per answer (a user's
 * marks, follows), so a kept catalogue answer costs a few string joins instead of a serialisation.
 * The value must be plain JSON data. A hole may be named by a number, e.g. a card's id.
 */
export function jsonTemplate<V = ArrayLike<unknown>>(build: (hole: Hole<V>) => unknown): JsonTemplate<V> {
  const absents = new Map<string, string>();
  const hole = (name: string | number, absent?: unknown): never => {
    if (!NAME.test(String(name))) throw new Error(`a hole's name is letters, digits and _: ${name}`);
    if (absent !== undefined) absents.set(String(name), JSON.stringify(absent));
    return `${SENTINEL}${name}` as never;
  };
  const pieces = JSON.stringify(build(hole as Hole<V>)).split(SPLIT);
  // split() with a capture group alternates text and hole name: text, name, text, ...
  const texts: string[] = [];
  const slots: Array<string | number> = [];
  const slotAbsents: string[] = [];
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i] as string;
    if (i % 2 === 0) texts.push(piece);
    else {
      slots.push(/^\d+$/.test(piece) ? Number(piece) : piece);
      slotAbsents.push(absents.get(piece) ?? 'null');
    }
  }
  return {
    bytes: texts.reduce((n, text) => n + 24 + 2 * text.length, 64 + 8 * slots.length),
    fill(values) {
      const named = values as Record<string | number, unknown>;
      const at: (name: string | number) => unknown =
        values instanceof Map ? (name) => values.get(name) : (name) => named[name];
      let out = texts[0] as string;
      for (let i = 0; i < slots.length; i++) {
        const value = at(slots[i] as string | number);
        out +=
          (value === null || value === undefined ? (slotAbsents[i] as string) : JSON.stringify(value)) +
          (texts[i + 1] as string);
      }
      return out;
    },
  };
}

/** Answers with JSON text made already (by a template), past the route's serialiser. */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.header('content-type', 'application/json; charset=utf-8').send(text);
}
