import type { Db } from '../db/database.js';

export const sessionRepository = {
  async insert(db: Db, row: { tokenHash: string; userId: number; expiresAt: number; createdAt: number }) {
    await db.insertInto('sessions').values(row).execute();
  },

  async findValid(db: Db, tokenHash: string, now: number) {
    return db
      .selectFrom('sessions')
      .select(['userId', 'expiresAt'])
      .where('tokenHash', '=', tokenHash)
      .where('expiresAt', '>', now)
      .executeTakeFirst();
  },

  async delete(db: Db, tokenHash: string) {
    await db.deleteFrom('sessions').where('tokenHash', '=', tokenHash).execute();
  },

  async deleteAllOfUser(db: Db, userId: number, exceptTokenHash = '') {
    await db.deleteFrom('sessions').where('userId', '=', userId).where('tokenHash', '<>', exceptTokenHash).execute();
  },

  async deleteExpired(db: Db, now: number) {
    await db.deleteFrom('sessions').where('expiresAt', '<=', now).execute();
  },
};
