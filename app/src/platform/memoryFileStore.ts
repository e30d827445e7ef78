/*
 * Keeps file contents in a map from path to Blob; size and read share one lookup that throws for
 * an unknown path, while exists and delete accept such a path quietly.
 */
import { GenericException } from '../core/error/exceptions';
import type { FileStore } from './files';

/** Files held in memory as Blobs by path: the picked files of a run, and test fixtures. */
export class MemoryFileStore implements FileStore {
  private readonly _files = new Map<string, Blob>();

  put(path: string, content: Blob | Uint8Array): void {
    // Raw bytes are wrapped in a Blob so that size and read handle one type; a second put at the
    // same path replaces the first.
    this._files.set(
      path,
      content instanceof Blob ? content : new Blob([content as Uint8Array<ArrayBuffer>]),
    );
  }

  delete(path: string): void {
    this._files.delete(path);
  }

  async exists(path: string): Promise<boolean> {
    return this._files.has(path);
  }

  async size(path: string): Promise<number> {
    return this._file(path).size;
  }

  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this._file(path).arrayBuffer());
  }

  private _file(path: string): Blob {
    const file = this._files.get(path);
    if (file === undefined) throw new GenericException(`File not found: ${path}`);
    return file;
  }
}
