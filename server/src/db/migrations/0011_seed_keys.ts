import { sql, type Kysely } from 'kysely';

/** The common items of the diet catalogue, with the item type their users' rows name them by. */
const catalogues = [
  { table: 'foods', itemType: 0 },
  { table: 'exercises', itemType: 1 },
] as const;

/**
 * Common foods and exercises get their title as a natural key. Servers that once started together
 * seeded them twice; each doubled title keeps its oldest row, and the bookings, favourites and recipe
 * meals that named a copy now name that row.
 */
export function seedKeysMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      for (const { table, itemType } of catalogues) {
        const { rows } = await sql<{ copy: number; keep: number }>`
          select c.id as copy, min(k.id) as keep
          from ${sql.table(table)} c
          join ${sql.table(table)} k on k.title = c.title and k.owner_id is null and k.id < c.id
          where c.owner_id is null
          group by c.id
          order by c.id`.execute(db);
        for (const { copy, keep } of rows) {
          await sql`update diet_bookings set item_id = ${keep} where item_type = ${itemType} and item_id = ${copy}`.execute(db);
          // A user who marked both the row and its copy keeps one mark.
          await sql`
            delete from diet_favourites
            where item_type = ${itemType} and item_id = ${copy}
              and user_id in (select user_id from diet_favourites where item_type = ${itemType} and item_id = ${keep})`.execute(db);
          await sql`update diet_favourites set item_id = ${keep} where item_type = ${itemType} and item_id = ${copy}`.execute(db);
          if (table === 'foods') {
            await sql`update recipe_meal_foods set food_id = ${keep} where food_id = ${copy}`.execute(db);
            await sql`delete from food_units where food_id = ${copy}`.execute(db);
          }
          await sql`delete from ${sql.table(table)} where id = ${copy}`.execute(db);
        }
        // SQLite runs a migration outside a transaction: one cut short may come here a second time.
        await db.schema
          .createIndex(`${table}_common_title`)
          .ifNotExists()
          .on(table)
          .column('title')
          .unique()
          .where(sql.ref('owner_id'), 'is', null)
          .execute();
      }
    },
  };
}
