import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The folder holding PostgreSQL's own tools (pg_dump, pg_restore), or null when none is found. */
export function postgresToolsDir(): string | null {
  const onPath = (process.env['PATH'] ?? '')
    .split(delimiter)
    .find((dir) => dir !== '' && existsSync(join(dir, 'pg_dump')));
  if (onPath !== undefined) return onPath;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  const found = versions.find((version) => existsSync(join(root, version, 'bin', 'pg_dump')));
  return found === undefined ? null : join(root, found, 'bin');
}

/** Runs a command to its end; throws with its output when it fails. */
export function runTool(file: string, args: readonly string[]): Promise<void> {
  const child = spawn(file, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${file} exited with ${code}: ${output}`)),
    );
  });
}
