import type { Db } from '../db/database.js';

export interface RepeatGuard {
  userId: number;
  /** What is written: "post", "comment" or "reply". */
  kind: string;
  bodyHash: string;
  now: number;
  windowMs: number;
}

export const writeRepeatRepository = {
  /**
   * Runs `store` (which answers the id it stored) unless the user wrote the same body (by hash) of
   * this kind within `windowMs`; answers the id stored, either now or by that earlier write. The
   * guard row is claimed first, inside the transaction, so a concurrent twin on any instance waits on
   * it and then finds it taken, with the id beside it.
   */
  async storeOnce(db: Db, guard: RepeatGuard, store: (trx: Db) => Promise<number>): Promise<{ id: number; stored: boolean }> {
    const { userId, kind, bodyHash, now, windowMs } = guard;
    return db.transaction().execute(async (trx) => {
      const claimed = await trx
        .insertInto('writeRepeatGuards')
        .values({ userId, kind, bodyHash, madeAt: now, madeId: 0 })
        .onConflict((oc) =>
          oc
            .columns(['userId', 'kind'])
            .doUpdateSet({ bodyHash, madeAt: now, madeId: 0 })
            .where((eb) => eb.or([eb('writeRepeatGuards.bodyHash', '<>', bodyHash), eb('writeRepeatGuards.madeAt', '<=', now - windowMs)])),
        )
        .returning('userId')
        .executeTakeFirst();
      if (!claimed) {
        const twin = await trx
          .selectFrom('writeRepeatGuards')
          .select('madeId')
          .where('userId', '=', userId)
          .where('kind', '=', kind)
          .executeTakeFirstOrThrow();
        return { id: Number(twin.madeId), stored: false };
      }
      const id = await store(trx);
      await trx.updateTable('writeRepeatGuards').set({ madeId: id }).where('userId', '=', userId).where('kind', '=', kind).execute();
      return { id, stored: true };
    });
  },
};
