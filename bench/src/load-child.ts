import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';

// Runs one bounded autocannon load in its own process (so the load generator does not share the
// service's event loop), reading its plan from the file named on the command line, and prints the result as JSON on stdout.

export interface LoadPlan {
  origin: string;
  method: 'GET' | 'POST';
  /** Each request takes a path and a token at random from these lists. */
  paths: string[];
  tokens: string[];
  connections: number;
  seconds: number;
}

const pickFrom = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)] as T;

const plan = JSON.parse(readFileSync(process.argv[2] as string, 'utf8')) as LoadPlan;
const result = await autocannon({
  url: plan.origin,
  connections: plan.connections,
  duration: plan.seconds,
  requests: [
    {
      method: plan.method,
      setupRequest: (request) => ({
        ...request,
        path: pickFrom(plan.paths),
        headers: { ...request.headers, authorization: pickFrom(plan.tokens), 'content-type': 'application/json' },
      }),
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
