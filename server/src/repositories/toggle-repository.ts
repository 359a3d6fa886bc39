/*
 * Sets, removes and looks up per-user marks on posts, comments, users and topics, with one small
 * set of queries for each kind of mark. A toggle first takes a lock on the kind, user and target,
 * then tries to insert the row, and deletes it if it was already there. The stored row is the
 * whole state: present means set, absent means not set. Callers pass a transaction as `db` when
 * toggling, because the PostgreSQL lock lasts only as long as the transaction that took it.
 */
import { PostgresAdapter, sql } from 'kysely';
import type { Db } from '../db/database.js';

type Mark = {
  /** Inserts the mark unless it exists; answers whether a row was added. */
  add(db: Db, userId: number, targetId: number, now: number): Promise<boolean>;
  /**
   * Removing a mark that is not there matches no row and still succeeds.
   */
  remove(db: Db, userId: number, targetId: number): Promise<void>;
  has(db: Db, userId: number, targetId: number): Promise<boolean>;
};

/**
 * `executeTakeFirst` gives undefined when no row comes back, so this serves both the inserts (a
 * conflict returns nothing) and the lookups.
 */
const added = (row: unknown) => row !== undefined;

/** The marks a user sets and takes back: each row is one user's mark on one target. */
const marks = {
  postLike: {
    // On a conflict nothing is written, so an existing like keeps its first `createdAt`. The
    // conflict columns must match a unique index or key of the table.
    add: async (db, userId, postId, createdAt) =>
      added(await db.insertInto('postLikes').values({ userId, postId, createdAt }).onConflict((oc) => oc.columns(['postId', 'userId']).doNothing()).returning('userId').executeTakeFirst()),
    remove: async (db, userId, postId) => void (await db.deleteFrom('postLikes').where('userId', '=', userId).where('postId', '=', postId).execute()),
    has: async (db, userId, postId) => added(await db.selectFrom('postLikes').select('userId').where('userId', '=', userId).where('postId', '=', postId).executeTakeFirst()),
  },
  commentLike: {
    add: async (db, userId, commentId, createdAt) =>
      added(await db.insertInto('commentLikes').values({ userId, commentId, createdAt }).onConflict((oc) => oc.columns(['commentId', 'userId']).doNothing()).returning('userId').executeTakeFirst()),
    remove: async (db, userId, commentId) => void (await db.deleteFrom('commentLikes').where('userId', '=', userId).where('commentId', '=', commentId).execute()),
    has: async (db, userId, commentId) => added(await db.selectFrom('commentLikes').select('userId').where('userId', '=', userId).where('commentId', '=', commentId).executeTakeFirst()),
  },
  postFavourite: {
    add: async (db, userId, postId, createdAt) =>
      added(await db.insertInto('postFavourites').values({ userId, postId, createdAt }).onConflict((oc) => oc.columns(['userId', 'postId']).doNothing()).returning('userId').executeTakeFirst()),
    remove: async (db, userId, postId) => void (await db.deleteFrom('postFavourites').where('userId', '=', userId).where('postId', '=', postId).execute()),
    has: async (db, userId, postId) => added(await db.selectFrom('postFavourites').select('userId').where('userId', '=', userId).where('postId', '=', postId).executeTakeFirst()),
  },
  userFollow: {
    // Here the user is the follower and the target the followee. Both are plain numbers, so the
    // compiler would not notice them swapped.
    add: async (db, followerId, followeeId, createdAt) =>
      added(
        await db
          .insertInto('userFollows')
          .values({ followerId, followeeId, createdAt })
          .onConflict((oc) => oc.columns(['followerId', 'followeeId']).doNothing())
          .returning('followerId')
          .executeTakeFirst(),
      ),
    remove: async (db, followerId, followeeId) => void (await db.deleteFrom('userFollows').where('followerId', '=', followerId).where('followeeId', '=', followeeId).execute()),
    has: async (db, followerId, followeeId) =>
      added(await db.selectFrom('userFollows').select('followerId').where('followerId', '=', followerId).where('followeeId', '=', followeeId).executeTakeFirst()),
  },
  topicFollow: {
    add: async (db, userId, topicId, createdAt) =>
      added(await db.insertInto('topicFollows').values({ userId, topicId, createdAt }).onConflict((oc) => oc.columns(['userId', 'topicId']).doNothing()).returning('userId').executeTakeFirst()),
    remove: async (db, userId, topicId) => void (await db.deleteFrom('topicFollows').where('userId', '=', userId).where('topicId', '=', topicId).execute()),
    has: async (db, userId, topicId) => added(await db.selectFrom('topicFollows').select('userId').where('userId', '=', userId).where('topicId', '=', topicId).executeTakeFirst()),
  },
} satisfies Record<string, Mark>;

/**
 * `satisfies` keeps the literal keys of `marks`, so a new entry there becomes a valid kind by
 * itself.
 */
export type MarkKind = keyof typeof marks;

export const toggleRepository = {
  /**
   * Makes toggles of one user and target take turns until the transaction ends: on PostgreSQL behind
   * a transaction lock on that pair (any server process), on SQLite behind the database's single writer.
   */
  async lockPair(db: Db, kind: MarkKind, userId: number, targetId: number): Promise<void> {
    if (db.getExecutor().adapter instanceof PostgresAdapter) {
      // User 7 liking post 42 locks the hash of "postLike:7:42". Two different keys that share a
      // hash merely wait for each other.
      await sql`select pg_advisory_xact_lock(hashtext(${`${kind}:${userId}:${targetId}`}))`.execute(db);
    }
  },

  /** Sets the mark when it is absent, else takes it away; answers whether it is set now. Run it in a transaction after `lockPair`. */
  async flip(db: Db, kind: MarkKind, userId: number, targetId: number, now: number): Promise<boolean> {
    const mark: Mark = marks[kind];
    // The insert itself tells whether the mark existed, so no read comes first. Without the lock,
    // two toggles of a set mark could both fail to insert and both delete, leaving it unset
    // instead of set again.
    if (await mark.add(db, userId, targetId, now)) return true;
    await mark.remove(db, userId, targetId);
    return false;
  },

  /** `lockPair` and `flip` in one. */
  async toggle(db: Db, kind: MarkKind, userId: number, targetId: number, now: number): Promise<boolean> {
    await toggleRepository.lockPair(db, kind, userId, targetId);
    return toggleRepository.flip(db, kind, userId, targetId, now);
  },

  // Takes no lock, so a toggle running at the same time can outdate the answer.
  async isSet(db: Db, kind: MarkKind, userId: number, targetId: number): Promise<boolean> {
    return (marks[kind] as Mark).has(db, userId, targetId);
  },
};
