/*
 * Keeps one secret under a fixed row id, so the first insert wins and `find` reads it back.
 */
import type { Db } from '../db/database.js';

const ROW = 1;

export const reviewKeyRepository = {
  /** Stores `secret` unless a key is stored already. */
  async insertMissing(db: Db, secret: string): Promise<void> {
    // A losing insert resolves silently; call `find` afterwards for the secret that holds.
    await db.insertInto('reviewKey').values({ id: ROW, secret }).onConflict((oc) => oc.column('id').doNothing()).execute();
  },

  async find(db: Db): Promise<string | undefined> {
    return (await db.selectFrom('reviewKey').select('secret').where('id', '=', ROW).executeTakeFirst())?.secret;
  },
};
