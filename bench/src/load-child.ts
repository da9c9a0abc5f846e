import { readFileSync } from 'node:fs';
import path from 'node:path';
import autocannon from 'autocannon';

// Runs one bounded autocannon load in its own process (so the load generator does not share the
// service's event loop), reading its plan from the file named on the command line, and prints the
// result as JSON on stdout. The load comes from worker threads: one thread tops out below what the
// service answers on its trivial route, which would make the ceiling the generator's, not the service's.

/** Ids `first` … `first + count - 1`, each drawn alike (`uniform`) or by a Zipf-like popularity. */
export interface IdDraw {
  first: number;
  count: number;
  popularity: 'uniform' | 'zipf';
  /** Keep to this many ids, spread over the range (a set small enough to stay in a cache). */
  sample?: number;
  /** Every `step`-th id from `first` on: the range is `first`, `first + step` … (`count` ids). */
  step?: number;
}

export interface LoadPlan {
  origin: string;
  method: 'GET' | 'POST';
  /** A path whose holes `{0}`, `{1}` … take an id drawn from `ids[0]`, `ids[1]` … per request. */
  path: string;
  /** A JSON body with the same holes as `path`. */
  body?: string;
  ids: IdDraw[];
  /** The user of each request: its token is `tokenPrefix` and the drawn id. */
  users: IdDraw;
  tokenPrefix: string;
  connections: number;
  seconds: number;
}

const WORKERS = 4;

const planFile = process.argv[2] as string;
const plan = JSON.parse(readFileSync(planFile, 'utf8')) as LoadPlan;
process.env.VELLMORA_LOAD_PLAN = planFile;
const result = await autocannon({
  url: plan.origin,
  connections: plan.connections,
  workers: WORKERS,
  duration: plan.seconds,
  requests: [
    {
      method: plan.method,
      // In worker mode autocannon takes the set-up function as a file to load.
      setupRequest: path.join(import.meta.dirname, 'pick-request.cjs') as never,
    },
  ],
});
process.stdout.write(
  JSON.stringify({
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  }),
);
