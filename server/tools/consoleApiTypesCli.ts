import { readFile, writeFile } from 'node:fs/promises';
import type { ApiDocument } from './apiDocument.js';
import { buildApiDocument } from './apiDocument.js';
import {
  consoleApiTypes,
  CONSOLE_TYPES_FILE,
  readCommittedConsoleTypes,
  staleConsoleTypes,
} from './consoleApiTypes.js';

/**
 * Writes the console's API types from the server's OpenAPI document (a file written by
 * apiDocumentCli, or the document built afresh); with --check it only says whether the
 * committed file is up to date.
 */
async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const check = args[0] === '--check';
  const files = check ? args.slice(1) : args;
  if (files.length > 1) {
    console.error('usage: consoleApiTypesCli [--check] [openapi.json]');
    return 2;
  }
  const [file] = files;
  const document =
    file === undefined
      ? await buildApiDocument()
      : (JSON.parse(await readFile(file, 'utf8')) as ApiDocument);
  if (check) {
    const problem = await staleConsoleTypes(document, await readCommittedConsoleTypes());
    if (problem !== null) console.error(problem);
    return problem === null ? 0 : 1;
  }
  await writeFile(CONSOLE_TYPES_FILE, await consoleApiTypes(document));
  return 0;
}

process.exitCode = await main();
