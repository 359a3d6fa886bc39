import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { DotLoading, InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { Throttle } from '../utils/Throttle';
import './RefreshList.css';

/** The reply's data map of one page; owners hand back {} when their request failed. */
export interface PageData {
  list?: unknown;
  pages?: unknown;
  [key: string]: unknown;
}

/** What an owner reaches through its key: a refresh from page 1 (after a new search text or tab). */
export interface RefreshListHandle {
  onRefresh(): void;
}

export interface RefreshListProps<T> {
  fetchPage: (pageNum: number, pageSize: number) => Promise<PageData>;
  itemBuilder: (item: T, index: number) => ReactNode;
  emptyView: ReactNode;
  listRef?: Ref<RefreshListHandle>;
}

const PAGE_SIZE = 10;
const DOTS_COLOR = '#60D5C7';

function pageItems<T>(data: PageData): T[] {
  if (data.list === undefined || data.list === null) return [];
  return (Array.isArray(data.list) ? data.list : [data.list]) as T[];
}

function pageCount(data: PageData): number {
  if (data.pages === undefined || data.pages === null) return 1;
  const pages = Number(data.pages);
  if (!Number.isInteger(pages)) throw new Error(`pages is not a whole number: ${String(data.pages)}`);
  return pages;
}

/** The shared paged list: pull down for page 1, pull up for the next page while there is one. */
export function RefreshList<T>({ fetchPage, itemBuilder, emptyView, listRef }: RefreshListProps<T>) {
  const [items, setItems] = useState<T[]>([]);
  const [pageNum, setPageNum] = useState(1);
  const [pages, setPages] = useState(1);
  // Refs mirror the state for the async steps, which must see the latest values.
  const pageNumRef = useRef(1);
  const pagesRef = useRef(1);
  const loadingRef = useRef(false);
  const inFlight = useRef<Promise<void> | null>(null);
  const shown = useRef(false);
  const throttle = useRef(new Throttle(1000));
  const fetchPageRef = useRef(fetchPage);
  fetchPageRef.current = fetchPage;

  const fetchData = useCallback((isRefresh = false) => {
    if (!shown.current || loadingRef.current) return;
    loadingRef.current = true;
    console.log(`pageNum:${pageNumRef.current} pageSize:${PAGE_SIZE}`);
    inFlight.current = (async () => {
      try {
        const data = (await fetchPageRef.current(pageNumRef.current, PAGE_SIZE)) ?? {};
        const page = pageItems<T>(data);
        if (!shown.current) return;
        const count = pageCount(data);
        setItems((old) => (isRefresh ? page : [...old, ...page]));
        pagesRef.current = count;
        setPages(count);
      } catch (error) {
        console.log(`加载数据失败: ${String(error)}`);
      } finally {
        loadingRef.current = false;
        inFlight.current = null;
      }
    })();
  }, []);

  const onRefresh = useCallback(() => {
    throttle.current.run(() => {
      setItems([]);
      pageNumRef.current = 1;
      setPageNum(1);
      fetchData(true);
    });
  }, [fetchData]);

  const onLoad = useCallback(() => {
    throttle.current.run(() => {
      if (pageNumRef.current >= pagesRef.current) return;
      pageNumRef.current += 1;
      setPageNum(pageNumRef.current);
      console.log(`加载更多${pageNumRef.current}`);
      fetchData();
    });
  }, [fetchData]);

  useImperativeHandle(listRef, () => ({ onRefresh }), [onRefresh]);

  useEffect(() => {
    shown.current = true;
    fetchData(true);
    return () => {
      shown.current = false;
    };
  }, [fetchData]);

  // The scroller asks again as soon as its promise settles: settle when the page is in, or when
  // the throttle window that dropped this pull has passed, so it does not spin.
  const loadMore = useCallback(async () => {
    onLoad();
    await (inFlight.current ?? new Promise((r) => setTimeout(r, throttle.current.delay)));
  }, [onLoad]);

  const dots = <DotLoading color={DOTS_COLOR} />;
  return (
    <PullToRefresh onRefresh={async () => onRefresh()} renderText={() => dots}>
      {items.length === 0 ? (
        emptyView
      ) : (
        <div className="refresh-list">
          {items.map((item, index) => (
            <div className="refresh-list-item" key={index}>
              {itemBuilder(item, index)}
            </div>
          ))}
          <InfiniteScroll loadMore={loadMore} hasMore={pageNum < pages}>
            {(hasMore) => (hasMore ? dots : null)}
          </InfiniteScroll>
        </div>
      )}
    </PullToRefresh>
  );
}
