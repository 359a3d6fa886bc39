/** The personal-centre statistics as the header reads them. */
export interface Statistics {
  avatar?: unknown;
  sex?: unknown;
  name?: unknown;
  signature?: unknown;
  infoList?: unknown;
}

export interface Counter {
  num: string;
  title: string;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The counter cells, in the server's order; none when the list is absent or empty. */
export function countersOf(statistics: Statistics): Counter[] {
  const list = Array.isArray(statistics.infoList) ? statistics.infoList : [];
  return list.map((raw) => {
    const cell = (raw ?? {}) as { num?: unknown; title?: unknown };
    return { num: text(cell.num), title: text(cell.title) };
  });
}

/** Only the number 0 is male; the text "0" or a missing value reads as female. */
export const isMale = (statistics: Statistics) => statistics.sex === 0;

export { text as statisticsText };
