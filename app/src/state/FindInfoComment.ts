/*
 * Keeps one list of comments in a zustand store and fills it a page at a time. onRefresh and
 * onLoad set pageNum first and then call getCommentList, which reads it back from the store, so
 * that order must stay. When the reply arrives, page 1 replaces the list and later pages extend
 * it.
 */
import { create } from 'zustand';
import { FindApi } from '../apis/FindApi';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Comment = Record<string, any>;

interface FindInfoCommentState {
  commentList: Comment[];
  pageNum: number;
  pageSize: number;
  pages: number;
  total: number;
  loading: boolean;
  getCommentList(dynamicId: unknown): void;
  onLoad(dynamicId: unknown): void;
  onRefresh(dynamicId: unknown): void;
  resetData(): void;
}

/** The paged comments of the open post, shared by the post page, its items and the comment sheet. */
export const useFindInfoComment = create<FindInfoCommentState>((set, get) => ({
  commentList: [],
  pageNum: 1,
  pageSize: 10,
  pages: 0,
  total: 0,
  loading: false,

  getCommentList(dynamicId) {
    set({ loading: true });
    const { pageNum, pageSize } = get();
    try {
      void new FindApi().dynamicComment({ dynamicId, pageNum, pageSize }, (data) => {
        set({ loading: false });
        // A failed request arrives as false: list, pages and total keep their values and just the
        // loading flag drops.
        if (data === false) return;
        // Applied by the page number current when the reply arrives.
        const list = (data.list ?? []) as Comment[];
        set((s) => ({
          commentList: s.pageNum === 1 ? list : [...s.commentList, ...list],
          pages: Math.trunc(Number(data.pages ?? 0)),
          total: Math.trunc(Number(data.total ?? 0)),
        }));
      });
    } catch (error) {
      set({ loading: false });
      console.log('请求失败: ', error);
    }
  },

  onLoad(dynamicId) {
    const { pageNum, pages } = get();
    // Before a first reply pages is 0, so 1 < 0 requests nothing; with pages 2, page 1 moves to 2
    // and stops there.
    if (pageNum < pages) {
      set({ pageNum: pageNum + 1 });
      get().getCommentList(dynamicId);
    } else {
      set({ loading: false });
    }
  },

  onRefresh(dynamicId) {
    set({ pageNum: 1 });
    get().getCommentList(dynamicId);
  },

  resetData: () => set({ pageNum: 1, commentList: [] }),
}));
