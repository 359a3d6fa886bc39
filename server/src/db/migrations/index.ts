/*
 * Builds the ordered set of schema and data changes that Kysely's migrator applies to a database.
 * The dialect passed in is handed to the factories that need it and fixed inside the objects they
 * return, so it must match the database the migrator is connected to. With the wrong one, a step
 * such as 0015 returns early on PostgreSQL and is still recorded as applied.
 */
import type { Migration, MigrationProvider } from 'kysely';
import type { Dialect } from '../columns.js';
import { coreMigration } from './0001_core.js';
import { accountsMigration } from './0002_accounts.js';
import { weightsMigration } from './0003_weights.js';
import { fastingMigration } from './0004_fasting.js';
import { dietMigration } from './0005_diet.js';
import { waterRecipesMigration } from './0006_water_recipes.js';
import { communityMigration } from './0007_community.js';
import { profileMigration } from './0008_profile.js';
import { systemAccountMigration } from './0009_system_account.js';
import { localDatesMigration } from './0010_local_dates.js';
import { seedKeysMigration } from './0011_seed_keys.js';
import { filesMigration } from './0013_files.js';
import { inputsMigration } from './0014_inputs.js';
import { sessionNoticesMigration } from './0015_session_notices.js';
import { commentPageNoticesMigration } from './0016_comment_page_notices.js';
import { feedPageNoticesMigration } from './0017_feed_page_notices.js';
import { uploadOwnersMigration } from './0018_upload_owners.js';
import { signInGuardsMigration } from './0019_sign_in_guards.js';
import { reviewKeyMigration } from './0020_review_key.js';
import { newestAndRepeatsMigration } from './0021_newest_and_repeats.js';
import { reservedNamesMigration } from './0022_reserved_names.js';

/** Migrations in the order they apply; names sort in that order too. Append, never edit a landed one. */
export function migrationProvider(dialect: Dialect): MigrationProvider {
  // Each key is the name Kysely stores once a migration has run, so renaming or removing an
  // applied one makes the migrator fail. Names are sorted as text, hence the zero padding: '0010'
  // follows '0009', while '10' would come before '9'. Only the order counts; the numbers need not
  // be consecutive. Factories called without the dialect issue the same statements on either
  // database.
  const migrations: Record<string, Migration> = {
    '0001_core': coreMigration(dialect),
    '0002_accounts': accountsMigration(dialect),
    '0003_weights': weightsMigration(dialect),
    '0004_fasting': fastingMigration(dialect),
    '0005_diet': dietMigration(dialect),
    '0006_water_recipes': waterRecipesMigration(dialect),
    '0007_community': communityMigration(dialect),
    '0008_profile': profileMigration(dialect),
    '0009_system_account': systemAccountMigration(dialect),
    '0010_local_dates': localDatesMigration(),
    '0011_seed_keys': seedKeysMigration(),
    '0013_files': filesMigration(dialect),
    '0014_inputs': inputsMigration(dialect),
    '0015_session_notices': sessionNoticesMigration(dialect),
    '0016_comment_page_notices': commentPageNoticesMigration(dialect),
    '0017_feed_page_notices': feedPageNoticesMigration(dialect),
    '0018_upload_owners': uploadOwnersMigration(dialect),
    '0019_sign_in_guards': signInGuardsMigration(dialect),
    '0020_review_key': reviewKeyMigration(),
    '0021_newest_and_repeats': newestAndRepeatsMigration(dialect),
    '0022_reserved_names': reservedNamesMigration(),
  };
  // Hands over the full list each time; the migrator itself skips the names it has already
  // recorded.
  return { getMigrations: async () => migrations };
}
