import { PostgresAdapter } from 'kysely';
import type { Db } from './database.js';

// Hot reads written as SQL text once per dialect: building a query of some size with the query
// builder costs many times what running it does.

export const isPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/** PostgreSQL numbers its placeholders; the texts are written with "?". */
export function numbered(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

/**
 * Page statements write their limit into the text (a page size is one of a hundred): SQLite runs
 * them at over twice the cost with a bound one. Only a whole number up to a thousand gets there.
 */
export function assertPageLimit(limit: number): void {
  if (!Number.isSafeInteger(limit) || limit < 1 || limit > 1000) throw new Error(`no page of ${limit} rows`);
}

/**
 * `column` among a list of ids bound as one value ("?" to be numbered on PostgreSQL), so a list of
 * any length runs one statement, built once. Bind `idList(pg, ids)` in its place.
 */
export const amongIds = (pg: boolean, column: string) => (pg ? `${column} = any(?::int[])` : `${column} in (select value from json_each(?))`);
export const idList = (pg: boolean, ids: number[]) => (pg ? ids : JSON.stringify(ids));
