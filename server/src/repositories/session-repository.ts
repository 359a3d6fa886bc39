import type { Db } from '../db/database.js';
import { prepared } from '../db/prepared.js';

// Every signed-in request runs this: one lookup by primary key, built once.
const findValid = prepared((db: Db, tokenHash: string, now: number) =>
  db.selectFrom('sessions').select(['userId', 'expiresAt']).where('tokenHash', '=', tokenHash).where('expiresAt', '>', now),
);

export const sessionRepository = {
  async insert(db: Db, row: { tokenHash: string; userId: number; expiresAt: number; createdAt: number }) {
    await db.insertInto('sessions').values(row).execute();
  },

  async findValid(db: Db, tokenHash: string, now: number) {
    return (await findValid(db, tokenHash, now))[0];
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
