import { POST_BACKGROUNDS } from '@vellmora/protocol';
import { absent, followKey, likeKey, markKey, type MarkState, type States, type World, type Writer } from './world';

type State = MarkState | boolean;

interface Comment {
  id: number;
  userId: number;
  postId: number;
  content: string;
  gone: boolean | null;
}

/** What the clients wrote, and what the database may hold for it after the kill. */
export interface Outcome {
  /** Per mark, follow or like touched: the states it may be in (more than one only when unanswered). */
  possible: Map<string, Set<State>>;
  posts: { id: number; userId: number; content: string }[];
  /** `gone`: deleted by an acknowledged request; null when the delete went unanswered. */
  comments: Comment[];
  acknowledged: number;
  /** Writes sent but not answered when the service died: either outcome is right for them. */
  unanswered: number;
  /** 4xx answers (a post made private, say): they change nothing. */
  refused: number;
  /** 5xx answers and answers that contradict the writer's own history. */
  faults: string[];
}

const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)] as T;
const field = (body: unknown, name: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;

class Unanswered extends Error {}

async function post(
  url: string,
  writer: Writer,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: unknown }> {
  let res: Response;
  try {
    res = await fetch(`${url}/api${path}`, {
      method: 'POST',
      headers: { Authorization: writer.token, 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    return { status: res.status, body: await res.json().catch(() => null) };
  } catch {
    throw new Unanswered();
  }
}

/** Runs two clients per writer until the service stops answering; `label` makes texts unique per run. */
export async function runClients(url: string, world: World, initial: States, label: string): Promise<Outcome> {
  const outcome: Outcome = {
    possible: new Map(),
    posts: [],
    comments: [],
    acknowledged: 0,
    unanswered: 0,
    refused: 0,
    faults: [],
  };
  const { possible } = outcome;
  const current = (key: string): State => {
    const states = possible.get(key);
    if (states) return [...states][0] as State;
    return initial.has(key) ? (initial.get(key) as State) : absent(key);
  };

  // One state change of `key` to `next`, sent by `send`; `agrees` checks the answer against it.
  async function change(
    key: string,
    next: State,
    send: () => Promise<{ status: number; body: unknown }>,
    agrees: (body: unknown) => boolean,
  ) {
    const before = current(key);
    let answer;
    try {
      answer = await send();
    } catch (error) {
      possible.set(key, new Set([before, next]));
      outcome.unanswered++;
      throw error;
    }
    if (answer.status === 200) {
      outcome.acknowledged++;
      possible.set(key, new Set([next]));
      if (!agrees(answer.body))
        outcome.faults.push(`${key}: answer ${JSON.stringify(answer.body)} after ${String(before)}`);
    } else if (answer.status >= 500) {
      possible.set(key, new Set([before, next]));
      outcome.faults.push(`${key}: ${answer.status}`);
    } else outcome.refused++;
  }

  // Two clients share each account, so their writes meet on its kept counts; each keeps to its own
  // half of the keys (by parity), so that its answers alone tell what each key must hold.
  async function client(writer: Writer, half: number, n: number): Promise<void> {
    const mine = <T>(items: T[]) => items.filter((_, i) => i % 2 === half);
    const cards = mine(world.cards);
    const posts = mine(world.posts);
    const usernames = mine(world.usernames.filter((u) => u !== writer.username));
    const comments: Comment[] = [];
    for (let i = 0; ; i++) {
      const roll = Math.random();
      if (roll < 0.5) await mark(writer, pick(cards), roll < 0.35);
      else if (roll < 0.7) {
        const postId = pick(posts);
        const key = likeKey(writer.id, postId);
        const next = !current(key);
        await change(
          key,
          next,
          () => post(url, writer, '/post/like', { post_id: postId }),
          (b) => field(b, 'desc') === (next ? 'liked' : 'unliked'),
        );
      } else if (roll < 0.85) {
        const username = pick(usernames);
        const key = followKey(writer.id, username);
        const next = !current(key);
        await change(
          key,
          next,
          () => post(url, writer, '/user/follow/', { username }),
          (b) => field(b, 'desc') === (next ? 'followed' : 'unfollowed'),
        );
      } else if (roll < 0.97 || comments.length === 0) {
        const made = await create(writer, pick(posts), roll < 0.93, `crash ${label}-${n}-${i}`);
        if (made) comments.push(made);
      } else {
        await deleteComment(writer, comments.splice(Math.floor(Math.random() * comments.length), 1)[0]!);
      }
    }
  }

  // A have, need or remove mark, or a number of copies.
  async function mark(writer: Writer, card: number, byStatus: boolean): Promise<void> {
    const key = markKey(writer.id, card);
    const before = current(key) as MarkState;
    if (byStatus) {
      const path = pick(['have', 'need', 'remove'] as const);
      const next = path === 'remove' ? null : path === 'need' ? 'need' : before?.startsWith('have') ? before : 'have 1';
      const status = { have: 1, need: 0, remove: null }[path];
      await change(
        key,
        next,
        () => post(url, writer, `/collection/${path}/${card}`),
        (b) => field(b, 'has_card') === status,
      );
      return;
    }
    const count = Math.floor(Math.random() * 4);
    const next = count > 0 ? `have ${count}` : before?.startsWith('have') ? null : before;
    const answer = next?.startsWith('have')
      ? { has_card: 1, count }
      : { has_card: next === 'need' ? 0 : null, count: 0 };
    await change(
      key,
      next,
      () => post(url, writer, `/collection/count/${card}`, { count }),
      (b) => field(b, 'has_card') === answer.has_card && field(b, 'count') === answer.count,
    );
  }

  // A post or a comment: acknowledged, it must be there with its text.
  async function create(writer: Writer, postId: number, asPost: boolean, content: string): Promise<Comment | null> {
    let answer;
    try {
      answer = asPost
        ? await post(url, writer, '/post/new/text', { caption: content, background: POST_BACKGROUNDS[0] })
        : await post(url, writer, '/post/comment', { post_id: postId, content });
    } catch (error) {
      outcome.unanswered++;
      throw error;
    }
    const body = answer.body as { post_id?: number; comment_id?: number } | null;
    if (answer.status === 200 && asPost && typeof body?.post_id === 'number') {
      outcome.acknowledged++;
      outcome.posts.push({ id: body.post_id, userId: writer.id, content });
    } else if (answer.status === 200 && !asPost && typeof body?.comment_id === 'number') {
      outcome.acknowledged++;
      const comment = { id: body.comment_id, userId: writer.id, postId, content, gone: false };
      outcome.comments.push(comment);
      return comment;
    } else if (answer.status < 500 && answer.status !== 200) outcome.refused++;
    else outcome.faults.push(`${asPost ? 'post' : 'comment'}: ${answer.status} ${JSON.stringify(body)}`);
    return null;
  }

  // A comment of the writer's own, deleted: acknowledged, it must be gone.
  async function deleteComment(writer: Writer, comment: Comment): Promise<void> {
    let answer;
    try {
      answer = await post(url, writer, '/post/comment/delete', { comment_id: comment.id });
    } catch (error) {
      comment.gone = null;
      outcome.unanswered++;
      throw error;
    }
    if (answer.status === 200) {
      outcome.acknowledged++;
      comment.gone = true;
    } else if (answer.status < 500) outcome.refused++;
    else {
      comment.gone = null;
      outcome.faults.push(`comment delete ${comment.id}: ${answer.status}`);
    }
  }

  await Promise.all(
    world.writers.flatMap((writer, n) =>
      [0, 1].map((half) =>
        client(writer, half, 2 * n + half).catch((error: unknown) => {
          if (!(error instanceof Unanswered)) throw error;
        }),
      ),
    ),
  );
  return outcome;
}
