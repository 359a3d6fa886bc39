/*
 * Shows a paged list of posts under two tabs, and loads it through one function, `getData`.
 * Refreshing, switching tabs and scrolling first change the shared `paging` ref and then call
 * `getData`, which builds its request from that ref. Posts live in state, but the paging fields do
 * not, so `rebuild` forces a render when they change.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { DotLoading, InfiniteScroll, PullToRefresh, Tabs } from 'antd-mobile';
import { AddOutline } from 'antd-mobile-icons';
import { FindApi } from '../../apis/FindApi';
import { FllowPage } from './feed/FllowPage';
import { openSendFindPage } from './compose/compose-links';
import { openTalePage } from './shared/find-links';
import type { PostRecord } from './shared/records';
import './feed/Find.css';

interface TabEntry {
  name: string;
  key: string;
}

const PAGE_SIZE = 4;

/**
 * The keys are sent to the server as `dynamicType`, and the position in the array is the tab
 * index. Both modes start with `new` at index 0, which is the first list loaded.
 */
export function initTdtabs(isMainTab: boolean): TabEntry[] {
  return isMainTab
    ? [
        { name: '动态', key: 'new' },
        { name: '关注', key: 'follow' },
      ]
    : [
        { name: '最新', key: 'new' },
        { name: '最热', key: 'hot' },
      ];
}

/** The community feed in pages of four: the discover tab (main mode) or one topic's posts. */
export function Find({ isMainTab = true, topicId }: { isMainTab?: boolean; topicId?: string }) {
  // Built once and kept, because `getData` depends on `tabs`: a new array on each render would
  // give a new `getData`, and the effect below would load again after each render.
  const [tabs] = useState(() => initTdtabs(isMainTab));
  const [tabIndex, setTabIndex] = useState(0);
  const [posts, setPosts] = useState<PostRecord[]>([]);
  const [, rebuild] = useState(0);
  // Replies read the paging fields as they are when they arrive.
  const paging = useRef({ pageNum: 1, pages: 0, loading: false, tabIndex: 0 });

  const getData = useCallback(() => {
    const p = paging.current;
    // One request at a time: a call made while another is pending sends nothing and resolves at
    // once.
    if (p.loading) return Promise.resolve();
    p.loading = true;
    rebuild((n) => n + 1);
    const body = { dynamicType: tabs[p.tabIndex].key, pageNum: p.pageNum, pageSize: PAGE_SIZE, topicId: topicId ?? '' };
    return new Promise<void>((done) => {
      void new FindApi().dynamicList(body, (data) => {
        p.loading = false;
        rebuild((n) => n + 1);
        // Resolved before the failure check, so a waiting `onLoad` also ends when the request
        // fails. A failed reply leaves the posts and `pages` as they were.
        done();
        if (data === false) return;
        const list = (Array.isArray(data?.list) ? data.list : []) as PostRecord[];
        // Page 1 replaces the list and later pages are appended: four posts and a full page 2 make
        // eight.
        setPosts((old) => (p.pageNum === 1 ? list : [...old, ...list]));
        p.pages = Math.trunc(Number(data?.pages ?? 1));
      });
    });
  }, [tabs, topicId]);

  const onRefresh = useCallback(() => {
    // An empty list also turns `hasMore` off, so scrolling cannot ask for page 2 while page 1 is
    // loading.
    setPosts([]);
    paging.current.pageNum = 1;
    rebuild((n) => n + 1);
    return getData();
  }, [getData]);

  const onLoad = async () => {
    const p = paging.current;
    // With `pages` at 3, scrolling loads page 2 and then page 3, and 3 < 3 ends it. The number is
    // raised first because `getData` reads it from the ref.
    if (p.pageNum < p.pages) {
      p.pageNum += 1;
      rebuild((n) => n + 1);
      await getData();
    } else {
      p.loading = false;
      rebuild((n) => n + 1);
    }
  };

  useEffect(() => {
    void getData();
  }, [getData]);

  const selectTab = (key: string) => {
    const i = Number(key);
    // The ref is set besides the state because `onRefresh` runs before the next render and
    // `getData` takes the tab from the ref.
    paging.current.tabIndex = i;
    setTabIndex(i);
    void onRefresh();
  };

  const compose = async () => {
    // The odd spelling is the result the compose page closes with after a successful post; both
    // sides must match.
    if ((await openSendFindPage()) === 'refrsh') void onRefresh();
  };

  const p = paging.current;
  // Follow buttons appear at index 0 only. Topic mode passes 0 for both of its tabs, so they show
  // there throughout.
  const _getTabViews = (index: number) => <FllowPage posts={posts} showFollow={index === 0} onRefresh={() => void onRefresh()} />;
  return (
    <div className={`find-page${isMainTab ? ' main' : ' topic'}`}>
      <div className="find-top">
        <Tabs className="find-tabs" activeKey={String(tabIndex)} onChange={selectTab}>
          {tabs.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t.name} />
          ))}
        </Tabs>
        {isMainTab ? (
          <button type="button" className="find-square-chip" onClick={() => void openTalePage(false)}>
            话题广场
            <img src="/assets/images/talk.png" alt="" />
          </button>
        ) : (
          <span className="find-square-space" />
        )}
      </div>
      <div className="find-list">
        <PullToRefresh onRefresh={async () => void onRefresh()} renderText={() => <DotLoading color="#60D5C7" />}>
          {isMainTab ? _getTabViews(tabIndex) : _getTabViews(0)}
          <InfiniteScroll loadMore={onLoad} hasMore={posts.length > 0 && p.pageNum < p.pages}>
            {(hasMore) => (hasMore ? <DotLoading color="#60D5C7" /> : null)}
          </InfiniteScroll>
        </PullToRefresh>
      </div>
      <button type="button" className="find-fab" aria-label="发动态" onClick={() => void compose()}>
        <AddOutline />
      </button>
    </div>
  );
}

/** The discover tab of the tab shell. */
export default function FindTab() {
  return <Find isMainTab />;
}
