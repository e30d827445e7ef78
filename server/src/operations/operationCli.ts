import { BackupError } from './backupLayout.js';

export type OperationResult =
  | { readonly lines: readonly string[]; readonly warnings?: readonly string[] }
  | { readonly problems: readonly string[] };

/**
 * Runs a command-line operation on the one folder argument: its lines on stdout (its warnings on
 * stderr) and exit code 0, or its problems on stderr and exit code 1 (2 for a wrong call).
 */
export async function runOperation(
  usage: string,
  operation: (dirArgument: string) => Promise<OperationResult>,
): Promise<void> {
  const dirArgument = process.argv[2];
  if (dirArgument === undefined || process.argv.length > 3) {
    console.error(usage);
    process.exitCode = 2;
    return;
  }
  try {
    const result = await operation(dirArgument);
    if ('problems' in result) {
      for (const problem of result.problems) console.error(problem);
      process.exitCode = 1;
      return;
    }
    for (const line of result.lines) console.log(line);
    for (const warning of result.warnings ?? []) console.error(`Warning: ${warning}`);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(error instanceof BackupError ? message : `Failed: ${message}`);
    process.exitCode = 1;
  }
}
