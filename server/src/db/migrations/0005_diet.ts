import type { Kysely } from 'kysely';
import { columns, type Dialect } from '../columns.js';

/**
 * Foods with their classes and serving units, exercises, each user's favourites, and the foods and
 * exercises booked by check-ins. An item with an owner is that user's own (custom) item; common
 * items have none.
 */
export function dietMigration(dialect: Dialect) {
  const col = columns(dialect);
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await col
        .id(db.schema.createTable('food_classes'))
        .addColumn('systematic_name', 'text', (c) => c.notNull().unique())
        .addColumn('image_url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      // Energies and nutrients per 100 g.
      await col
        .id(db.schema.createTable('foods'))
        .addColumn('owner_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
        .addColumn('class_id', 'integer', (c) => c.references('food_classes.id').onDelete('set null'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('image_url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('kcal', col.double, (c) => c.notNull())
        .addColumn('protein', col.double, (c) => c.notNull().defaultTo(0))
        .addColumn('fat', col.double, (c) => c.notNull().defaultTo(0))
        .addColumn('carbohydrate', col.double, (c) => c.notNull().defaultTo(0))
        .addColumn('dietary_fiber', col.double, (c) => c.notNull().defaultTo(0))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .execute();
      // The browser's pages: common foods of a class, and each user's own foods.
      await db.schema.createIndex('foods_class_sort').on('foods').columns(['class_id', 'sort', 'id']).execute();
      await db.schema.createIndex('foods_owner').on('foods').columns(['owner_id', 'id']).execute();

      // Serving units of a food ("1碗" = 200 g), in the order shown.
      await col
        .id(db.schema.createTable('food_units'))
        .addColumn('food_id', 'integer', (c) => c.notNull().references('foods.id').onDelete('cascade'))
        .addColumn('specification', 'text', (c) => c.notNull())
        .addColumn('gram', 'integer', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addUniqueConstraint('food_units_food_specification', ['food_id', 'specification'])
        .execute();

      // kcal burnt in `minutes` minutes of the exercise.
      await col
        .id(db.schema.createTable('exercises'))
        .addColumn('owner_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('image_url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('kcal', col.double, (c) => c.notNull())
        .addColumn('minutes', 'integer', (c) => c.notNull())
        .addColumn('units', 'text', (c) => c.notNull().defaultTo('分钟'))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('exercises_owner_sort').on('exercises').columns(['owner_id', 'sort', 'id']).execute();

      // item_type 0 food, 1 exercise. The key serialises a toggle per user and item.
      await db.schema
        .createTable('diet_favourites')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('item_type', 'integer', (c) => c.notNull())
        .addColumn('item_id', 'integer', (c) => c.notNull())
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .addPrimaryKeyConstraint('diet_favourites_pk', ['user_id', 'item_type', 'item_id'])
        .execute();

      // One row per booked food or exercise. The figures are worked out by the server when booked
      // and copied here, with the item's name and picture, so a later change of the item leaves
      // the history as it was. `day` is the user's calendar date "yyyy-MM-dd"; slot 0..2.
      await col
        .id(db.schema.createTable('diet_bookings'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('slot', 'integer', (c) => c.notNull())
        .addColumn('item_type', 'integer', (c) => c.notNull())
        .addColumn('item_id', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('image_url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('quantity', col.double, (c) => c.notNull())
        .addColumn('units', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('kcal', col.double, (c) => c.notNull())
        .addColumn('protein', col.double, (c) => c.notNull().defaultTo(0))
        .addColumn('fat', col.double, (c) => c.notNull().defaultTo(0))
        .addColumn('carbohydrate', col.double, (c) => c.notNull().defaultTo(0))
        .addColumn('dietary_fiber', col.double, (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('diet_bookings_user_day').on('diet_bookings').columns(['user_id', 'day', 'item_type']).execute();

      // The last check-in body of each user, so a repeated tap within a few seconds books once.
      await db.schema
        .createTable('diet_checkin_guards')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('body_hash', 'text', (c) => c.notNull())
        .addColumn('booked_at', col.bigint, (c) => c.notNull())
        .execute();
    },
  };
}
