import { MemoryKeyValueStore } from '../platform/memoryKeyValueStore';

export type StoreOperation =
  { op: 'set'; key: string; value: string | boolean } | { op: 'remove'; key: string };

/** An in-memory store that also records every write and removal, in order. */
export class RecordingKeyValueStore extends MemoryKeyValueStore {
  readonly operations: StoreOperation[] = [];

  override async setString(key: string, value: string): Promise<void> {
    this.operations.push({ op: 'set', key, value });
    await super.setString(key, value);
  }

  override async setBool(key: string, value: boolean): Promise<void> {
    this.operations.push({ op: 'set', key, value });
    await super.setBool(key, value);
  }

  override async remove(key: string): Promise<void> {
    this.operations.push({ op: 'remove', key });
    await super.remove(key);
  }

  /** Keys written, in order of writing. */
  get writtenKeys(): string[] {
    return this.operations.flatMap((entry) => (entry.op === 'set' ? [entry.key] : []));
  }

  /** Keys removed, in order of removal. */
  get removedKeys(): string[] {
    return this.operations.flatMap((entry) => (entry.op === 'remove' ? [entry.key] : []));
  }
}
