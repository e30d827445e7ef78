import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startReferenceServer } from '../app/src/testing/startReferenceServer';

const repositoryRoot = fileURLToPath(new URL('..', import.meta.url));

function npm(...args: string[]): void {
  execFileSync('npm', args, { cwd: repositoryRoot, stdio: 'inherit' });
}

/**
 * Builds the app and the reference server once, starts the server, and hands its address (and its
 * data directory, for the mail it writes) to the tests. With E2E_BASE_URL set, the tests use that server instead and nothing is built.
 */
export default async function globalSetup(): Promise<(() => Promise<void>) | undefined> {
  if (process.env.E2E_BASE_URL) return undefined;
  npm('run', 'build', '-w', 'app');
  npm('run', 'build', '-w', 'console');
  npm('run', 'build', '-w', 'server', '--if-present');
  if (!existsSync(join(repositoryRoot, 'server/dist/main.js'))) {
    throw new Error('Browser tests: the server build left no server/dist/main.js');
  }
  const server = await startReferenceServer({ from: 'build' });
  process.env.E2E_BASE_URL = server.origin;
  process.env.E2E_DATA_DIR = server.dataDir;
  return () => server.stop();
}
