import type { Kysely } from 'kysely';
import { columns, type Dialect } from '../columns.js';

/** Fasting patterns, each user's fasting plan with its manual override, and the fasting questions. */
export function fastingMigration(dialect: Dialect) {
  const col = columns(dialect);
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await col
        .id(db.schema.createTable('fast_patterns'))
        .addColumn('pattern_name', 'text', (c) => c.notNull().unique())
        // A path under the public base ("/images/patterns/16-8.png") or a full address.
        .addColumn('pattern_img', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('pattern_intro', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('pattern_explain', 'text', (c) => c.notNull().defaultTo(''))
        // Whole hours of the daily eating and fasting windows.
        .addColumn('meal_time', 'integer', (c) => c.notNull())
        .addColumn('fasting_time', 'integer', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      // One plan per user. The override is a phase the user started or cut short by hand;
      // it wins over the daily schedule until its end.
      await db.schema
        .createTable('fast_plans')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('pattern_id', 'integer', (c) => c.notNull().references('fast_patterns.id').onDelete('cascade'))
        // Minutes after midnight in the app's zone at which the daily eating window opens.
        .addColumn('meal_start_minute', 'integer', (c) => c.notNull())
        .addColumn('override_type', 'text')
        .addColumn('override_start', col.bigint)
        .addColumn('override_end', col.bigint)
        .addColumn('updated_at', col.bigint, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('fast_plans_pattern').on('fast_plans').column('pattern_id').execute();

      await col
        .id(db.schema.createTable('fast_question_classes'))
        .addColumn('systematic_name', 'text', (c) => c.notNull().unique())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await col
        .id(db.schema.createTable('fast_questions'))
        .addColumn('class_id', 'integer', (c) => c.notNull().references('fast_question_classes.id').onDelete('cascade'))
        .addColumn('question', 'text', (c) => c.notNull())
        .addColumn('answer', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addUniqueConstraint('fast_questions_class_question', ['class_id', 'question'])
        .execute();
    },
  };
}
