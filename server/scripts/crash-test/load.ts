import { POST_BACKGROUNDS } from '@vellmora/protocol';
import { absent, followKey, likeKey, markKey, type MarkState, type States, type World, type Writer } from './world';

type State = MarkState | boolean;

/** What the clients wrote, and what the database may hold for it after the kill. */
export interface Outcome {
  /** Per mark, follow or like touched: the states it may be in (more than one only when unanswered). */
  possible: Map<string, Set<State>>;
  posts: { id: number; userId: number; content: string }[];
  comments: { id: number; userId: number; postId: number; content: string }[];
  acknowledged: number;
  /** Writes sent but not answered when the service died: either outcome is right for them. */
  unanswered: number;
  /** 4xx answers (a post made private, say): they change nothing. */
  refused: number;
  /** 5xx answers and answers that contradict the writer's own history. */
  faults: string[];
}

const MARK_PATHS = { 1: 'have', 0: 'need', null: 'remove' } as const;
const pick = <T>(items: T[]): T => items[Math.floor(Math.random() * items.length)] as T;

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

/** Runs one client per writer until the service stops answering; `label` makes texts unique per run. */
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

  async function client(writer: Writer, n: number): Promise<void> {
    for (let i = 0; ; i++) {
      const roll = Math.random();
      if (roll < 0.5) {
        const card = pick(world.cards);
        const next = pick<MarkState>([1, 0, null]);
        await change(
          markKey(writer.id, card),
          next,
          () => post(url, writer, `/collection/${MARK_PATHS[`${next}`]}/${card}`),
          (b) => (b as { has_card?: unknown })?.has_card === next,
        );
      } else if (roll < 0.7) {
        const postId = pick(world.posts);
        const key = likeKey(writer.id, postId);
        const next = !current(key);
        await change(
          key,
          next,
          () => post(url, writer, '/post/like', { post_id: postId }),
          (b) => (b as { desc?: unknown })?.desc === (next ? 'liked' : 'unliked'),
        );
      } else if (roll < 0.85) {
        const username = pick(world.usernames.filter((u) => u !== writer.username));
        const key = followKey(writer.id, username);
        const next = !current(key);
        await change(
          key,
          next,
          () => post(url, writer, '/user/follow/', { username }),
          (b) => (b as { desc?: unknown })?.desc === (next ? 'followed' : 'unfollowed'),
        );
      } else {
        await create(writer, roll < 0.93, `crash ${label}-${n}-${i}`);
      }
    }
  }

  // A post or a comment: acknowledged, it must be there with its text.
  async function create(writer: Writer, asPost: boolean, content: string): Promise<void> {
    const postId = pick(world.posts);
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
      outcome.comments.push({ id: body.comment_id, userId: writer.id, postId, content });
    } else if (answer.status < 500 && answer.status !== 200) outcome.refused++;
    else outcome.faults.push(`${asPost ? 'post' : 'comment'}: ${answer.status} ${JSON.stringify(body)}`);
  }

  await Promise.all(
    world.writers.map((writer, n) =>
      client(writer, n).catch((error: unknown) => {
        if (!(error instanceof Unanswered)) throw error;
      }),
    ),
  );
  return outcome;
}
