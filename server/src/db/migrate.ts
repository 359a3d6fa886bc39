import { Migrator } from 'kysely';
import type { Db } from './database.js';
import type { Dialect } from './columns.js';
import { migrationProvider } from './migrations/index.js';

export async function migrateToLatest(db: Db, dialect: Dialect): Promise<void> {
  // Branches append their migrations under names handed out in advance, so one may land after a
  // later-named one has already run on a database: it still runs. None depends on another's order.
  const migrator = new Migrator({ db, provider: migrationProvider(dialect), allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
