/*
 * Spawns the built server as a child process and turns the address it prints into a handle with
 * `url` and `stop`. The returned promise is settled by whichever comes first: the address in the
 * output, an exit or the timeout; later attempts to settle it have no effect. The caller owns the
 * handle and has to call `stop`, which ends the process before deleting its data directory.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningServer {
  readonly url: string;
  stop(): Promise<void>;
}

const STARTUP_TIMEOUT_MS = 30_000;

/**
 * Starts the built reference server on a free loopback port with a fresh data directory (so it
 * seeds its demo data) and answers once it has said where it listens.
 */
export function startReferenceServer(repositoryRoot: string): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kav-e2e-'));
  const child = spawn(process.execPath, [join(repositoryRoot, 'server/dist/main.js')], {
    cwd: repositoryRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      RATE_LIMIT_MAX: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Both codes are null while the process runs. Without this check, a call after the exit would
  // wait for an event that has already fired.
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise<RunningServer>((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`The reference server did not start in time. Its output:\n${output}`));
    }, STARTUP_TIMEOUT_MS);
    const listen = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[0], stop });
      }
    };
    child.stdout.on('data', listen);
    child.stderr.on('data', listen);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The reference server exited (code ${code}). Its output:\n${output}`));
    });
  });
}
