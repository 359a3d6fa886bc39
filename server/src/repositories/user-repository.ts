import { sql, type Insertable, type Selectable, type Updateable } from 'kysely';
import type { Db } from '../db/database.js';
import type { UsersTable } from '../db/schema.js';

export type UserRow = Selectable<UsersTable>;

/** The profile of a new account: nothing filled in yet. */
export const EMPTY_PROFILE = {
  avatar: '',
  signature: '',
  sex: '',
  selectedArea: '',
  selectedBirthday: '',
  selectedHeight: '',
  selectedWeight: '',
} as const;

export const userRepository = {
  async findById(db: Db, id: number): Promise<UserRow | undefined> {
    return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  },

  /** Only a real number finds an account: the empty text stands for "no phone". */
  async findByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
    if (!phone) return undefined;
    return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
  },

  async findByOpenId(db: Db, openId: string): Promise<UserRow | undefined> {
    return db.selectFrom('users').selectAll().where('openId', '=', openId).executeTakeFirst();
  },

  /** Inserts the system account unless one exists (another instance made it); answers the new id, or undefined. */
  async insertSystemAccount(db: Db, row: Insertable<UsersTable>): Promise<number | undefined> {
    const created = await db
      .insertInto('users')
      .values({ ...row, isSystem: 1 })
            // The index's own predicate, written out as it stands there (a bound value would not match it).
      .onConflict((oc) => oc.column('isSystem').where('isSystem', '=', sql.lit(1)).doNothing())
      .returning('id')
      .executeTakeFirst();
    return created?.id;
  },

  /** The community author; the seed makes it once. */
  async findSystemAccount(db: Db): Promise<UserRow | undefined> {
    return db.selectFrom('users').selectAll().where('isSystem', '=', 1).orderBy('id').executeTakeFirst();
  },

  /**
   * Opens the phone binding of an account without phone until `until`, under a new openId: only the
   * caller whose sign-in was just answered holds it.
   */
  async awaitPhone(db: Db, id: number, openId: string, until: number) {
    await db
      .updateTable('users')
      .set({ openId, phoneWaitUntil: until })
      .where('id', '=', id)
      .where('phone', '=', '')
      .where('isSystem', '=', 0)
      .execute();
  },

  async insert(db: Db, row: Insertable<UsersTable>): Promise<number> {
    const created = await db.insertInto('users').values(row).returning('id').executeTakeFirstOrThrow();
    return created.id;
  },

  async update(db: Db, id: number, fields: Updateable<UsersTable>) {
    await db.updateTable('users').set(fields).where('id', '=', id).execute();
  },

  /** Binds a phone only while the account waits for one (see `awaitPhone`); answers whether it did. */
  async bindPhone(db: Db, id: number, phone: string, now: number): Promise<boolean> {
    const res = await db
      .updateTable('users')
      .set({ phone, phoneWaitUntil: 0 })
      .where('id', '=', id)
      .where('phone', '=', '')
      .where('isSystem', '=', 0)
      .where('phoneWaitUntil', '>', now)
      .executeTakeFirst();
    return Number(res.numUpdatedRows) === 1;
  },

  /** Saves the first profile only while the account is still first-landing; answers whether it did. */
  async completeFirstProfile(db: Db, id: number, fields: Updateable<UsersTable>): Promise<boolean> {
    const res = await db
      .updateTable('users')
      .set({ ...fields, firstLanding: 0 })
      .where('id', '=', id)
      .where('firstLanding', '=', 1)
      .executeTakeFirst();
    return Number(res.numUpdatedRows) === 1;
  },

  /** Everything the account owns references it with ON DELETE CASCADE. */
  async delete(db: Db, id: number) {
    await db.deleteFrom('users').where('id', '=', id).execute();
  },
};

/** A unique index refused the write (another account got the phone first). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
