import type { Db } from '../db/database.js';

export interface NewCode {
  phone: string;
  /** Who asked for it; only that asker's tries reach it. */
  holder: string;
  codeHash: string;
  expiresAt: number;
}

export const smsCodeRepository = {
  async find(db: Db, phone: string, holder: string) {
    return db.selectFrom('smsCodes').selectAll().where('phone', '=', phone).where('holder', '=', holder).executeTakeFirst();
  },

  /** Puts a new code in place of the asker's last one, with all its tries. */
  async store(db: Db, code: NewCode): Promise<void> {
    await db
      .insertInto('smsCodes')
      .values({ ...code, attempts: 0 })
      .onConflict((oc) => oc.columns(['phone', 'holder']).doUpdateSet({ codeHash: code.codeHash, expiresAt: code.expiresAt, attempts: 0 }))
      .execute();
  },

  /**
   * Counts one try of the stored code before it is compared, unless its tries are spent or it has
   * expired: in one statement, so parallel guesses get no more comparisons than the tries allow.
   * Answers whether the try was granted.
   */
  async claimTry(db: Db, phone: string, holder: string, codeHash: string, maxAttempts: number, now: number): Promise<boolean> {
    const row = await db
      .updateTable('smsCodes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('phone', '=', phone)
      .where('holder', '=', holder)
      .where('codeHash', '=', codeHash)
      .where('attempts', '<', maxAttempts)
      .where('expiresAt', '>', now)
      .returning('attempts')
      .executeTakeFirst();
    return row !== undefined;
  },

  /** Uses the code up, only if it is still the one whose try was granted. */
  async consume(db: Db, phone: string, holder: string, codeHash: string): Promise<boolean> {
    const res = await db
      .updateTable('smsCodes')
      .set({ codeHash: '' })
      .where('phone', '=', phone)
      .where('holder', '=', holder)
      .where('codeHash', '=', codeHash)
      .executeTakeFirst();
    return Number(res.numUpdatedRows) === 1;
  },

  /** Drops the codes that expired before `before`: they open nothing any more. */
  async dropExpiredBefore(db: Db, before: number) {
    await db.deleteFrom('smsCodes').where('expiresAt', '<', before).execute();
  },
};
