/*
 * Serves the help questions page by page with their total count, and seeds them so that a question
 * already stored keeps its answer and position.
 */
import type { Db } from '../db/database.js';

export const helpQuestionRepository = {
  async page(db: Db, limit: number, offset: number) {
    return db
      .selectFrom('helpQuestions')
      .select(['id', 'question', 'answer'])
      .orderBy('sort')
      .orderBy('id')
      .limit(limit)
      .offset(offset)
      .execute();
  },

  async count(db: Db): Promise<number> {
    const row = await db.selectFrom('helpQuestions').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // The count may arrive as text from PostgreSQL, so it is converted.
    return Number(row.n);
  },

  async insertMissing(db: Db, rows: { question: string; answer: string; sort: number }[]) {
    if (rows.length) await db.insertInto('helpQuestions').values(rows).onConflict((oc) => oc.column('question').doNothing()).execute();
  },
};
