import { sql } from 'kysely';
import type { Insertable } from 'kysely';
import type { Db } from '../db/database.js';
import { prepared } from '../db/prepared.js';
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

const budgetFacts = prepared((db: Db, userId: number) =>
  db
    .selectFrom('users')
    .leftJoin('weightGoals', 'weightGoals.userId', 'users.id')
    .select(['users.sex', 'users.selectedBirthday', 'users.selectedHeight', 'users.selectedWeight'])
    .select(['weightGoals.goalWeight', 'weightGoals.endDate as goalEndDate'])
    .select((eb) =>
      eb
        .selectFrom('weightRecords')
        .select('weightRecords.weight')
        .whereRef('weightRecords.userId', '=', 'users.id')
        .orderBy('weightRecords.localDate', 'desc')
        .orderBy('weightRecords.localTime', 'desc')
        .orderBy('weightRecords.id', 'desc')
        .limit(1)
        .as('latestWeight'),
    )
    .where('users.id', '=', userId),
);

const daySums = prepared((db: Db, userId: number, day: string) =>
  db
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
    .groupBy('itemType'),
);

const dayBookings = prepared((db: Db, userId: number, day: string, itemType: number) =>
  db
    .selectFrom('dietBookings')
    .select(['slot', 'itemType', 'title', 'imageUrl', 'quantity', 'units', 'kcal'])
    .where('userId', '=', userId)
    .where('day', '=', day)
    .where('itemType', '=', itemType)
    .orderBy('id'),
);

export const bookingRepository = {
  /** The profile, the latest weight record and the goal of a user. */
  async budgetFacts(db: Db, userId: number): Promise<BudgetFacts | undefined> {
    return (await budgetFacts(db, userId))[0];
  },

  /** The day's booked sums, one row per kind that has bookings. */
  async daySums(db: Db, userId: number, day: string): Promise<DaySums[]> {
    const rows = await daySums(db, userId, day);
    return rows.map((r) => ({
      itemType: r.itemType,
      kcal: Number(r.kcal),
      protein: Number(r.protein),
      fat: Number(r.fat),
      carbohydrate: Number(r.carbohydrate),
    }));
  },

  /** The day's bookings of one kind, in the order they were booked. */
  async dayBookings(db: Db, userId: number, day: string, itemType: number): Promise<BookingRow[]> {
    return dayBookings(db, userId, day, itemType);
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
