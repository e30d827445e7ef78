import type { AddressInfo, Socket } from 'node:net';
import { connect, createServer } from 'node:net';

/** One client connection through the relay, with the application name its startup packet gave. */
interface Flow {
  readonly client: Socket;
  readonly upstream: Socket;
  applicationName: string | null;
  frozen: boolean;
}

export interface TcpRelay {
  /** The database URL, going through the relay instead. */
  readonly url: string;
  /**
   * Stops forwarding, both ways, on the connections of that application name, as a NAT or
   * firewall that dropped them does: nothing is closed, nothing more arrives. With `alsoNew`,
   * connections opened later are swallowed too.
   */
  cut(applicationName: string, options?: { alsoNew?: boolean }): void;
  /**
   * The local ports of the relay's own connections to the database for that application name:
   * the `client_port` they show in pg_stat_activity.
   */
  upstreamPorts(applicationName: string): number[];
  /** Forwards new connections again (frozen ones stay frozen, as a NAT's lost flows do). */
  mend(): void;
  close(): Promise<void>;
}

/** The application_name of a PostgreSQL startup packet, or null while it is not whole yet. */
function startupApplicationName(bytes: Buffer): string | null | undefined {
  if (bytes.length < 8) return undefined;
  const length = bytes.readInt32BE(0);
  if (bytes.length < length) return undefined;
  const fields = bytes.subarray(8, length).toString('utf8').split('\0');
  for (let i = 0; i + 1 < fields.length; i += 2) {
    if (fields[i] === 'application_name') return fields[i + 1] ?? null;
  }
  return null;
}

/** A TCP relay in front of a PostgreSQL server, for cutting connections without a word. */
export async function startTcpRelay(databaseUrl: string): Promise<TcpRelay> {
  const target = new URL(databaseUrl);
  const flows = new Set<Flow>();
  const swallowNew = new Set<string>();
  const server = createServer((client) => {
    const upstream = connect(Number(target.port || 5432), target.hostname);
    const flow: Flow = { client, upstream, applicationName: null, frozen: false };
    flows.add(flow);
    let head = Buffer.alloc(0);
    let named = false;
    client.on('data', (chunk: Buffer) => {
      if (!named) {
        head = Buffer.concat([head, chunk]);
        const name = startupApplicationName(head);
        if (name === undefined) return;
        named = true;
        flow.applicationName = name;
        if (name !== null && swallowNew.has(name)) flow.frozen = true;
        chunk = head;
      }
      if (!flow.frozen) upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (!flow.frozen) client.write(chunk);
    });
    const end = (): void => {
      flows.delete(flow);
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end);
    upstream.on('close', end);
    client.on('error', end);
    upstream.on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = new URL(databaseUrl);
  url.hostname = '127.0.0.1';
  url.port = String(port);
  return {
    url: url.toString(),
    cut(applicationName, options = {}) {
      for (const flow of flows) if (flow.applicationName === applicationName) flow.frozen = true;
      if (options.alsoNew === true) swallowNew.add(applicationName);
    },
    upstreamPorts(applicationName) {
      return [...flows]
        .filter((flow) => flow.applicationName === applicationName)
        .map((flow) => flow.upstream.localPort)
        .filter((port): port is number => port !== undefined);
    },
    mend() {
      swallowNew.clear();
    },
    async close() {
      for (const flow of flows) {
        flow.client.destroy();
        flow.upstream.destroy();
      }
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
