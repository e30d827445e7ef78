import { MemoryFileStore } from './memoryFileStore';

/** The files the member picked in this run, addressed by `registerPickedFile`'s handles. */
export const pickedFiles = new MemoryFileStore();

function randomId(): string {
  // getRandomValues, unlike randomUUID, also works on pages that are not a secure context.
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Keeps a picked `File` and answers its handle, `picked/<random id>/<name>`: the last segment is
 * the file's own name (separators in it become "_"), so an upload can take it as its file name.
 */
export function registerPickedFile(file: File): string {
  const name = file.name.replace(/[/\\]/g, '_') || 'file';
  const path = `picked/${randomId()}/${name}`;
  pickedFiles.put(path, file);
  return path;
}

/** Lets go of a picked file; its handle then no longer exists. */
export function forgetPickedFile(path: string): void {
  pickedFiles.delete(path);
}
