/*
 * Checks the handles given to picked files and the in-memory store behind them. The first group
 * registers File objects in the shared pickedFiles store, which is not emptied between tests; the
 * random part of each handle keeps the entries apart. The second group makes a store of its own,
 * so its fixed paths touch nothing else.
 */
import { describe, expect, it } from 'vitest';
import { GenericException } from '../core/error/exceptions';
import { MemoryFileStore } from './memoryFileStore';
import { forgetPickedFile, pickedFiles, registerPickedFile } from './pickedFiles';

const CONTENT = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);

describe('picked files', () => {
  it('answers a handle whose last segment is the file name, with the file’s size and bytes', async () => {
    const path = registerPickedFile(new File([CONTENT], 'IMG_0042.jpg', { type: 'image/jpeg' }));
    // Twelve random bytes, written as two hex digits each, give the 24 characters in the middle.
    expect(path).toMatch(/^picked\/[0-9a-f]{24}\/IMG_0042\.jpg$/);
    expect(path.split('/').at(-1)).toBe('IMG_0042.jpg');
    expect(await pickedFiles.exists(path)).toBe(true);
    expect(await pickedFiles.size(path)).toBe(CONTENT.length);
    expect(await pickedFiles.read(path)).toEqual(CONTENT);
  });

  it('gives two picks of files with the same name different handles', () => {
    const first = registerPickedFile(new File(['a'], 'card.jpg'));
    const second = registerPickedFile(new File(['b'], 'card.jpg'));
    expect(first).not.toBe(second);
  });

  // A separator left in the name would split it into more segments, and an empty name would leave
  // the last segment empty.
  it.each([
    ['a/b.jpg', 'a_b.jpg'],
    ['c:\\d.png', 'c:_d.png'],
    ['', 'file'],
  ])('keeps the last segment a single name for %j', (name, lastSegment) => {
    expect(
      registerPickedFile(new File(['x'], name))
        .split('/')
        .at(-1),
    ).toBe(lastSegment);
  });

  it('no longer knows a forgotten file', async () => {
    const path = registerPickedFile(new File([CONTENT], 'gone.jpg'));
    forgetPickedFile(path);
    expect(await pickedFiles.exists(path)).toBe(false);
    // Both methods are async, so the failed lookup arrives as a rejection, not as a throw at the
    // call.
    await expect(pickedFiles.size(path)).rejects.toBeInstanceOf(GenericException);
    await expect(pickedFiles.read(path)).rejects.toThrow(`File not found: ${path}`);
  });
});

describe('MemoryFileStore', () => {
  it('holds bytes and Blobs at the paths given', async () => {
    const store = new MemoryFileStore();
    store.put('/tmp/id.jpg', CONTENT);
    store.put('photos/two.png', new Blob(['hello']));
    expect(await store.read('/tmp/id.jpg')).toEqual(CONTENT);
    expect(await store.size('photos/two.png')).toBe(5);
    expect(await store.exists('/tmp/other.jpg')).toBe(false);
  });
});
