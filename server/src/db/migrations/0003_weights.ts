import type { Kysely } from 'kysely';
import { columns, type Dialect } from '../columns.js';

/** Weight records and goals, the shop's products and the topics that the home tab teases. */
export function weightsMigration(dialect: Dialect) {
  const col = columns(dialect);
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await col
        .id(db.schema.createTable('weight_records'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('weight', col.double, (c) => c.notNull())
        // The instant of the wall time the user gave, read in the app's zone.
        .addColumn('record_at', col.bigint, (c) => c.notNull())
        .addColumn('time_type', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('weight_records_user_time').on('weight_records').columns(['user_id', 'record_at']).execute();

      // One goal per user; setting a new one replaces it.
      await col
        .id(db.schema.createTable('weight_goals'))
        .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
        .addColumn('initial_weight', col.double, (c) => c.notNull())
        .addColumn('goal_weight', col.double, (c) => c.notNull())
        // 00:00 of the first and the last day of the plan, in the app's zone.
        .addColumn('start_at', col.bigint, (c) => c.notNull())
        .addColumn('end_at', col.bigint, (c) => c.notNull())
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .execute();

      await col
        .id(db.schema.createTable('products'))
        .addColumn('product_name', 'text', (c) => c.notNull())
        .addColumn('product_intro', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('product_img', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .execute();

      await col
        .id(db.schema.createTable('topics'))
        .addColumn('topic_title', 'text', (c) => c.notNull().unique())
        .addColumn('topic_intro', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('topic_img', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('classification_id', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .execute();
    },
  };
}
