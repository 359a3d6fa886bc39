/*
 * Proves that migrating an older database merges doubled catalogue rows without losing what users
 * stored against them. The test stops the migrations at a step that still accepts doubles, fills
 * the tables by hand, runs the remaining migrations and then compares whole tables. The order
 * matters: the doubles can be stored only before the last step, and the closing inserts show that
 * they are refused afterwards. Clean-up work gathers in a shared list while a database is being
 * set up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Migrator } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { migrationProvider } from '../src/db/migrations/index.js';
import type { Dialect } from '../src/db/columns.js';
import { foodRepository } from '../src/repositories/food-repository.js';
import { profiledUserValues } from '../src/repositories/test-support-repository.js';
import { dialects, freshPostgres } from './helper.js';

const cleanups: (() => Promise<void>)[] = [];

// Runs in reverse order of registration: the connection closes first, then the PostgreSQL database
// is dropped if there is one, and the directory goes last. Taking the entries out with splice
// keeps a later test from running them again.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A database migrated up to `last` only, as a server of that version left it. */
async function databaseAt(dialect: Dialect, last: string): Promise<Db> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-keys-'));
  // Registered at once, so the directory is removed even when a later step of the setup throws.
  cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  const pg = dialect === 'postgres' ? await freshPostgres() : undefined;
  if (pg) cleanups.push(pg.drop);
  const { db } = openDatabase({ databaseUrl: pg?.url ?? '', dataDir: dir });
  cleanups.push(() => db.destroy());
  // The migrator hands a failure back in its result instead of throwing, so without the check
  // below a half-migrated database would pass as ready.
  const { error } = await new Migrator({ db, provider: migrationProvider(dialect) }).migrateTo(last);
  if (error) throw error;
  return db;
}

/**
 * Without an owner the food is a common one. Each food brings one unit, so the units left after
 * the migration show whether those of the removed copies went too.
 */
const food = (title: string, ownerId: number | null = null) => ({
  ownerId,
  classId: null,
  title,
  imageUrl: '',
  kcal: 116,
  protein: 2.6,
  fat: 0.3,
  carbohydrate: 25.9,
  dietaryFiber: 0.3,
  sort: 0,
  createdAt: 1,
  units: [{ specification: '1碗', gram: 200 }],
});

const exercise = (title: string) => ({ ownerId: null, title, imageUrl: '', kcal: 240, minutes: 30, units: '分钟', sort: 0, createdAt: 1 });

