import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPOSITORY_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const LISTENING = /listening on (http:\/\/127\.0\.0\.1:\d+)/;
const START_TIMEOUT_MS = 45_000;

export interface RunningServer {
  /** Scheme, host and port, e.g. http://127.0.0.1:43121 */
  readonly origin: string;
  /** The server's DATA_DIR (its development outbox lives in "outbox" there). */
  readonly dataDir: string;
  stop(): Promise<void>;
}

export interface ReferenceServerOptions {
  /** `sources` runs server/src through tsx (no build needed); `build` runs server/dist. */
  readonly from: 'sources' | 'build';
  /** Settings added to the environment, e.g. the request-token secret. */
  readonly env?: Readonly<Record<string, string>>;
}

/**
 * Starts the reference server as its own process on a free loopback port with a fresh data
 * directory (so a fresh database seeded with the demo catalogue), and answers once it has said
 * where it listens. The contract tests and the browser tests both start it through here.
 */
export async function startReferenceServer(
  options: ReferenceServerOptions,
): Promise<RunningServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kav-reference-'));
  const entry =
    options.from === 'sources'
      ? ['--import', 'tsx', 'server/src/main.ts']
      : [join(REPOSITORY_ROOT, 'server/dist/main.js')];
  const child = spawn(process.execPath, entry, {
    cwd: REPOSITORY_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      RATE_LIMIT_MAX: '100000',
      REGISTRATION_RATE_LIMIT_MAX: '100000',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    await rm(dataDir, { recursive: true, force: true });
  };

  try {
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the reference server did not start in time:\n${output}`)),
        START_TIMEOUT_MS,
      );
      const read = (chunk: Buffer): void => {
        output += chunk.toString();
        const match = LISTENING.exec(output);
        if (match?.[1] !== undefined) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the reference server stopped with code ${code}:\n${output}`));
      });
    });
    return { origin, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
