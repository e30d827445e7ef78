/*
 * Spawns the server's TypeScript entry point as a child Node process and waits until its output
 * names the address it listens on. The caller gets that origin together with a `stop` function
 * that ends the process and deletes its data. A start that fails or takes too long goes through
 * the same `stop` before the error is passed on, so no data directory is left behind.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Four levels up from `app/src/data/contract/` is the repository root, from which the server's
 * entry path is resolved.
 */
const REPOSITORY_ROOT = fileURLToPath(new URL('../../../../', import.meta.url));
const LISTENING = /listening on (http:\/\/127\.0\.0\.1:\d+)/;
const START_TIMEOUT_MS = 45_000;

export interface RunningServer {
  /** Scheme, host and port, e.g. http://127.0.0.1:43121 */
  readonly origin: string;
  stop(): Promise<void>;
}

/**
 * Starts the reference server as its own process on a free loopback port, with a fresh data
 * directory (so a fresh database and the demo catalogue) and the given request-token secret.
 */
export async function startReferenceServer(requestTokenSecret: string): Promise<RunningServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kav-contract-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPOSITORY_ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      RATE_LIMIT_MAX: '100000',
      REQUEST_TOKEN_SECRET: requestTokenSecret,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Gathers both output streams, so a timeout or an early exit can quote what the server printed.
  let output = '';
  // Registered right after the spawn, so `stop` can wait for the exit even if the child ended long
  // before.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stop = async (): Promise<void> => {
    // Both fields are null only while the child runs: a normal end sets `exitCode`, an end by
    // signal sets `signalCode`.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    // The directory is deleted only after the exit, when the server can no longer write to it.
    await rm(dataDir, { recursive: true, force: true });
  };

  try {
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the reference server did not start:\n${output}`)),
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
      // Once the origin has been resolved this `reject` has no effect, so an ordinary stop later
      // on does not surface as an error.
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the reference server stopped with code ${code}:\n${output}`));
      });
    });
    return { origin, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
