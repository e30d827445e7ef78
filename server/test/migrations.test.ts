import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Migrator, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../src/db/migrate.js';
import { migrationProvider } from '../src/db/migrations.js';
import type { DatabaseHandle } from '../src/db/openDatabase.js';
import { resetMember, startPasswordReset } from '../src/services/passwordResets.js';
import { insertMember } from './support/fixtures.js';
import { openEmptyTestDatabase } from './support/testDatabase.js';

let dir: string;
let database: DatabaseHandle;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kav-migrations-'));
  database = await openEmptyTestDatabase(dir);
});
afterEach(async () => {
  await database.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the reset-handle migration', () => {
  it('drops resets pending under member ids and keeps the members', async () => {
    const migrator = new Migrator({ db: database.db, provider: migrationProvider });
    expect((await migrator.migrateTo('001-initial')).error).toBeUndefined();
    const member = await insertMember(database.db, null);
    await sql`insert into password_resets (member_id, code_hash, code_expires_at, attempts)
      values (${member.id}, ${'old-hash'}, ${Date.now() + 60_000}, ${0})`.execute(database.db);

    await migrateToLatest(database);

    expect(await database.db.selectFrom('password_resets').selectAll().execute()).toEqual([]);
    const members = await database.db.selectFrom('members').select('id').execute();
    expect(members).toEqual([{ id: member.id }]);
    const { handle } = await startPasswordReset(database.db, member.id, Date.now());
    expect(await resetMember(database.db, handle)).toBe(member.id);
  });
});
