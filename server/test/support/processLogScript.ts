import { openProcessLog } from '../../src/http/serverLog.js';

// Run as a process of its own by processLog.test.ts: logs LINES lines through the server's log,
// then ends as the argument says, to show that what the log still held was written out.
const [ending, lines] = [process.argv[2], Number(process.argv[3] ?? 1000)];
const logger = openProcessLog('info');
for (let i = 0; i < lines; i += 1) logger.info({ i, filler: 'x'.repeat(200) }, 'line');
if (ending === 'throw') {
  setImmediate(() => {
    throw new Error('nobody caught this');
  });
} else if (ending === 'exit') {
  process.exit(0);
}
