import type { Db } from '../db/database.js';

export const settingsRepository = {
  async all(db: Db): Promise<Record<string, string>> {
    const rows = await db.selectFrom('settings').select(['key', 'value']).execute();
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  },

  /** Adds the keys that are missing; keeps values an operator has changed. */
  async insertMissing(db: Db, values: Record<string, string>) {
    const rows = Object.entries(values).map(([key, value]) => ({ key, value }));
    if (rows.length) await db.insertInto('settings').values(rows).onConflict((oc) => oc.column('key').doNothing()).execute();
  },
};
