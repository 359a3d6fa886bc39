/*
 * Stores feedback and lists it per user, oldest id first; the attached files live as JSON text in
 * one column, which insert writes and ofUser parses.
 */
import type { Db } from '../db/database.js';

export interface FeedbackFile {
  type: string;
  url: string;
  fileName: string;
}

export const feedbackRepository = {
  async insert(db: Db, row: { userId: number; content: string; contact: string; files: FeedbackFile[]; createdAt: number }) {
    const { id } = await db
      .insertInto('feedback')
      .values({ ...row, files: JSON.stringify(row.files) })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  },

  async ofUser(db: Db, userId: number) {
    const rows = await db.selectFrom('feedback').selectAll().where('userId', '=', userId).orderBy('id').execute();
    // An empty file list was stored as "[]" and comes back as an empty array.
    return rows.map((r) => ({ ...r, files: JSON.parse(r.files) as FeedbackFile[] }));
  },
};
