import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';

// Runs one bounded autocannon load in its own process (so the load generator does not share the
// service's event loop), reading its spec from the file named on the command line, and prints the result as JSON on stdout.

export interface LoadSpec {
  origin: string;
  method: 'GET' | 'POST';
  /** Each request takes a path and a token at random from these lists. */
  paths: string[];
  tokens: string[];
  connections: number;
  seconds: number;
}

const pickFrom = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)] as T;

const spec = JSON.parse(readFileSync(process.argv[2] as string, 'utf8')) as LoadSpec;
const result = await autocannon({
  url: spec.origin,
  connections: spec.connections,
  duration: spec.seconds,
  requests: [
    {
      method: spec.method,
      setupRequest: (request) => ({
        ...request,
        path: pickFrom(spec.paths),
        headers: { ...request.headers, authorization: pickFrom(spec.tokens), 'content-type': 'application/json' },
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
