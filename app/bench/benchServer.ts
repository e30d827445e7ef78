/*
 * Runs the built server as a child process and learns its address from what it prints, since with
 * port 0 the number is unknown beforehand. The promise settles on the first of three events: the
 * listening line, the child's exit or the timeout. The caller then owns the process and ends it
 * with stop().
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const LISTENING = /listening on (http:\/\/127\.0\.0\.1:\d+)/;
const START_TIMEOUT_MS = 45_000;

export interface BenchServer {
  readonly origin: string;
  stop(): Promise<void>;
}

/** The built reference server on a free loopback port over a data directory made beforehand. */
export function startServer(root: string, dataDir: string): Promise<BenchServer> {
  const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SEED_DEMO: 'false',
      RATE_LIMIT_MAX: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listened for from the start, so stop() also resolves when the child has already exited.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the reference server did not start in time:\n${output}`));
    }, START_TIMEOUT_MS);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve({ origin: match[1], stop });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Once the promise has resolved, this reject has no effect, so a later stop() raises no error
    // here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the reference server stopped with code ${code}:\n${output}`));
    });
  });
}
