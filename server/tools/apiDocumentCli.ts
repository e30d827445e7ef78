import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { buildApiDocument } from './apiDocument.js';
import { missingOperationMetadata } from './operationRules.js';

/**
 * Writes the server's OpenAPI document, built without listening, to the file named (or to
 * stdout). Refuses, naming each, while an operation lacks its operationId, tag, security or
 * documented replies.
 */
async function main(): Promise<number> {
  const [file, ...rest] = process.argv.slice(2);
  if (rest.length > 0) {
    console.error('usage: apiDocumentCli [file.json]');
    return 2;
  }
  const document = await buildApiDocument();
  const problems = missingOperationMetadata(document);
  if (problems.length > 0) {
    console.error('The OpenAPI document is not complete:');
    for (const problem of problems) console.error(`  ${problem}`);
    return 1;
  }
  const text = `${JSON.stringify(document, null, 2)}\n`;
  if (file === undefined) {
    process.stdout.write(text);
  } else {
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, text);
  }
  return 0;
}

process.exitCode = await main();