describe.each(dialects)('doubled seed rows on %s', (dialect) => {
  it('keep the oldest row of each title, and users’ rows point at it', async () => {
    const db = await databaseAt(dialect, '0008_profile');
    // Two users are needed to show that merging one user's rows leaves the other's in place.
    const [ann, bob] = await Promise.all(
      ['13800000001', '13800000002'].map(async (phone) =>
        (await db.insertInto('users').values(profiledUserValues(phone, 1)).returning('id').executeTakeFirstOrThrow()).id,
      ),
    );
    // Two servers that started together stored the catalogue twice, a third one once more.
    const [rice, riceCopy, riceThird] = await foodRepository.insertFoods(db, [food('米饭'), food('米饭'), food('米饭')]);
    const [porridge] = await foodRepository.insertFoods(db, [food('白粥')]);
    // Same title as the common rice but owned by a user, so the migration must leave it alone.
    const [annsRice] = await foodRepository.insertFoods(db, [food('米饭', ann!)]);
    const [run, runCopy] = await foodRepository.insertExercises(db, [exercise('跑步'), exercise('跑步')]);

    // Item type 0 goes with a food id and 1 with an exercise id; the two kinds have separate
    // tables, so an id means nothing without its type.
    const booking = (userId: number, itemType: number, itemId: number) => ({
      userId, day: '2026-03-01', slot: 0, itemType, itemId, title: 't', imageUrl: '', quantity: 1, units: '', kcal: 1,
      protein: 0, fat: 0, carbohydrate: 0, dietaryFiber: 0, createdAt: 1,
    });
    // Three of the bookings point at copies that will be removed, and the fourth at the user's own
    // food, which must keep its id.
    await db
      .insertInto('dietBookings')
      .values([booking(ann!, 0, riceCopy!), booking(bob!, 0, riceThird!), booking(ann!, 1, runCopy!), booking(ann!, 0, annsRice!)])
      .execute();
    // Ann marks all three rice rows. Once they point at the same food they would be three equal
    // marks, so they have to shrink to one, and the five marks here become three.
    const mark = (userId: number, itemType: number, itemId: number) => ({ userId, itemType, itemId, createdAt: 1 });
    await db
      .insertInto('dietFavourites')
      .values([mark(ann!, 0, rice!), mark(ann!, 0, riceCopy!), mark(ann!, 0, riceThird!), mark(bob!, 0, riceThird!), mark(bob!, 1, runCopy!)])
      .execute();
    const { id: classId } = await db.insertInto('recipeClasses').values({ systematicName: '家常', sort: 0 }).returning('id').executeTakeFirstOrThrow();
    const { id: recipeId } = await db
      .insertInto('recipes')
      .values({ classId, recipeName: '一日餐', recipeImg: '', weightTarget: 1, period: 1, intro: '', sort: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A recipe's meal points at the third copy, because recipes refer to foods as well and must
    // follow the merge.
    await db.insertInto('recipeMealFoods').values({ recipeId, day: 1, mealIndex: 0, mealTime: '早餐', foodId: riceThird!, gram: 100, sort: 0 }).execute();

    await migrateToLatest(db, dialect);

    // The first rice row survives, so ids already held by other rows stay valid; the porridge,
    // which had no double, is unchanged.
    const foods = await db.selectFrom('foods').select(['id', 'ownerId', 'title']).orderBy('id').execute();
    expect(foods).toEqual([
      { id: rice, ownerId: null, title: '米饭' },
      { id: porridge, ownerId: null, title: '白粥' },
      { id: annsRice, ownerId: ann, title: '米饭' },
    ]);
    expect(await db.selectFrom('exercises').select('id').execute()).toEqual([{ id: run }]);
    const units = await db.selectFrom('foodUnits').select('foodId').orderBy('foodId').execute();
    expect(units.map((u) => u.foodId)).toEqual([rice, porridge, annsRice]);

    // Bookings are a record of what was eaten or done, so all four remain and just their item ids
    // change.
    const bookings = await db.selectFrom('dietBookings').select(['userId', 'itemType', 'itemId']).orderBy('id').execute();
    expect(bookings).toEqual([
      { userId: ann, itemType: 0, itemId: rice },
      { userId: bob, itemType: 0, itemId: rice },
      { userId: ann, itemType: 1, itemId: run },
      { userId: ann, itemType: 0, itemId: annsRice },
    ]);
    // Ann's three marks have become one, while Bob's mark on the same food stays, since marks are
    // counted per user.
    const marks = await db.selectFrom('dietFavourites').select(['userId', 'itemType', 'itemId']).orderBy('userId').orderBy('itemType').execute();
    expect(marks).toEqual([
      { userId: ann, itemType: 0, itemId: rice },
      { userId: bob, itemType: 0, itemId: rice },
      { userId: bob, itemType: 1, itemId: run },
    ]);
    expect(await db.selectFrom('recipeMealFoods').select('foodId').execute()).toEqual([{ foodId: rice }]);

    // From now on the title is the key: a second common 米饭 is refused, a user's own one is not.
    await expect(foodRepository.insertFoods(db, [food('米饭')])).rejects.toThrow();
    // Unlike the plain insert above, this one passes over the title that exists and still adds the
    // new one.
    await foodRepository.insertMissingCommonFoods(db, [food('米饭'), food('馒头')]);
    await foodRepository.insertFoods(db, [food('米饭', bob!)]);
    // One common rice row remains after all three attempts; Bob's own is left out by the owner
    // filter.
    const common = await db.selectFrom('foods').select('title').where('ownerId', 'is', null).orderBy('id').execute();
    expect(common.map((f) => f.title)).toEqual(['米饭', '白粥', '馒头']);
  });
});
