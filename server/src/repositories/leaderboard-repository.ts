import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';

export interface PeriodWeightsRow {
  userId: number;
  nickName: string;
  avatar: string;
  /** Weight of the user's earliest record in the period. */
  firstWeight: number;
  /** Weight of the user's latest record in the period. */
  lastWeight: number;
}

type Users = ExpressionBuilder<Database & { u: Database['users'] }, 'u'>;

export const leaderboardRepository = {
  /**
   * Every user with at least one record whose record time lies in [from, to), with the weights of
   * the first and the latest of those records (a later entry wins a tie of record times).
   */
  async periodWeights(db: Db, from: number, to: number): Promise<PeriodWeightsRow[]> {
    const edge = (eb: Users, direction: 'asc' | 'desc') =>
      eb
        .selectFrom('weightRecords as r')
        .select('r.weight')
        .whereRef('r.userId', '=', 'u.id')
        .where('r.recordAt', '>=', from)
        .where('r.recordAt', '<', to)
        .orderBy('r.recordAt', direction)
        .orderBy('r.id', direction)
        .limit(1);

    const rows = await db
      .selectFrom('users as u')
      .select(['u.id as userId', 'u.nickName', 'u.avatar'])
      .select((eb) => [edge(eb, 'asc').as('firstWeight'), edge(eb, 'desc').as('lastWeight')])
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('weightRecords as w')
            .select('w.id')
            .whereRef('w.userId', '=', 'u.id')
            .where('w.recordAt', '>=', from)
            .where('w.recordAt', '<', to),
        ),
      )
      .orderBy('u.id')
      .execute();
    return rows.map((r) => ({ ...r, firstWeight: Number(r.firstWeight), lastWeight: Number(r.lastWeight) }));
  },
};
