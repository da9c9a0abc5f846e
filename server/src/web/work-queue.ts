import { tooManyRequests } from '../errors';

export interface WorkQueue {
  /** Runs the task once a place is free; refuses with 429 when the waiting line is full too. */
  run<T>(task: () => Promise<T>): Promise<T>;
}

/**
 * At most `concurrency` tasks at once and `waiting` more in line. For costly work on libuv's shared
 * thread pool (password hashes, image decodes), so that no burst of requests can fill the pool that
 * file reads and every other endpoint need.
 */
export function workQueue(concurrency: number, waiting: number): WorkQueue {
  let running = 0;
  const line: Array<() => void> = [];
  return {
    async run(task) {
      if (running < concurrency) running++;
      else if (line.length < waiting) await new Promise<void>((resolve) => line.push(resolve));
      else throw tooManyRequests();
      try {
        return await task();
      } finally {
        // The place goes straight to the next in line, if any.
        const next = line.shift();
        if (next) next();
        else running--;
      }
    },
  };
}
