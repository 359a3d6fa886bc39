/*
 * Shows a titled page of question panels. On mount it sends one request through the opener's
 * loader, turns the reply's list into items that begin closed, and renders each answer as HTML.
 * The items live in component state; the load callback and the header buttons both change them
 * through functional updates, so each works from the latest list.
 */
import { useEffect, useState } from 'react';
import { NavBar } from 'antd-mobile';
import { nav } from '../platform/navigator';
import { HtmlText } from '../platform/html-text';
import type { ApiCallback } from '../apis/api-call';
import './QuestionInfoPage.css';

/** One question with its answer (HTML) and whether its panel is open. */
export interface CollapseDataItem {
  question: string;
  answer: string;
  isExpanded: boolean;
}

type RequestMap = Record<string, unknown>;

/** The opener's loader: sends the request through its endpoint group and hands back the reply's data. */
export type QuestionLoader = (params: RequestMap, callback: ApiCallback) => unknown;

/**
 * Accepts any reply shape: null data or a list that is not an array gives no items, and a null
 * entry becomes {} and gets both fallback texts. An empty string is kept, since only undefined and
 * null are replaced.
 */
function itemsOf(data: unknown): CollapseDataItem[] {
  const list = (data as { list?: unknown } | null)?.list;
  return (Array.isArray(list) ? list : []).map((raw) => {
    const e = (raw ?? {}) as { question?: unknown; answer?: unknown };
    return {
      question: e.question === undefined || e.question === null ? '未知问题' : String(e.question),
      answer: e.answer === undefined || e.answer === null ? '暂无内容' : String(e.answer),
      isExpanded: false,
    };
  });
}

/** Questions with their answers as panels that open and close one by one; the first page only. */
export function QuestionInfoPage({ title, params, fetchList }: { title: string; params?: RequestMap; fetchList: QuestionLoader }) {
  const [items, setItems] = useState<CollapseDataItem[]>([]);

  // Loads once, when the page opens.
  useEffect(() => {
    // The caller's params are spread last and win over the defaults: { pageSize: 20 } requests
    // page 1 with 20 entries.
    const request: RequestMap = { pageNum: 1, pageSize: 10, ...(params ?? {}) };
    console.log('data:', request);
    fetchList(request, (data) => {
      // A reply of false ends here and leaves the list untouched.
      if (data === false) return;
      const fresh = itemsOf(data);
      // Page 1 replaces the list, so a repeated callback adds no duplicates; another pageNum,
      // possible only through params, appends.
      setItems((old) => (request.pageNum === 1 ? fresh : [...old, ...fresh]));
      console.log('dataList:', fresh);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Copies only the item at this index; the others keep their open state, so several panels can be
  // open together.
  const toggle = (index: number) =>
    setItems((list) => list.map((item, i) => (i === index ? { ...item, isExpanded: !item.isExpanded } : item)));

  return (
    <div className="question-info-page">
      <NavBar className="question-info-bar" onBack={() => nav.pop()}>
        {title}
      </NavBar>
      <div className="question-info-list">
        {items.map((item, i) => (
          <section key={i} className={`question-panel${item.isExpanded ? ' open' : ''}`}>
            <button type="button" className="question-panel-header" aria-expanded={item.isExpanded} onClick={() => toggle(i)}>
              <span className="question-panel-question">{item.question}</span>
              <span className="question-panel-toggle">{item.isExpanded ? '收起' : '展开'}</span>
            </button>
            <div className="question-panel-body" aria-hidden={!item.isExpanded}>
              <div className="question-panel-inner">
                <HtmlText className="question-panel-answer" html={item.answer} />
              </div>
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
