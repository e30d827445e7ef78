import { seedFile } from '../../server/bench/benchProcesses';
import type { RunningServer } from '../src/testing/startReferenceServer';
import { startReferenceServer } from '../src/testing/startReferenceServer';

/**
 * The reference server (from its sources or its build) over `dataDir`, with the catalogue `file`
 * loaded first through `npm run seed` and no demo data. Seeding goes where the server will look:
 * into `dataDir`, or DATABASE_URL's database when that is set. Answers the server and how many
 * milliseconds seeding took.
 */
export async function serveCatalogue(
  file: string,
  dataDir: string,
  from: 'sources' | 'build',
): Promise<{ server: RunningServer; seedMs: number }> {
  const databaseUrl = process.env.DATABASE_URL;
  const seedMs = await seedFile(file, {
    DATA_DIR: dataDir,
    ...(databaseUrl === undefined ? {} : { DATABASE_URL: databaseUrl }),
  });
  const server = await startReferenceServer({
    from,
    env: { DATA_DIR: dataDir, SEED_DEMO: 'false' },
  });
  return { server, seedMs };
}
