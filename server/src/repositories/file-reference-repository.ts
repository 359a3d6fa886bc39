import type { Db } from '../db/database.js';

/** Every column that may hold the address of a stored upload. */
const namingColumns = [
  ['users', 'avatar'],
  ['postFiles', 'url'],
  ['feedback', 'files'],
  ['foods', 'imageUrl'],
  ['exercises', 'imageUrl'],
  ['dietBookings', 'imageUrl'],
] as const;

export const fileReferenceRepository = {
  /**
   * Whether any row still names the stored file. `name` is a stored file's own name (hex digits,
   * a dot, letters), so it holds no LIKE wildcard.
   */
  async isNamed(db: Db, name: string): Promise<boolean> {
    const pattern = `%/files/${name}%`;
    const hits = await Promise.all(
      namingColumns.map(([table, column]) =>
        db
          .selectFrom(table)
          .select(db.fn.countAll<number>().as('n'))
          .where(column, 'like', pattern)
          .limit(1)
          .executeTakeFirst(),
      ),
    );
    return hits.some((hit) => Number(hit?.n ?? 0) > 0);
  },
};
