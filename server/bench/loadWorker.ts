import autocannon from 'autocannon';

// One load run of `npm run bench:server`, in a process of its own so that neither the server nor
// another run shares its event loop. Reads its options as JSON from the first argument and prints
// the result as one JSON line.

interface Load {
  readonly url: string;
  readonly connections: number;
  readonly seconds: number;
  readonly headers: Record<string, string>;
  readonly expectStatus: number;
}

const load = JSON.parse(process.argv[2] as string) as Load;
const options = { url: load.url, connections: load.connections, headers: load.headers };
await autocannon({ ...options, duration: 1 });
const result = await autocannon({ ...options, duration: load.seconds });
const wrongStatus = load.expectStatus === 304 ? result['2xx'] : result.non2xx;
console.log(
  JSON.stringify({
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    failures: result.errors + wrongStatus + result.timeouts,
  }),
);
