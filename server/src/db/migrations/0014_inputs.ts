import type { Kysely } from 'kysely';
import type { Dialect } from '../columns.js';

/**
 * A custom food's unit may weigh a fraction of a gram more (a 27.5 g bar). SQLite already keeps
 * such a value in its integer column as a real; PostgreSQL needs the column type changed.
 */
export function inputsMigration(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      if (dialect !== 'postgres') return;
      await db.schema.alterTable('food_units').alterColumn('gram', (c) => c.setDataType('double precision')).execute();
    },
  };
}
