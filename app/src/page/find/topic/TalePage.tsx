/*
 * Loads the topic classes first, then the topics of the chosen class page by page. The first page,
 * a pull to refresh, a tab change and the endless scroll all end in getTopic, which takes its
 * class and page from the paging ref. Callers must therefore set that ref before they call it. The
 * list grows by appending pages and starts over at page 1.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { DotLoading, InfiniteScroll, NavBar, PullToRefresh, SpinLoading, Tabs } from 'antd-mobile';
import { TopicApi } from '../../../apis/TopicApi';
import { Empty } from '../../../component/public/Empty';
import { nav } from '../../../platform/navigator';
import { ThemeContainer } from '../../../themeComponent/ThemeContainer';
import { openTopicPage } from '../shared/find-links';
import type { TopicRecord } from '../shared/records';
import { TalkItem } from './TalkItem';
import './topic.css';

interface TopicClass {
  id?: string;
  systematicName?: string;
}

const PAGE_SIZE = 10;

/** "话题广场": the topics of one class at a time. In select mode a tap hands the topic back. */
export function TalePage({ selectMode }: { selectMode: boolean }) {
  const [classes, setClasses] = useState<TopicClass[]>([]);
  const [tabIndex, setTabIndex] = useState(0);
  const [topics, setTopics] = useState<TopicRecord[]>([]);
  // Changing a ref does not render, so this counter is raised after paging changes to make the
  // page read them again.
  const [, rebuild] = useState(0);
  // The paging fields are read by replies that arrive later; refs keep their latest values.
  const paging = useRef({ pageNum: 1, pages: 0, loading: false, tabIndex: 0 });
  // The same list as the classes state. getTopic is created once and would see only the empty
  // state of the first render, so it reads the ref.
  const classesRef = useRef<TopicClass[]>([]);

  const getTopic = useCallback(() => {
    const p = paging.current;
    if (p.loading) return Promise.resolve();
    p.loading = true;
    rebuild((n) => n + 1);
    const body = { classificationId: classesRef.current[p.tabIndex]?.id, pageNum: p.pageNum, pageSize: PAGE_SIZE };
    return new Promise<void>((done) => {
      void new TopicApi().getTopicList(body, (data) => {
        // Cleared, and the promise resolved, before the failure check, so that a failed reply
        // neither blocks the next request nor leaves a caller waiting.
        p.loading = false;
        rebuild((n) => n + 1);
        done();
        if (data === false) return;
        const list = (Array.isArray(data?.list) ? data.list : []) as TopicRecord[];
        // Page 1 replaces the list; a later page is added behind it. With 10 topics shown, page 2
        // makes up to 20.
        setTopics((old) => (p.pageNum === 1 ? list : [...old, ...list]));
        // A missing page count becomes 0, and 1 < 0 is false, so no further page is asked for.
        p.pages = Math.trunc(Number(data?.pages ?? 0));
      });
    });
  }, []);

  // getTopic keeps its identity between renders, so a render does not load the classes again.
  useEffect(() => {
    void new TopicApi().getClassificationList((data) => {
      if (data === false || !Array.isArray(data)) return;
      // The ref is filled before getTopic, which takes the class id from it at once.
      classesRef.current = data as TopicClass[];
      setClasses(classesRef.current);
      if (classesRef.current.length) void getTopic();
    });
  }, [getTopic]);

  const refresh = () => {
    // The topics on screen stay until the reply for page 1 replaces them.
    paging.current.pageNum = 1;
    rebuild((n) => n + 1);
    return getTopic();
  };

  const loadMore = async () => {
    const p = paging.current;
    // With 3 pages the number goes from 1 to 2 to 3, and then no request follows.
    if (p.pageNum < p.pages) {
      p.pageNum += 1;
      rebuild((n) => n + 1);
      await getTopic();
    } else {
      p.loading = false;
      rebuild((n) => n + 1);
    }
  };

  const selectTab = (key: string) => {
    const i = Number(key);
    // refresh reads the index in this same call, while the state below changes only with the next
    // render.
    paging.current.tabIndex = i;
    setTabIndex(i);
    void refresh();
  };

  const tap = (topic: TopicRecord) => (selectMode ? nav.pop(topic) : void openTopicPage(topic));
  const p = paging.current;

  return (
    <div className="tale-page">
      <NavBar className="tale-bar" onBack={() => nav.pop()}>
        话题广场
      </NavBar>
      {classes.length === 0 ? (
        <div className="tale-waiting">
          <SpinLoading color="#60D5C7" />
        </div>
      ) : (
        <div className="tale-body">
          <ThemeContainer>
            <Tabs className="tale-tabs" activeKey={String(tabIndex)} onChange={selectTab}>
              {classes.map((c, i) => (
                <Tabs.Tab key={String(i)} title={String(c.systematicName ?? '')} />
              ))}
            </Tabs>
            <div className="tale-list">
              <PullToRefresh onRefresh={async () => void refresh()} renderText={() => <DotLoading color="#60D5C7" />}>
                {topics.length === 0 ? (
                  <Empty text="没有更多话题了~" />
                ) : (
                  topics.map((t, i) => (
                    <div key={`${String(t.id)}-${i}`} role="button" onClick={() => tap(t)}>
                      <TalkItem item={t} />
                    </div>
                  ))
                )}
                <InfiniteScroll loadMore={loadMore} hasMore={topics.length > 0 && p.pageNum < p.pages}>
                  {(hasMore) => (hasMore ? <DotLoading color="#60D5C7" /> : null)}
                </InfiniteScroll>
              </PullToRefresh>
            </div>
          </ThemeContainer>
        </div>
      )}
    </div>
  );
}
