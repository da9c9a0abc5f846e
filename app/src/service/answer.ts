// What every request yields. Failures are values: a request never throws into a screen.
export type Answer<T> =
  | { ok: true; status: 200; body: T }
  // Any status other than 200; `body` is the parsed JSON body when there was one, else null.
  | { ok: false; status: number; desc: string | null; body: unknown }
  // No answer: transport failure, time-out, or a 200 whose body is not JSON. Screens keep what they show.
  | { ok: false; status: null; desc: null; body: null };

export const noAnswer = { ok: false, status: null, desc: null, body: null } as const;

/** A success built by a load that combines several answers into one. */
export function okAnswer<T>(body: T): Answer<T> {
  return { ok: true, status: 200, body };
}
