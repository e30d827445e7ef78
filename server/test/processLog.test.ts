/*
 * Checks the server's log from two sides. Whether lines survive the end of a process can be seen
 * only from outside it, so run starts a script in a Node process of its own, gathers its standard
 * output and returns the exit code with the parsed lines. The request log is read from an array
 * that a test server in this process fills.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { TestServer } from './support/testServer.js';
import { startTestServer } from './support/testServer.js';

const SCRIPT = fileURLToPath(new URL('./support/processLogScript.ts', import.meta.url));
const LINES = 2000;

async function run(ending: string): Promise<{ code: number | null; lines: unknown[] }> {
  const child = spawn(process.execPath, ['--import', 'tsx', SCRIPT, ending, String(LINES)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // "close" comes once the output streams have ended, whereas "exit" may come while lines are
  // still in the pipe. The code is null when a signal ended the process.
  const [code] = (await once(child, 'close')) as [number | null];
  return {
    code,
    lines: output
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line)),
  };
}

describe('the server log on standard output', () => {
  // Each line is written asynchronously; whatever is still held when the process ends goes out.
  it.each([
    ['ends by itself', 'quiet', 0],
    ['calls exit', 'exit', 0],
  ])(
    'keeps every line when the process %s',
    async (_case, ending, expectedCode) => {
      const { code, lines } = await run(ending);
      expect(code).toBe(expectedCode);
      expect(lines).toHaveLength(LINES);
      // The lines count from 0, so the last of 2000 carries 1999: nothing was cut off at the end.
      expect(lines.at(-1)).toMatchObject({ msg: 'line', i: LINES - 1 });
    },
    60_000,
  );

  it('logs an error nothing caught as fatal, after every earlier line, and exits 1', async () => {
    const { code, lines } = await run('throw');
    expect(code).toBe(1);
    // The 2000 ordinary lines and the fatal one, which must come last.
    expect(lines).toHaveLength(LINES + 1);
    expect(lines.at(-1)).toMatchObject({
      level: 60,
      msg: 'stopping on an error nothing caught',
      err: { message: 'nobody caught this' },
    });
  }, 60_000);
});

describe('the request log', () => {
  it('has one line per request, once answered, with its status and time', async () => {
    const logLines: string[] = [];
    const server: TestServer = await startTestServer({ logLines });
    try {
      await server.app.inject({ method: 'GET', url: '/api/v1/deals/show-all' });
      await server.app.inject({ method: 'GET', url: '/api/v1/nothing?x=1' });
      const requests = logLines
        .map((line) => JSON.parse(line) as Record<string, unknown>)
        .filter((line) => line['req'] !== undefined || line['res'] !== undefined);
      // Comparing the whole array also rules out a second line for a request, such as one written
      // when it arrives.
      expect(requests).toEqual([
        expect.objectContaining({
          level: 30,
          msg: 'request completed',
          req: expect.objectContaining({ method: 'GET', url: '/api/v1/deals/show-all' }),
          res: { statusCode: 200 },
          responseTime: expect.any(Number),
        }),
        expect.objectContaining({
          req: expect.objectContaining({ url: '/api/v1/nothing?x=1' }),
          res: { statusCode: 404 },
        }),
      ]);
    } finally {
      await server.close();
    }
  });
});
