import { randomUUID } from 'node:crypto';
import { constants } from 'node:fs';
import { mkdir, open, readdir, realpath, rename, rm, unlink, writeFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { sha256Hex, sniffPictureKind } from './pictureKind.js';
import type {
  PictureFolder,
  PictureKind,
  PictureStore,
  StoredName,
  StoredPicture,
} from './pictureStore.js';
import {
  contentPictureName,
  isPictureKey,
  isPictureName,
  ORIGINAL,
  randomPictureName,
} from './pictureStore.js';

/** Where variants live: beside the folders, never served as they lie. */
const VARIANTS_FOLDER = 'picture-variants';

function checkedName(name: string): string {
  if (!isPictureName(name)) throw new Error('not a picture name');
  return name;
}

/**
 * Reads a plain file that really lies inside `root`: a link placed in a folder by hand may point
 * at another picture beside it, never at a file elsewhere. Null when absent or not allowed.
 */
async function readFileInside(
  root: string,
  path: string,
): Promise<{ bytes: Buffer; mtimeMs: number } | null> {
  let handle;
  try {
    const [realRoot, real] = await Promise.all([realpath(root), realpath(path)]);
    if (!real.startsWith(realRoot + sep)) return null;
    handle = await open(real, constants.O_RDONLY);
  } catch {
    return null;
  }
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) return null;
    return { bytes: await handle.readFile(), mtimeMs: stat.mtimeMs };
  } catch {
    return null;
  } finally {
    await handle.close();
  }
}

/** The names of the pictures a DATA_DIR folder holds (no half-written or hidden files). */
export function pictureFilesIn(dataDir: string, folder: PictureFolder): Promise<string[]> {
  return storedNames(join(dataDir, folder));
}

async function storedNames(dir: string): Promise<string[]> {
  const names = await readdir(dir).catch(() => [] as string[]);
  return names.filter((name) => isPictureName(name) && !name.endsWith('.partial')).sort();
}

/** Writes a whole file or nothing: a reader never sees half a picture. */
async function writeWhole(path: string, bytes: Buffer): Promise<void> {
  const partial = `${path}.${randomUUID()}.partial`;
  await writeFile(partial, bytes, { flag: 'wx', mode: 0o644 });
  await rename(partial, path);
}

/**
 * Pictures as files in DATA_DIR: originals in `DATA_DIR/<folder>/<name>` (where earlier versions
 * kept them), variants in `DATA_DIR/picture-variants/<folder>/<name>/<variant>`. For one machine:
 * another machine's DATA_DIR is not seen.
 */
export function filePictureStore(dataDir: string): PictureStore {
  const folderPath = (folder: PictureFolder): string => join(dataDir, folder);
  const variantsPath = (folder: PictureFolder, name: string): string =>
    join(dataDir, VARIANTS_FOLDER, folder, checkedName(name));

  const store: PictureStore = {
    location: 'files',

    async add(folder, bytes, kind) {
      await mkdir(folderPath(folder), { recursive: true });
      const name = randomPictureName(kind);
      await writeFile(join(folderPath(folder), name), bytes, { flag: 'wx', mode: 0o644 });
      return name;
    },

    async addByContent(folder, bytes, kind): Promise<StoredName> {
      const name = contentPictureName(bytes, kind);
      const path = join(folderPath(folder), name);
      const existing = await readFileInside(folderPath(folder), path);
      if (existing !== null && existing.bytes.equals(bytes)) return { name, created: false };
      await mkdir(folderPath(folder), { recursive: true });
      await writeWhole(path, bytes);
      return { name, created: true };
    },

    async addNamed(folder, name, bytes) {
      await mkdir(folderPath(folder), { recursive: true });
      try {
        await writeFile(join(folderPath(folder), checkedName(name)), bytes, {
          flag: 'wx',
          mode: 0o644,
        });
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
        throw error;
      }
    },

    async read(folder, name, variant = ORIGINAL): Promise<StoredPicture | null> {
      if (!isPictureKey(name, variant)) return null;
      const root = variant === ORIGINAL ? folderPath(folder) : variantsPath(folder, name);
      const file = await readFileInside(root, join(root, variant === ORIGINAL ? name : variant));
      if (file === null) return null;
      return {
        bytes: file.bytes,
        kind: sniffPictureKind(file.bytes),
        sha256: sha256Hex(file.bytes),
        storedAt: Math.floor(file.mtimeMs),
      };
    },

    async putVariant(folder, name, variant, bytes: Buffer, _kind: PictureKind) {
      const dir = variantsPath(folder, name);
      await mkdir(dir, { recursive: true });
      await writeWhole(join(dir, checkedName(variant)), bytes);
    },

    async remove(folder, name) {
      if (!isPictureName(name)) return;
      await unlink(join(folderPath(folder), name)).catch(() => undefined);
      await rm(variantsPath(folder, name), { recursive: true, force: true });
    },

    async present(folder, names) {
      const stored = new Set(await storedNames(folderPath(folder)));
      return new Set(names.filter((name) => stored.has(name)));
    },

    async count(folder) {
      return (await storedNames(folderPath(folder))).length;
    },
  };
  return store;
}
