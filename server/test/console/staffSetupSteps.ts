/** A staff account's steps outside a console session: the staff command, then its set-up link. */
import { vi } from 'vitest';
import { readSettings } from '../../src/config.js';
import { runStaffCommand } from '../../src/console/staffCommands.js';
import { OWN_ORIGIN, STAFF_PASSWORD } from '../support/consoleStaff.js';
import type { TestServer } from '../support/testServer.js';

/** Settings of a server reached at https://kav.example, as its set-up links name it. */
const settings = (() => {
  const read = readSettings({ PUBLIC_URL: 'https://kav.example' });
  if (!read.ok) throw new Error(read.problems.join('\n'));
  return read.settings;
})();

/** Runs a staff command on the server's database, answering its exit code and what it printed. */
export async function runStaff(
  server: TestServer,
  ...args: string[]
): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const log = vi.spyOn(console, 'log').mockImplementation((line: string) => void out.push(line));
  const error = vi
    .spyOn(console, 'error')
    .mockImplementation((line: string) => void err.push(line));
  try {
    const code = await runStaffCommand(server.db, settings, args, server.clock.now);
    return { code, out: out.join('\n'), err: err.join('\n') };
  } finally {
    log.mockRestore();
    error.mockRestore();
  }
}

/** Chooses a password through the console page's set-up request. */
export function completeSetupRequest(server: TestServer, token: string, password = STAFF_PASSWORD) {
  return server.app.inject({
    method: 'POST',
    url: '/api/console/v1/setup',
    headers: { origin: OWN_ORIGIN },
    payload: { token, password },
  });
}
