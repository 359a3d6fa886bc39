import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';

export interface PeriodWeightsRow {
  userId: number;
  nickName: string;
  avatar: string;
  /** Weight of the user's last record before the period, or of their first one in it when none is before. */
  startWeight: number;
  /** Weight of the user's latest record in the period. */
  lastWeight: number;
}

type Users = ExpressionBuilder<Database & { u: Database['users'] }, 'u'>;

export const leaderboardRepository = {
  /**
   * Every user with at least one record dated from `from` to `to` (both included), with the weight the
   * period starts from and its latest one. Records are placed in periods by their own local date and
   * ordered by their instant (a later entry wins a tie).
   */
  async periodWeights(db: Db, from: string, to: string): Promise<PeriodWeightsRow[]> {
    const records = (eb: Users) => eb.selectFrom('weightRecords as r').select('r.weight').whereRef('r.userId', '=', 'u.id');
    const latestFirst = <Q extends ReturnType<typeof records>>(q: Q) =>
      q.orderBy('r.recordAt', 'desc').orderBy('r.id', 'desc').limit(1);
    const oldestFirst = <Q extends ReturnType<typeof records>>(q: Q) =>
      q.orderBy('r.recordAt').orderBy('r.id').limit(1);
    const inPeriod = (eb: Users) => records(eb).where('r.localDate', '>=', from).where('r.localDate', '<=', to);

    const rows = await db
      .selectFrom('users as u')
      .select(['u.id as userId', 'u.nickName', 'u.avatar'])
      .select((eb) => [
        latestFirst(records(eb).where('r.localDate', '<', from)).as('before'),
        oldestFirst(inPeriod(eb)).as('firstWeight'),
        latestFirst(inPeriod(eb)).as('lastWeight'),
      ])
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('weightRecords as w')
            .select('w.id')
            .whereRef('w.userId', '=', 'u.id')
            .where('w.localDate', '>=', from)
            .where('w.localDate', '<=', to),
        ),
      )
      .orderBy('u.id')
      .execute();
    return rows.map((r) => ({
      userId: r.userId,
      nickName: r.nickName,
      avatar: r.avatar,
      startWeight: Number(r.before ?? r.firstWeight),
      lastWeight: Number(r.lastWeight),
    }));
  },
};
