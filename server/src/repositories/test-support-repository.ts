/*
 * Gives tests an account that is already past its first profile: a set of column values, and a
 * find-or-insert by phone that answers the account's id, so repeated calls with one phone share a
 * row.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';

/** An account whose first profile is filled in; tests override what they need. */
export function profiledUserValues(phone: string, now: number) {
  return {
    phone,
    passwordHash: '!',
    openId: randomUUID(),
    nickName: `用户${phone.slice(-4)}`,
    avatar: '',
    signature: '',
    sex: '0',
    selectedArea: '浙江省 杭州市 西湖区',
    selectedBirthday: '1995-06-15',
    selectedHeight: '170',
    selectedWeight: '130',
    firstLanding: 0,
    createdAt: now,
  };
}

export const userRepositoryForTests = {
  async ensureProfiledUser(db: Db, phone: string, now: number): Promise<number> {
    const found = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
    // An account found is left as it stands, so its profile may differ from the values above.
    if (found) return found.id;
    const row = await db
      .insertInto('users')
      .values(profiledUserValues(phone, now))
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  },
};
