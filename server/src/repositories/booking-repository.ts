import { sql, type Insertable } from 'kysely';
import type { Db } from '../db/database.js';
import { prepared } from '../db/prepared.js';
import { latestWeightOf } from './weight-repository.js';
import type { DietBookingsTable } from '../db/schema.js';

export type NewBooking = Insertable<DietBookingsTable>;

/** What the energy budget needs of a user, in one query. */
export interface BudgetFacts {
  sex: string;
  selectedBirthday: string;
  selectedHeight: string;
  selectedWeight: string;
  latestWeight: number | null;
  goalWeight: number | null;
  /** The goal's last day, "yyyy-MM-dd". */
  goalEndDate: string | null;
}

export interface DaySums {
  itemType: number;
  kcal: number;
  protein: number;
  fat: number;
  carbohydrate: number;
}

export interface BookingRow {
  slot: number;
  itemType: number;
  title: string;
  imageUrl: string;
  quantity: number;
  units: string;
  kcal: number;
}

/** The budget's facts of a user: one row, to which the day's rows are joined. */
const factsOf = (db: Db, userId: number) =>
  db
    .selectFrom('users')
    .leftJoin('weightGoals', 'weightGoals.userId', 'users.id')
    .select(['users.sex', 'users.selectedBirthday', 'users.selectedHeight', 'users.selectedWeight'])
    .select(['weightGoals.goalWeight', 'weightGoals.endDate as goalEndDate'])
    .select(latestWeightOf('users.id').as('latestWeight'))
    .where('users.id', '=', userId);

// The facts with the day's sums, a row per kind booked (one row of nulls when none was).
const daySums = prepared((db: Db, userId: number, day: string) =>
  factsOf(db, userId)
    .leftJoin(
      (eb) =>
        eb
          .selectFrom('dietBookings')
          .select('itemType')
          .select([
            sql<number>`sum(kcal)`.as('kcal'),
            sql<number>`sum(protein)`.as('protein'),
            sql<number>`sum(fat)`.as('fat'),
            sql<number>`sum(carbohydrate)`.as('carbohydrate'),
          ])
          .where('userId', '=', userId)
          .where('day', '=', day)
          .groupBy('itemType')
          .as('s'),
      (join) => join.onTrue(),
    )
    .select(['s.itemType', 's.kcal', 's.protein', 's.fat', 's.carbohydrate']),
);

// The facts with the day's bookings of one kind, in the order booked (one row of nulls when none was).
const dayBookings = prepared((db: Db, userId: number, day: string, itemType: number) =>
  factsOf(db, userId)
    .leftJoin('dietBookings as b', (join) =>
      join.onRef('b.userId', '=', 'users.id').on('b.day', '=', day).on('b.itemType', '=', itemType),
    )
    .select(['b.id', 'b.slot', 'b.itemType', 'b.title', 'b.imageUrl', 'b.quantity', 'b.units', 'b.kcal'])
    .orderBy('b.id'),
);

export const bookingRepository = {
  /** The profile, latest weight and goal of a user (undefined without the user), and the day's booked sums, a row per kind that has bookings. */
  async daySums(db: Db, userId: number, day: string): Promise<{ facts: BudgetFacts | undefined; sums: DaySums[] }> {
    const rows = await daySums(db, userId, day);
    const sums = rows.flatMap((r) =>
      r.itemType === null
        ? []
        : [{ itemType: r.itemType, kcal: Number(r.kcal), protein: Number(r.protein), fat: Number(r.fat), carbohydrate: Number(r.carbohydrate) }],
    );
    // Every row carries the facts; the day's columns beside them are left unread.
    return { facts: rows[0], sums };
  },

  /** The budget facts (as `daySums`) and the day's bookings of one kind, in the order they were booked. */
  async dayBookings(db: Db, userId: number, day: string, itemType: number): Promise<{ facts: BudgetFacts | undefined; bookings: BookingRow[] }> {
    const rows = await dayBookings(db, userId, day, itemType);
    const bookings = rows.flatMap((r) =>
      r.id === null ? [] : [{ slot: r.slot!, itemType: r.itemType!, title: r.title!, imageUrl: r.imageUrl!, quantity: r.quantity!, units: r.units!, kcal: r.kcal! }],
    );
    return { facts: rows[0], bookings };
  },

  /**
   * Books the rows unless the same body (by hash) was booked within `windowMs`; answers whether it
   * booked. The guard row is claimed first, inside the transaction, so a concurrent twin waits on
   * it and then finds it taken.
   */
  async bookOnce(db: Db, userId: number, bodyHash: string, now: number, windowMs: number, rows: NewBooking[]): Promise<boolean> {
    return db.transaction().execute(async (trx) => {
      const claimed = await trx
        .insertInto('dietCheckinGuards')
        .values({ userId, bodyHash, bookedAt: now })
        .onConflict((oc) =>
          oc
            .column('userId')
            .doUpdateSet({ bodyHash, bookedAt: now })
            .where((eb) =>
              eb.or([eb('dietCheckinGuards.bodyHash', '<>', bodyHash), eb('dietCheckinGuards.bookedAt', '<=', now - windowMs)]),
            ),
        )
        .returning('userId')
        .executeTakeFirst();
      if (!claimed) return false;
      await trx.insertInto('dietBookings').values(rows).execute();
      return true;
    });
  },
};
