import { Migrator } from 'kysely';
import type { Db } from './database.js';
import type { Dialect } from './columns.js';
import { migrationProvider } from './migrations/index.js';

export async function migrateToLatest(db: Db, dialect: Dialect): Promise<void> {
  // Migration numbers are handed out ahead and land in any order: a database that already ran a
  // later one still takes an earlier newcomer (each touches tables of its own).
  const migrator = new Migrator({ db, provider: migrationProvider(dialect), allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
