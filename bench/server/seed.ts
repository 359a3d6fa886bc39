import { randomBytes } from 'node:crypto';
import { sql, type Insertable } from 'kysely';
import { loadConfig } from '../../server/src/config.js';
import { openDatabase, type Db } from '../../server/src/db/database.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import type { Database } from '../../server/src/db/schema.js';
import { applySeed } from '../../server/src/db/seed/index.js';
import { DAY_MS, DEFAULT_ZONE, dayText, localDateTime } from '../../server/src/lib/calendar.js';
import { profiledUserValues } from '../../server/src/repositories/test-support-repository.js';
import { hashToken } from '../../server/src/services/session-service.js';
import { openFileStore } from '../../server/src/storage/open-file-store.js';
import { seedPosts } from '../../server/scripts/seed-posts.js';
import type { SeededIds } from './endpoints.js';

/** What every seeding step gets: the database and the accounts the benchmark signs in as. */
export interface SeedContext {
  db: Db;
  now: number;
  userIds: number[];
}

/** One area's bulk data. An area adds one function to `seeders` below; it may name rows in `ids`. */
export type Seeder = (ctx: SeedContext, ids: SeededIds) => Promise<void>;

// SQLite takes at most 32,766 bound values a statement, PostgreSQL 65,535.
const MAX_VALUES = 30_000;

/**
 * Inserts many rows in one transaction, as few statements as the bound-value limit allows. Rows may
 * come from a generator, so a million of them never sit in memory at once.
 */
export async function bulkInsert<T extends keyof Database & string>(db: Db, table: T, rows: Iterable<Insertable<Database[T]>>): Promise<number> {
  let count = 0;
  await db.transaction().execute(async (trx) => {
    let batch: Insertable<Database[T]>[] = [];
    let perBatch = 0;
    const flush = async () => {
      // Kysely cannot relate a generic table name to its row type; the rows were typed by the caller.
      if (batch.length) await trx.insertInto(table).values(batch as never).execute();
      count += batch.length;
      batch = [];
    };
    for (const row of rows) {
      perBatch ||= Math.max(1, Math.floor(MAX_VALUES / Object.keys(row).length));
      batch.push(row);
      if (batch.length >= perBatch) await flush();
    }
    await flush();
  });
  return count;
}

/** A year of daily weights per user, one in the morning, drifting down with some noise. */
const weights: Seeder = async ({ db, now, userIds }) => {
  function* rows() {
    for (const userId of userIds) {
      for (let day = 365; day >= 0; day--) {
        const weight = Math.round((150 - day / 20 + Math.sin(day + userId) * 1.5) * 10) / 10;
        const recordAt = now - day * DAY_MS - 2 * 3600_000;
        const local = localDateTime(recordAt, DEFAULT_ZONE);
        yield { userId, weight, recordAt, localDate: local.date, localTime: local.time, timeType: '早上', createdAt: now - day * DAY_MS };
      }
    }
  }
  await bulkInsert(db, 'weightRecords', rows());
};

const goals: Seeder = async ({ db, now, userIds }) => {
  await bulkInsert(
    db,
    'weightGoals',
    userIds.map((userId) => ({
      userId,
      initialWeight: 150,
      goalWeight: 120,
      startAt: now - 60 * DAY_MS,
      endAt: now + 120 * DAY_MS,
      startDate: localDateTime(now - 60 * DAY_MS, DEFAULT_ZONE).date,
      endDate: localDateTime(now + 120 * DAY_MS, DEFAULT_ZONE).date,
      createdAt: now,
    })),
  );
};

const fastingPlans: Seeder = async ({ db, now, userIds }) => {
  const patterns = await db.selectFrom('fastPatterns').select('id').orderBy('id').execute();
  await bulkInsert(
    db,
    'fastPlans',
    userIds.map((userId, i) => ({
      userId,
      patternId: patterns[i % patterns.length].id,
      mealStartMinute: 8 * 60 + (i % 4) * 30,
      overrideType: null,
      overrideStart: null,
      overrideEnd: null,
      updatedAt: now,
    })),
  );
};

/** BENCH_POSTS public posts in the community (10,000 by default; 1,000,000 for the large feed figures). */
export const POSTS = Number(process.env.BENCH_POSTS || 10_000);

const posts: Seeder = async ({ db, now, userIds }, ids) => {
  const authors = await seedPosts(db, POSTS, now);
  ids.newestPosts = (await db.selectFrom('posts').select('id').orderBy('id', 'desc').limit(200).execute()).map((p) => p.id);
  // Each user follows 20 of the authors, so the follow feed has a fifth of the posts to walk.
  await bulkInsert(
    db,
    'userFollows',
    userIds.flatMap((followerId, i) => Array.from({ length: 20 }, (_, k) => ({ followerId, followeeId: authors[(i + k * 5) % authors.length]!, createdAt: now }))),
  );
};

