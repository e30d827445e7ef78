import { randomUUID } from 'node:crypto';
import { sha256Hex } from './pictureKind.js';

/**
 * Where the server keeps pictures: member ID photos and merchant photos, each an original under
 * a name that never changes its content, plus any number of variants derived from it (display
 * sizes, other formats), kept under the original's name and a variant key.
 *
 * - On SQLite the pictures are files in DATA_DIR (`filePictureStore`), as one machine needs.
 * - On PostgreSQL they are rows of bytes in the database (`databasePictureStore`), so that every
 *   server process in front of it serves every picture, and `pg_dump` backs them up.
 *
 * Names are chosen by the store (random, or derived from the content), never by a client, and
 * are checked again whenever a request names one (`isPictureName`). A stored picture is never
 * changed in place, so replies may be cached for long and a process may keep hot pictures in
 * memory without being told about changes (`cachedReads`). See
 * docs/decisions/007-picture-store.md.
 */

/** The two folders, named as in the URLs (`/public/<folder>/<name>`) and in DATA_DIR. */
export type PictureFolder = 'merchants-upload' | 'kav_id-upload';

export const PICTURE_FOLDERS: readonly PictureFolder[] = ['merchants-upload', 'kav_id-upload'];

/** The formats the server stores; uploads are only ever JPEG or PNG, variants may be WebP. */
export type PictureKind = 'jpg' | 'png' | 'webp';

export const PICTURE_CONTENT_TYPES: Readonly<Record<PictureKind, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The key of the original among a picture's variants. */
export const ORIGINAL = '';

export interface StoredPicture {
  readonly bytes: Buffer;
  /** Null for a file of another kind found in a DATA_DIR folder (served as plain bytes). */
  readonly kind: PictureKind | null;
  /** SHA-256 of the bytes, hex. */
  readonly sha256: string;
  /** When it was stored, in milliseconds since the epoch. */
  readonly storedAt: number;
}

export interface StoredName {
  readonly name: string;
  /** False when an equal picture was stored already and its name is answered. */
  readonly created: boolean;
}

export interface PictureStore {
  /** 'files' on SQLite (DATA_DIR), 'database' on PostgreSQL. */
  readonly location: 'files' | 'database';
  /** Stores an original under a new random name and answers the name. */
  add(folder: PictureFolder, bytes: Buffer, kind: PictureKind): Promise<string>;
  /**
   * Stores an original under a name derived from its content, or answers the name of an equal
   * original stored before: loading the same catalogue twice keeps one copy of each photo.
   */
  addByContent(folder: PictureFolder, bytes: Buffer, kind: PictureKind): Promise<StoredName>;
  /**
   * Stores an original under a name it already has (pictures moved in from a DATA_DIR folder);
   * answers false, storing nothing, when that name is taken.
   */
  addNamed(folder: PictureFolder, name: string, bytes: Buffer, kind: PictureKind): Promise<boolean>;
  /** An original (variant `ORIGINAL`, the default) or one of its variants; null when absent. */
  read(folder: PictureFolder, name: string, variant?: string): Promise<StoredPicture | null>;
  /**
   * Keeps a variant derived from a stored original, such as `w320.webp`. Writing the same
   * variant again replaces it (two processes may make it at once; both make the same bytes).
   */
  putVariant(
    folder: PictureFolder,
    name: string,
    variant: string,
    bytes: Buffer,
    kind: PictureKind,
  ): Promise<void>;
  /** Removes an original with all its variants; a name that is absent is no fault. */
  remove(folder: PictureFolder, name: string): Promise<void>;
  /** Of the names given, those whose original is stored. */
  present(folder: PictureFolder, names: readonly string[]): Promise<Set<string>>;
  /** How many originals the folder holds. */
  count(folder: PictureFolder): Promise<number>;
}

const NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/;

/**
 * Whether a name could be a stored picture's (and a variant key a variant's): one path segment
 * of plain characters, not starting with a dot. Anything else is answered 404 before any store
 * is asked, so no name can climb out of a folder or reach a hidden file.
 */
export function isPictureName(name: string): boolean {
  return NAME.test(name);
}

/** Whether a name and a variant key could be those of a stored original or variant. */
export function isPictureKey(name: string, variant: string): boolean {
  return isPictureName(name) && (variant === ORIGINAL || isPictureName(variant));
}

/** A new random name for an original of this kind. */
export function randomPictureName(kind: PictureKind): string {
  return `${randomUUID()}.${kind}`;
}

/** Characters of the content hash that name a picture stored by its content (128 bits). */
const CONTENT_NAME_LENGTH = 32;

/** The name of an original stored by its content: equal bytes get equal names. */
export function contentPictureName(bytes: Buffer, kind: PictureKind): string {
  return `${sha256Hex(bytes).slice(0, CONTENT_NAME_LENGTH)}.${kind}`;
}
