/** Paging of list endpoints: "pageNum" from 1 and "pageSize" in, "list", "pages" and "total" out. */
export interface PageQuery {
  pageNum: number;
  pageSize: number;
}

// A page beyond the cap is empty anyway; the cap keeps the offset an integer the databases take.
export const pageSchema = {
  pageNum: { type: 'integer', minimum: 1, maximum: 1_000_000, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
} as const;

export function pageWindow(q: PageQuery) {
  return { limit: q.pageSize, offset: (q.pageNum - 1) * q.pageSize };
}

export function pageReply<T>(list: T[], total: number, q: PageQuery) {
  return { list, pages: Math.ceil(total / q.pageSize), total, pageNum: q.pageNum, pageSize: q.pageSize };
}
