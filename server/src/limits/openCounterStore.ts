import type { DatabaseHandle } from '../db/openDatabase.js';
import type { CounterStore } from './counterStore.js';
import { MemoryCounters } from './memoryCounters.js';
import { postgresCounters } from './postgresCounters.js';

/** The counters the database calls for: shared in PostgreSQL, in this process on SQLite. */
export function openCounterStore(database: DatabaseHandle): CounterStore {
  return database.raw.dialect === 'postgres'
    ? postgresCounters(database.raw.pool)
    : new MemoryCounters();
}