/** The newest post carries COMMENTS comments, a quarter of them with two replies each. */
export const COMMENTS = 200;

const comments: Seeder = async ({ db, now, userIds }, ids) => {
  const post = await db.selectFrom('posts').select('id').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();
  const roots = await db
    .insertInto('comments')
    .values(Array.from({ length: COMMENTS }, (_, i) => ({ postId: post.id, userId: userIds[i % userIds.length]!, rootId: null, parentId: null, content: `压测评论 ${i}`, upvoteCount: i % 9, createdAt: now - (COMMENTS - i) * 60_000 })))
    .returning('id')
    .execute();
  await bulkInsert(
    db,
    'comments',
    roots.filter((_, i) => i % 4 === 0).flatMap(({ id }, i) =>
      [0, 1].map((k) => ({ postId: post.id, userId: userIds[(i + k + 1) % userIds.length]!, rootId: id, parentId: id, content: `压测回复 ${i}-${k}`, upvoteCount: 0, createdAt: now - 1000 + k })),
    ),
  );
  await db.updateTable('posts').set({ commentCount: COMMENTS * 1.5 }).where('id', '=', post.id).execute();
  ids.commentedPost = post.id;
  ids.comments = roots.map((r) => r.id);
};

/** Today's meals for every user: three foods at breakfast, two at lunch, one at dinner. */
const meals: Seeder = async ({ db, now, userIds }) => {
  const foods = await db.selectFrom('foods').selectAll().where('ownerId', 'is', null).orderBy('id').limit(6).execute();
  const day = dayText(now, DEFAULT_ZONE);
  const slots = [0, 0, 0, 1, 1, 2];
  await bulkInsert(
    db,
    'dietBookings',
    userIds.flatMap((userId) =>
      foods.map((f, i) => ({
        userId, day, slot: slots[i]!, itemType: 0, itemId: f.id, title: f.title, imageUrl: f.imageUrl, quantity: 150, units: '克',
        kcal: f.kcal * 1.5, protein: f.protein * 1.5, fat: f.fat * 1.5, carbohydrate: f.carbohydrate * 1.5, dietaryFiber: f.dietaryFiber * 1.5, createdAt: now,
      })),
    ),
  );
};

/** Every area's bulk seed, in order. */
export const seeders: Seeder[] = [weights, goals, fastingPlans, posts, comments, meals];

export interface Seeded {
  /** One signed-in token per user. */
  tokens: string[];
  rows: number;
  ids: SeededIds;
}

/**
 * Migrates and seeds the database the server will open (SQLite in `dataDir`, or `databaseUrl`),
 * then adds `users` signed-in users and every area's bulk data for them.
 */
export async function seedDatabase(options: { dataDir: string; databaseUrl: string; users: number }): Promise<Seeded> {
  // A bulk load may take longer than a request's statement.
  const config = loadConfig(
    { NODE_ENV: 'development', LOG_LEVEL: 'silent' },
    { dataDir: options.dataDir, databaseUrl: options.databaseUrl, appDir: '', statementTimeoutMs: 0 },
  );
  const { db, dialect } = openDatabase(config);
  try {
    const now = Date.now();
    await migrateToLatest(db, dialect);
    await applySeed({ db, dialect, config, now: () => now, sms: { send: async () => undefined }, files: await openFileStore(config) });
    await bulkInsert(
      db,
      'users',
      Array.from({ length: options.users }, (_, i) => profiledUserValues(`199${String(i).padStart(8, '0')}`, now)),
    );
    const users = await db.selectFrom('users').select('id').where('phone', 'like', '199%').orderBy('id').execute();
    const userIds = users.map((u) => u.id);
    const tokens = userIds.map(() => randomBytes(32).toString('base64url'));
    await bulkInsert(
      db,
      'sessions',
      userIds.map((userId, i) => ({ tokenHash: hashToken(tokens[i]), userId, createdAt: now, expiresAt: now + 30 * DAY_MS })),
    );
    const ids: SeededIds = { commentedPost: 0, comments: [], newestPosts: [] };
    for (const seed of seeders) await seed({ db, now, userIds }, ids);
    const counted = await db.selectFrom('weightRecords').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // A database in service has been vacuumed and analysed by now; a fresh bulk load has not, and the
    // autovacuum it sets off would run, and change plans, in the middle of the measurements.
    if (dialect === 'postgres') await sql`vacuum analyze`.execute(db);
    return { tokens, rows: Number(counted.n), ids };
  } finally {
    await db.destroy();
  }
}
