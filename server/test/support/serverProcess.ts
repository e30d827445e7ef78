import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../../src/main.ts', import.meta.url));

export interface ServerProcess {
  readonly child: ChildProcess;
  readonly origin: string;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  /** The exit code (null when ended by a signal). */
  readonly exited: Promise<number | null>;
  /** Sends SIGTERM unless it already ended, and waits for the end. */
  stop(): Promise<number | null>;
}

/**
 * Starts the real entry point on a free port with the given settings (DATABASE_URL and
 * REQUEST_TOKEN_SECRET only when given), and waits for its listening line.
 */
export async function startServerProcess(
  settings: Readonly<Record<string, string>>,
): Promise<ServerProcess> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    RATE_LIMIT_MAX: '100000',
    REGISTRATION_RATE_LIMIT_MAX: '100000',
  };
  delete env['DATABASE_URL'];
  delete env['REQUEST_TOKEN_SECRET'];
  Object.assign(env, settings);
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // 'close', not 'exit': only then has everything the process wrote been read.
  const exited = new Promise<number | null>((resolve) => child.once('close', resolve));
  const origin = await new Promise<string>((resolve, reject) => {
    // Starting compiles the server first, which takes long on a busy machine.
    const timer = setTimeout(() => reject(new Error(`no listening line in: ${output}`)), 60_000);
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /KAV Vantor server listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match !== null) {
        clearTimeout(timer);
        resolve(match[1] as string);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  return {
    child,
    origin,
    output: () => output,
    exited,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}
