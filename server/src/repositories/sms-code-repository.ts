import { sql } from 'kysely';
import type { Db } from '../db/database.js';

export interface NewCode {
  phone: string;
  codeHash: string;
  expiresAt: number;
  sentAt: number;
  sendDay: string;
}

export const smsCodeRepository = {
  async find(db: Db, phone: string) {
    return db.selectFrom('smsCodes').selectAll().where('phone', '=', phone).executeTakeFirst();
  },

  /**
   * Stores a new code for the phone unless the last send is younger than `resendMs` or the day's
   * sends reached `dailyCap`; checking and writing in one statement keeps two parallel sends apart.
   * Answers whether the code was stored.
   */
  async replaceIfAllowed(db: Db, code: NewCode, resendMs: number, dailyCap: number): Promise<boolean> {
    const row = await db
      .insertInto('smsCodes')
      .values({ ...code, attempts: 0, daySends: 1 })
      .onConflict((oc) =>
        oc
          .column('phone')
          .doUpdateSet({
            codeHash: code.codeHash,
            expiresAt: code.expiresAt,
            attempts: 0,
            sentAt: code.sentAt,
            daySends: sql<number>`case when sms_codes.send_day = ${code.sendDay} then sms_codes.day_sends + 1 else 1 end`,
            sendDay: code.sendDay,
          })
          .where('smsCodes.sentAt', '<=', code.sentAt - resendMs)
          .where((eb) => eb.or([eb('smsCodes.sendDay', '<>', code.sendDay), eb('smsCodes.daySends', '<', dailyCap)])),
      )
      .returning('phone')
      .executeTakeFirst();
    return row !== undefined;
  },

  /**
   * Counts one try of the stored code before it is compared, unless its tries are spent or it has
   * expired: in one statement, so parallel guesses get no more comparisons than the tries allow.
   * Answers whether the try was granted.
   */
  async claimTry(db: Db, phone: string, codeHash: string, maxAttempts: number, now: number): Promise<boolean> {
    const row = await db
      .updateTable('smsCodes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('phone', '=', phone)
      .where('codeHash', '=', codeHash)
      .where('attempts', '<', maxAttempts)
      .where('expiresAt', '>', now)
      .returning('attempts')
      .executeTakeFirst();
    return row !== undefined;
  },

  /** Uses the code up, only if it is still the one whose try was granted. */
  async consume(db: Db, phone: string, codeHash: string): Promise<boolean> {
    const res = await db.updateTable('smsCodes').set({ codeHash: '' }).where('phone', '=', phone).where('codeHash', '=', codeHash).executeTakeFirst();
    return Number(res.numUpdatedRows) === 1;
  },

  /** Drops a code that could not be delivered; the send still counts against the limits. */
  async discard(db: Db, phone: string, codeHash: string) {
    await db.updateTable('smsCodes').set({ codeHash: '' }).where('phone', '=', phone).where('codeHash', '=', codeHash).execute();
  },
};
