import type { Db } from '../db/database.js';
import { foodRepository, type CommonItemRow, type ItemKind } from '../repositories/food-repository.js';

// The common shelf is a few hundred rows that change only when seed data is added, so it is held
// in memory and searched there; a while after loading it is read again, in case another instance
// seeded new rows (seeds run before an instance serves).
const FRESH_MS = 60_000;

interface Shelf {
  rows: Promise<CommonItemRow[]>;
  loadedAt: number;
}

const shelves = new WeakMap<Db, [Shelf | undefined, Shelf | undefined]>();

// Each loaded shelf's titles in lower case, made once rather than on every search.
const lowered = new WeakMap<CommonItemRow[], string[]>();
function loweredTitles(rows: CommonItemRow[]): string[] {
  let titles = lowered.get(rows);
  if (!titles) lowered.set(rows, (titles = rows.map((r) => r.title.toLowerCase())));
  return titles;
}

export const commonCatalogue = {
  async items(db: Db, kind: ItemKind): Promise<CommonItemRow[]> {
    let pair = shelves.get(db);
    if (!pair) shelves.set(db, (pair = [undefined, undefined]));
    let shelf = pair[kind];
    const now = Date.now();
    if (!shelf || now - shelf.loadedAt > FRESH_MS) {
      const rows = foodRepository.commonItems(db, kind);
      shelf = { rows, loadedAt: now };
      pair[kind] = shelf;
      // A failed read is not kept: the next request reads again.
      rows.catch(() => {
        if (pair[kind] === shelf) pair[kind] = undefined;
      });
    }
    return shelf.rows;
  },

  /** The rows of `kind` whose title holds `text` (letters of either case) and, when given, of one class. */
  async search(db: Db, kind: ItemKind, text: string, classId: number | null): Promise<CommonItemRow[]> {
    const rows = await commonCatalogue.items(db, kind);
    const titles = loweredTitles(rows);
    const needle = text.toLowerCase();
    return rows.filter((r, i) => (!needle || titles[i]!.includes(needle)) && (classId === null || r.classId === classId));
  },

};
