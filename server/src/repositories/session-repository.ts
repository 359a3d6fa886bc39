import { sqliteConnectionOf, type Db } from '../db/database.js';
import { SESSIONS_CLOSED_CHANNEL } from '../db/migrations/0015_session_notices.js';
import { listenOnChannel, watchOwnConnection, type NoticeHandlers } from '../db/notices.js';
import { prepared } from '../db/prepared.js';

// On SQLite the server's own connection reports the same rows.
const SQLITE_WATCH = Object.fromEntries(
  ['delete', 'update'].map((event) => [`sessions_closed_${event}`, `after ${event} on main.sessions begin select sessions_closed(old.token_hash); end`]),
);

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

  /**
   * Reports the token hash of every session row removed or changed from now on, by any statement
   * or cascade of any instance ("*" for all rows), once it is committed. Answers how to stop.
   */
  watchClosed(db: Db, handlers: NoticeHandlers, log: (message: string) => void): () => Promise<void> {
    const sqlite = sqliteConnectionOf(db);
    if (!sqlite) return listenOnChannel(db, SESSIONS_CLOSED_CHANNEL, handlers, log);
    return watchOwnConnection(sqlite, 'sessions_closed', SQLITE_WATCH, handlers);
  },

  async deleteExpired(db: Db, now: number) {
    await db.deleteFrom('sessions').where('expiresAt', '<=', now).execute();
  },
};
