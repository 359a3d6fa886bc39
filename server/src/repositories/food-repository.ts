import { CompiledQuery, sql, type Insertable, type Transaction } from 'kysely';
import type { Db } from '../db/database.js';
import { amongIds, idList, isPostgres, numbered } from '../db/raw-sql.js';
import type { Database, ExercisesTable, FoodsTable } from '../db/schema.js';

const favouritesAmong = (pg: boolean) => `select item_id from diet_favourites where user_id = ? and item_type = ? and ${amongIds(pg, 'item_id')}`;
const FAVOURITES_AMONG = favouritesAmong(false);
const FAVOURITES_AMONG_PG = numbered(favouritesAmong(true));

type DbOrTrx = Db | Transaction<Database>;

/** 0 food, 1 exercise: the kinds of the browser and of favourites. */
export type ItemKind = 0 | 1;

/** A row of the browser list, before the service turns it into the reply's item. */
export interface ItemListRow {
  id: number;
  title: string;
  imageUrl: string;
  kcal: number;
  /** Minutes of an exercise's reference amount; null for foods. */
  minutes: number | null;
  units: string | null;
  favourite: number | null;
  total: number;
}

/** A common item as the shelf holds it. */
export interface CommonItemRow {
  id: number;
  title: string;
  imageUrl: string;
  kcal: number;
  classId: number | null;
  minutes: number | null;
  units: string | null;
}

export interface ListQuery {
  kind: ItemKind;
  userId: number;
  /** 1 the user's favourites, 2 the user's own items (the common shelf is searched in memory). */
  searchType: 1 | 2;
  title: string;
  limit: number;
  offset: number;
}

export interface FoodRow {
  id: number;
  title: string;
  imageUrl: string;
  kcal: number;
  protein: number;
  fat: number;
  carbohydrate: number;
  dietaryFiber: number;
}

export interface ExerciseRow {
  id: number;
  title: string;
  imageUrl: string;
  kcal: number;
  minutes: number;
  units: string;
}

/** A food as stored, with its serving units; the columns come from the table's type. */
export type NewFood = Omit<Insertable<FoodsTable>, 'id'> & { units: { specification: string; gram: number }[] };

export type NewExercise = Omit<Insertable<ExercisesTable>, 'id'>;

