import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface Readers {
  /** The rows of one read-only statement, run on a reader thread. */
  all<Row>(sql: string, parameters: readonly unknown[]): Promise<Row[]>;
  close(): Promise<void>;
}

interface Pending {
  resolve(rows: unknown[]): void;
  reject(error: Error): void;
}

interface Reader {
  worker: Worker;
  pending: Map<number, Pending>;
}

type Answer = { id: number; rows: unknown[]; error?: undefined } | { id: number; error: string };

const WORKER = new URL('./reader-worker.mjs', import.meta.url);

/**
 * Threads with read-only connections of their own to a SQLite file (WAL lets them read beside the
 * writer), for the reads that cost enough to hold up every other request: better-sqlite3 runs a
 * statement to its end on the calling thread. A read sees everything committed before it starts.
 * Threads start at the first read; one that fails is replaced at the next.
 */
export function sqliteReaders(file: string, options: { busyTimeoutMs: number; statementCacheSize: number }): Readers {
  const size = Math.min(4, Math.max(1, availableParallelism() - 1));
  const readers: Array<Reader | undefined> = [];
  let nextId = 0;
  let closed = false;

  function start(slot: number): Reader {
    const worker = new Worker(WORKER, { workerData: { file, ...options } });
    const reader: Reader = { worker, pending: new Map() };
    worker.on('message', (answer: Answer) => {
      const waiting = reader.pending.get(answer.id);
      if (!waiting) return;
      reader.pending.delete(answer.id);
      if (reader.pending.size === 0) worker.unref();
      if (answer.error === undefined) waiting.resolve(answer.rows);
      else waiting.reject(new Error(answer.error));
    });
    const fail = (error: Error) => {
      if (readers[slot] === reader) readers[slot] = undefined;
      for (const waiting of reader.pending.values()) waiting.reject(error);
      reader.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`reader thread stopped (exit code ${code})`)));
    // Only a reader with reads under way keeps the process alive.
    worker.unref();
    readers[slot] = reader;
    return reader;
  }

  return {
    all<Row>(sql: string, parameters: readonly unknown[]) {
      if (closed) return Promise.reject(new Error('database closed'));
      const id = nextId++;
      const slot = id % size;
      const reader = readers[slot] ?? start(slot);
      return new Promise<Row[]>((resolve, reject) => {
        if (reader.pending.size === 0) reader.worker.ref();
        reader.pending.set(id, { resolve: resolve as (rows: unknown[]) => void, reject });
        reader.worker.postMessage({ id, sql, parameters });
      });
    },
    async close() {
      closed = true;
      await Promise.all(readers.map((reader) => reader?.worker.terminate()));
    },
  };
}
