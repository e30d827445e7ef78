import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { startThrowawayPostgres } from './throwawayPostgres.js';

// tsx server/bench/withThrowawayPostgres.ts COMMAND [ARGUMENT…]: runs the command with
// TEST_DATABASE_URL naming a throwaway PostgreSQL cluster, then stops and removes the cluster and
// ends with the command's exit code. The cluster trades durability for speed, as a test database
// may. `.ci/run` runs the server suite on PostgreSQL through it.

const [command, ...args] = process.argv.slice(2);
if (command === undefined) {
  console.error('usage: withThrowawayPostgres.ts COMMAND [ARGUMENT…]');
  process.exit(2);
}
const cluster = await startThrowawayPostgres({
  fsync: 'off',
  full_page_writes: 'off',
  synchronous_commit: 'off',
});
let code = 1;
try {
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: cluster.url },
  });
  // Ctrl-C reaches the command too; this process stays to remove the cluster once it has ended.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => child.kill('SIGTERM'));
  const [exitCode] = (await once(child, 'exit')) as [number | null];
  code = exitCode ?? 1;
} finally {
  await cluster.stop();
}
process.exit(code);
