import type { FastifyBaseLogger } from 'fastify';
import { concurrencyLimit } from '../services/concurrencyLimit.js';
import type { DisplayFormat, DisplaySize } from './displaySizes.js';
import { DISPLAY_VARIANTS, displayVariant } from './displaySizes.js';
import type { PictureFolder, PictureStore, StoredPicture } from './pictureStore.js';
import { makeDisplayPictures } from './resizePicture.js';

const WORKER_THREADS = Number(process.env['UV_THREADPOOL_SIZE']) || 4;

/** Pictures are made a quarter of Node's worker threads at a time at most (one of four). */
const picturesAtOnce = concurrencyLimit(Math.max(1, Math.floor(WORKER_THREADS / 4)));

/** What the route sends for a picture: a display size, or the original when none can be made. */
export interface ShownPicture {
  readonly picture: StoredPicture;
  /** False for the original sent as it is (a file that is no picture, or one that cannot be read). */
  readonly sized: boolean;
}

export type MakeProblem = (error: unknown, folder: PictureFolder, name: string) => void;

/** Reports a picture that could not be sized to the server's log. */
export function pictureProblemLog(log: FastifyBaseLogger): MakeProblem {
  return (error, folder, name) =>
    log.warn(
      { err: error, folder, name },
      'a picture could not be read to make its display sizes; it is sent as it is',
    );
}

/**
 * The display sizes of the store's pictures (see displaySizes.ts): made and kept as variants
 * when a picture is stored through `withDisplaySizes`, and for pictures stored before, when first
 * asked for (or by `npm run pictures:sizes`). Making one picture's sizes twice at once in one
 * process is done once; two processes may both make them, which stores the same bytes twice.
 */
export class DisplayPictures {
  private readonly _making = new Map<string, Promise<boolean>>();
  /** Pictures this process could not read: asking again would only cost the same work again. */
  private readonly _unreadable = new Set<string>();

  constructor(
    private readonly _store: PictureStore,
    private readonly _problem: MakeProblem = () => undefined,
  ) {}

  /**
   * Makes and keeps the display sizes of a stored original; answers whether it could. A picture
   * that cannot be read is reported and left without them: it is then sent as it is.
   */
  make(folder: PictureFolder, name: string, original?: Buffer): Promise<boolean> {
    const key = `${folder}/${name}`;
    if (this._unreadable.has(key)) return Promise.resolve(false);
    const under = this._making.get(key);
    if (under !== undefined) return under;
    const making = picturesAtOnce(async () => {
      const bytes = original ?? (await this._store.read(folder, name))?.bytes;
      if (bytes === undefined) return false;
      let pictures;
      try {
        pictures = await makeDisplayPictures(bytes);
      } catch (error) {
        this._unreadable.add(key);
        this._problem(error, folder, name);
        return false;
      }
      for (const picture of pictures) {
        await this._store.putVariant(folder, name, picture.variant, picture.bytes, picture.format);
      }
      return true;
    }).finally(() => this._making.delete(key));
    this._making.set(key, making);
    return making;
  }

  /** Whether every display size of the picture is kept (the last one made stands for all). */
  async has(folder: PictureFolder, name: string): Promise<boolean> {
    return (await this._store.read(folder, name, DISPLAY_VARIANTS.at(-1))) !== null;
  }

  /** The picture at a display size, made now if it was stored before sizes were; null if absent. */
  async show(
    folder: PictureFolder,
    name: string,
    size: DisplaySize,
    format: DisplayFormat,
  ): Promise<ShownPicture | null> {
    const variant = displayVariant(size, format);
    const kept = await this._store.read(folder, name, variant);
    if (kept !== null) return { picture: kept, sized: true };
    const original = await this._store.read(folder, name);
    if (original === null) return null;
    // A file of another kind in a DATA_DIR folder is sent as the bytes it is.
    if (original.kind === null || !(await this.make(folder, name, original.bytes))) {
      return { picture: original, sized: false };
    }
    const made = await this._store.read(folder, name, variant);
    return made === null ? { picture: original, sized: false } : { picture: made, sized: true };
  }
}

/**
 * The store, making the display sizes of every picture stored through it (uploads, the console,
 * loading a catalogue) before it answers the new name.
 */
export function withDisplaySizes(store: PictureStore, sizes: DisplayPictures): PictureStore {
  return {
    ...store,
    async add(folder, bytes, kind) {
      const name = await store.add(folder, bytes, kind);
      await sizes.make(folder, name, bytes);
      return name;
    },
    async addByContent(folder, bytes, kind) {
      const stored = await store.addByContent(folder, bytes, kind);
      if (stored.created || !(await sizes.has(folder, stored.name))) {
        await sizes.make(folder, stored.name, bytes);
      }
      return stored;
    },
    async addNamed(folder, name, bytes, kind) {
      const added = await store.addNamed(folder, name, bytes, kind);
      if (added) await sizes.make(folder, name, bytes);
      return added;
    },
  };
}
