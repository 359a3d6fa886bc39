import type { Db } from '../db/database.js';

export const knownDeviceRepository = {
  /** Whether the account of `phone` has signed in on the device of `keyHash`. */
  async isKnown(db: Db, phone: string, keyHash: string): Promise<boolean> {
    const row = await db
      .selectFrom('knownDevices')
      .innerJoin('users', 'users.id', 'knownDevices.userId')
      .select('knownDevices.userId')
      .where('users.phone', '=', phone)
      .where('knownDevices.keyHash', '=', keyHash)
      .executeTakeFirst();
    return row !== undefined;
  },

  /** Notes a sign-in on the device, keeping only the `keep` devices of the account seen last. */
  async remember(db: Db, userId: number, keyHash: string, now: number, keep: number) {
    await db
      .insertInto('knownDevices')
      .values({ userId, keyHash, seenAt: now })
      .onConflict((oc) => oc.columns(['userId', 'keyHash']).doUpdateSet({ seenAt: now }))
      .execute();
    await db
      .deleteFrom('knownDevices')
      .where('userId', '=', userId)
      .where(
        'keyHash',
        'not in',
        db.selectFrom('knownDevices').select('keyHash').where('userId', '=', userId).orderBy('seenAt', 'desc').orderBy('keyHash').limit(keep),
      )
      .execute();
  },
};
