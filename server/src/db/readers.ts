import { Worker } from 'node:worker_threads';
import { preparedNames } from './precompiled';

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

export type ReaderSource =
  | { engine: 'sqlite'; file: string; busyTimeoutMs: number; statementCacheSize: number }
  | { engine: 'postgres'; url: string; poolSize: number };

/**
 * Threads with read-only connections of their own, for the reads that cost enough to hold up every
 * other request: better-sqlite3 runs a statement to its end on the calling thread, and pg decodes
 * every answer there. On SQLite, WAL lets them read beside the writer. A read sees everything
 * committed before it starts. Threads start at the first read; one that fails is replaced at the next.
 */
export function readerThreads(source: ReaderSource, threads: number): Readers {
  const size = threads;
  const readers: Array<Reader | undefined> = [];
  let nextId = 0;
  let closed = false;

  function start(slot: number): Reader {
    const worker = new Worker(WORKER, { workerData: source });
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
        reader.worker.postMessage({ id, sql, parameters, name: preparedNames.get(sql) });
      });
    },
    async close() {
      closed = true;
      await Promise.all(readers.map((reader) => reader?.worker.terminate()));
    },
  };
}
