import type { Kysely } from 'kysely';
import { columns, type Dialect } from '../columns.js';

/**
 * Water intake (each drink, a per-day sum and each user's goal) and the recipes with their classes
 * and the foods of each day's meals.
 */
export function waterRecipesMigration(dialect: Dialect) {
  const col = columns(dialect);
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // One row per drink or take-back. `day` is the user's calendar date "yyyy-MM-dd" it was booked on.
      await col
        .id(db.schema.createTable('water_records'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('drink_value', 'integer', (c) => c.notNull())
        .addColumn('record_at', col.bigint, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('water_records_user_day').on('water_records').columns(['user_id', 'day', 'record_at']).execute();

      // The sum of a day's records, kept beside them so the statistics read one row per day.
      // Its row is also what a booking locks, which serialises the day's bookings.
      await db.schema
        .createTable('water_days')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('intake', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('records', 'integer', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('water_days_pk', ['user_id', 'day'])
        .execute();

      await db.schema
        .createTable('water_goals')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('goal', 'integer', (c) => c.notNull())
        .addColumn('updated_at', col.bigint, (c) => c.notNull())
        .execute();

      await col
        .id(db.schema.createTable('recipe_classes'))
        .addColumn('systematic_name', 'text', (c) => c.notNull().unique())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await col
        .id(db.schema.createTable('recipes'))
        .addColumn('class_id', 'integer', (c) => c.notNull().references('recipe_classes.id').onDelete('cascade'))
        .addColumn('recipe_name', 'text', (c) => c.notNull().unique())
        // A path under the public base or a full address.
        .addColumn('recipe_img', 'text', (c) => c.notNull().defaultTo(''))
        // Jin to lose over the plan.
        .addColumn('weight_target', col.double, (c) => c.notNull())
        // Whole days.
        .addColumn('period', 'integer', (c) => c.notNull())
        // HTML.
        .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('recipes_class_sort').on('recipes').columns(['class_id', 'sort', 'id']).execute();

      // A food of one meal of one day of a recipe, in grams; its energy comes from the food database.
      await col
        .id(db.schema.createTable('recipe_meal_foods'))
        .addColumn('recipe_id', 'integer', (c) => c.notNull().references('recipes.id').onDelete('cascade'))
        .addColumn('day', 'integer', (c) => c.notNull())
        .addColumn('meal_index', 'integer', (c) => c.notNull())
        .addColumn('meal_time', 'text', (c) => c.notNull())
        .addColumn('food_id', 'integer', (c) => c.notNull().references('foods.id').onDelete('cascade'))
        .addColumn('gram', 'integer', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('recipe_meal_foods_day')
        .on('recipe_meal_foods')
        .columns(['recipe_id', 'day', 'meal_index', 'sort'])
        .execute();
    },
  };
}