/** A LIKE pattern that finds `text` anywhere, with its own "%", "_" and "\" taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const foodColumns = ['foods.id', 'foods.title', 'foods.imageUrl', 'foods.kcal', 'foods.protein', 'foods.fat', 'foods.carbohydrate', 'foods.dietaryFiber'] as const;
const exerciseColumns = ['exercises.id', 'exercises.title', 'exercises.imageUrl', 'exercises.kcal', 'exercises.minutes', 'exercises.units'] as const;

async function insertUnits(db: DbOrTrx, foodId: number, units: NewFood['units']) {
  if (!units.length) return;
  await db
    .insertInto('foodUnits')
    .values(units.map((u, sort) => ({ foodId, specification: u.specification, gram: u.gram, sort })))
    .execute();
}

export const foodRepository = {
  async classes(db: Db) {
    return db.selectFrom('foodClasses').select(['id', 'systematicName', 'imageUrl']).orderBy('sort').orderBy('id').execute();
  },

  /** Adds the missing classes and answers every class's id by name. */
  async ensureClasses(db: Db, rows: { systematicName: string; imageUrl: string; sort: number }[]): Promise<Map<string, number>> {
    if (rows.length) await db.insertInto('foodClasses').values(rows).onConflict((oc) => oc.column('systematicName').doNothing()).execute();
    const found = await db.selectFrom('foodClasses').select(['id', 'systematicName']).execute();
    return new Map(found.map((r) => [r.systematicName, r.id]));
  },

  async commonFoodTitles(db: Db): Promise<Set<string>> {
    const rows = await db.selectFrom('foods').select('title').where('ownerId', 'is', null).execute();
    return new Set(rows.map((r) => r.title));
  },

  async commonExerciseTitles(db: Db): Promise<Set<string>> {
    const rows = await db.selectFrom('exercises').select('title').where('ownerId', 'is', null).execute();
    return new Set(rows.map((r) => r.title));
  },

  /** Inserts foods with their serving units; answers the new ids in order. */
  async insertFoods(db: DbOrTrx, foods: NewFood[]): Promise<number[]> {
    const ids: number[] = [];
    for (const { units, ...food } of foods) {
      const { id } = await db.insertInto('foods').values(food).returning('id').executeTakeFirstOrThrow();
      ids.push(id);
      await insertUnits(db, id, units);
    }
    return ids;
  },

  async insertExercises(db: DbOrTrx, rows: NewExercise[]): Promise<number[]> {
    if (!rows.length) return [];
    const inserted = await db.insertInto('exercises').values(rows).returning('id').execute();
    return inserted.map((r) => r.id);
  },

  /** Adds the common foods whose title no common food has yet, each with its units. */
  async insertMissingCommonFoods(db: DbOrTrx, foods: NewFood[]): Promise<void> {
    for (const { units, ...food } of foods) {
      const added = await db
        .insertInto('foods')
        .values({ ...food, ownerId: null })
        .onConflict((oc) => oc.column('title').where('ownerId', 'is', null).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (added) await insertUnits(db, added.id, units);
    }
  },

  /** Adds the common exercises whose title no common exercise has yet. */
  async insertMissingCommonExercises(db: DbOrTrx, rows: NewExercise[]): Promise<void> {
    if (!rows.length) return;
    await db
      .insertInto('exercises')
      .values(rows.map((r) => ({ ...r, ownerId: null })))
      .onConflict((oc) => oc.column('title').where('ownerId', 'is', null).doNothing())
      .execute();
  },

  /**
   * One page of the user's favourites (latest first) or own items (newest first) with the favourite
   * mark and the total count (a window count, so one query per page).
   */
  async page(db: Db, q: ListQuery): Promise<ItemListRow[]> {
    const pattern = q.title ? containsPattern(q.title) : null;
    if (q.kind === 0) {
      let query = db
        .selectFrom('foods')
        .leftJoin('dietFavourites as f', (j) =>
          j.onRef('f.itemId', '=', 'foods.id').on('f.itemType', '=', 0).on('f.userId', '=', q.userId),
        )
        .select(['foods.id', 'foods.title', 'foods.imageUrl', 'foods.kcal'])
        .select([sql<null>`null`.as('minutes'), sql<null>`null`.as('units'), 'f.userId as favourite'])
        .select(sql<number>`count(*) over ()`.as('total'));
      if (q.searchType === 1) {
        query = query
          .where('f.userId', 'is not', null)
          .where((eb) => eb.or([eb('foods.ownerId', 'is', null), eb('foods.ownerId', '=', q.userId)]))
          .orderBy('f.createdAt', 'desc');
      } else {
        query = query.where('foods.ownerId', '=', q.userId).orderBy('foods.id', 'desc');
      }
      if (pattern) query = query.where(sql<boolean>`${sql.ref('foods.title')} like ${pattern} escape '\\'`);
      return query.orderBy('foods.id').limit(q.limit).offset(q.offset).execute();
    }
    let query = db
      .selectFrom('exercises')
      .leftJoin('dietFavourites as f', (j) =>
        j.onRef('f.itemId', '=', 'exercises.id').on('f.itemType', '=', 1).on('f.userId', '=', q.userId),
      )
      .select(['exercises.id', 'exercises.title', 'exercises.imageUrl', 'exercises.kcal', 'exercises.minutes', 'exercises.units', 'f.userId as favourite'])
      .select(sql<number>`count(*) over ()`.as('total'));
    if (q.searchType === 1) {
      query = query
        .where('f.userId', 'is not', null)
        .where((eb) => eb.or([eb('exercises.ownerId', 'is', null), eb('exercises.ownerId', '=', q.userId)]))
        .orderBy('f.createdAt', 'desc');
    } else {
      query = query.where('exercises.ownerId', '=', q.userId).orderBy('exercises.id', 'desc');
    }
    if (pattern) query = query.where(sql<boolean>`${sql.ref('exercises.title')} like ${pattern} escape '\\'`);
    return query.orderBy('exercises.id').limit(q.limit).offset(q.offset).execute();
  },

  /** Every common food or exercise in shelf order, as the browser lists them. */
  async commonItems(db: Db, kind: ItemKind): Promise<CommonItemRow[]> {
    if (kind === 0) {
      return db
        .selectFrom('foods')
        .select(['id', 'title', 'imageUrl', 'kcal', 'classId', sql<null>`null`.as('minutes'), sql<null>`null`.as('units')])
        .where('ownerId', 'is', null)
        .orderBy('sort')
        .orderBy('id')
        .execute();
    }
    return db
      .selectFrom('exercises')
      .select(['id', 'title', 'imageUrl', 'kcal', sql<null>`null`.as('classId'), 'minutes', 'units'])
      .where('ownerId', 'is', null)
      .orderBy('sort')
      .orderBy('id')
      .execute();
  },

  /** Which of `ids` the user has marked as a favourite. */
  async favouritesAmong(db: Db, userId: number, kind: ItemKind, ids: number[]): Promise<Set<number>> {
    if (!ids.length) return new Set();
    const pg = isPostgres(db);
    const { rows } = await db.executeQuery<{ itemId: number }>(CompiledQuery.raw(pg ? FAVOURITES_AMONG_PG : FAVOURITES_AMONG, [userId, kind, idList(pg, ids)]));
    return new Set(rows.map((r) => Number(r.itemId)));
  },

  /** A food the user may see: a common one or their own. */
  async food(db: DbOrTrx, userId: number, id: number): Promise<FoodRow | undefined> {
    const [row] = await foodRepository.foodsByIds(db, userId, [id]);
    return row;
  },

  async foodsByIds(db: DbOrTrx, userId: number, ids: number[]): Promise<FoodRow[]> {
    if (!ids.length) return [];
    return db
      .selectFrom('foods')
      .select(foodColumns)
      .where('id', 'in', ids)
      .where((eb) => eb.or([eb('ownerId', 'is', null), eb('ownerId', '=', userId)]))
      .execute();
  },

  async units(db: DbOrTrx, foodId: number) {
    return db.selectFrom('foodUnits').select(['specification', 'gram']).where('foodId', '=', foodId).orderBy('sort').orderBy('id').execute();
  },

  /** Serving units of several foods, for checking what a check-in names. */
  async unitsOf(db: DbOrTrx, foodIds: number[]) {
    if (!foodIds.length) return [];
    return db.selectFrom('foodUnits').select(['foodId', 'specification', 'gram']).where('foodId', 'in', foodIds).execute();
  },

  /** An exercise the user may see: a common one or their own. */
  async exercise(db: DbOrTrx, userId: number, id: number): Promise<ExerciseRow | undefined> {
    const [row] = await foodRepository.exercisesByIds(db, userId, [id]);
    return row;
  },

  async exercisesByIds(db: DbOrTrx, userId: number, ids: number[]): Promise<ExerciseRow[]> {
    if (!ids.length) return [];
    return db
      .selectFrom('exercises')
      .select(exerciseColumns)
      .where('id', 'in', ids)
      .where((eb) => eb.or([eb('ownerId', 'is', null), eb('ownerId', '=', userId)]))
      .execute();
  },

  async isFavourite(db: Db, userId: number, kind: ItemKind, itemId: number): Promise<boolean> {
    return (await foodRepository.favouritesAmong(db, userId, kind, [itemId])).has(itemId);
  },

  /**
   * Flips the favourite and answers the new state. Each call makes exactly one change: the insert
   * waits on a concurrent toggle's row through the primary key, and a delete that finds the row
   * already gone (a concurrent toggle removed it) tries again, so N taps make N flips.
   */
  async toggleFavourite(db: Db, userId: number, kind: ItemKind, itemId: number, now: number): Promise<boolean> {
    for (;;) {
      const added = await db
        .insertInto('dietFavourites')
        .values({ userId, itemType: kind, itemId, createdAt: now })
        .onConflict((oc) => oc.columns(['userId', 'itemType', 'itemId']).doNothing())
        .returning('userId')
        .executeTakeFirst();
      if (added) return true;
      const removed = await db
        .deleteFrom('dietFavourites')
        .where('userId', '=', userId)
        .where('itemType', '=', kind)
        .where('itemId', '=', itemId)
        .returning('userId')
        .executeTakeFirst();
      if (removed) return false;
    }
  },
};
