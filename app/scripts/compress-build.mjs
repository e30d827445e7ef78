// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, so that the
// server sends compressed bytes without compressing on each request. Run after `vite build`.
// Usage: node app/scripts/compress-build.mjs [dist folder]
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt']);
/** Below this a copy saves less than its own headers cost. */
const MIN_BYTES = 256;

const dist = process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url));

/** The copies of one file's bytes; a copy that saves nothing is not written. */
function compressedCopies(bytes) {
  const copies = [
    [
      '.br',
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    ],
    ['.gz', gzipSync(bytes, { level: 9 })],
  ];
  return copies.filter(([, copy]) => copy.length < bytes.length);
}

const entries = await readdir(dist, { withFileTypes: true, recursive: true });
let files = 0;
let before = 0;
let after = 0;
for (const entry of entries) {
  if (!entry.isFile() || !TEXT.has(extname(entry.name))) continue;
  const path = join(entry.parentPath, entry.name);
  const bytes = await readFile(path);
  if (bytes.length < MIN_BYTES) continue;
  const copies = compressedCopies(bytes);
  for (const [suffix, copy] of copies) await writeFile(path + suffix, copy);
  files += 1;
  before += bytes.length;
  after += copies.find(([suffix]) => suffix === '.br')?.[1].length ?? bytes.length;
}
console.log(
  `compressed ${files} files: ${(before / 1024).toFixed(1)} KB, ${(after / 1024).toFixed(1)} KB as brotli`,
);
