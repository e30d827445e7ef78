/*
 * Runs the server as a real child process, stops it with SIGTERM under load and compares three
 * records of what happened: the answers the clients got, the log and the database. The order
 * matters: the load must end and the process exit before the log is counted and the database
 * opened, or both could still be changing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startClaimLoad, untilAccepted } from './support/claimLoad.js';
import type { PreparedDataDir } from './support/preparedDataDir.js';
import { prepareDataDir } from './support/preparedDataDir.js';
import { startServerProcess } from './support/serverProcess.js';

let data: PreparedDataDir;

beforeAll(async () => {
  data = await prepareDataDir();
});
afterAll(() => data.remove());

describe('SIGTERM during a burst of claims', () => {
  it('answers every request it took, keeps every claim it answered 200, and exits 0', async () => {
    const server = await startServerProcess({ ...data.settings, LOG_LEVEL: 'info' });
    const load = startClaimLoad(server.origin, data, 12, 300);
    // Waiting for 100 accepted claims makes sure the signal arrives in the middle of the work and
    // not before it.
    await untilAccepted(load, 100);
    server.child.kill('SIGTERM');
    await load.ended;
    expect(await server.exited).toBe(0);

    // Outcomes of other kinds carry no status or body, so they are dropped here and take no part
    // in the log count.
    const answers = load.outcomes.flatMap((outcome) =>
      outcome.kind === 'answer' ? [outcome] : [],
    );
    // Requests after the stop began are refused in our shape, never half done.
    expect(answers.filter(({ status }) => status !== 200 && status !== 503)).toEqual([]);
    for (const refused of answers.filter(({ status }) => status === 503)) {
      expect(refused.body).toEqual({
        success: false,
        message: 'The server is stopping; please try again',
      });
      expect(refused.headers.get('content-security-policy')).not.toBeNull();
      expect(refused.headers.get('connection')).toBe('close');
    }

    // Every answer has its line in the log, written out before the process ended.
    const logLines = server
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as { msg?: string; level?: number });
    // (One more: the load's sign-in.)
    expect(logLines.filter((line) => line.msg === 'request completed')).toHaveLength(
      answers.length + 1,
    );
    expect(logLines.filter((line) => (line.level ?? 0) >= 50)).toEqual([]);

    const database = data.open();
    try {
      const stored = await database.db.selectFrom('claimed_deals').select('code').execute();
      // Comparing sets ignores order but works both ways: an accepted code missing from the table
      // fails, and so does a stored code whose client was never told 200.
      expect(new Set(stored.map(({ code }) => code))).toEqual(new Set(load.accepted()));
    } finally {
      await database.close();
    }
  }, 120_000);
});
