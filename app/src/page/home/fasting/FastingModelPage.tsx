/*
 * Loads the fasting patterns once when the page opens and lists them, or shows the empty text. The
 * bar's arrow pops the page without a result, which the page that opened it can tell apart from a
 * choice.
 */
import { useEffect, useState } from 'react';
import { NavBar } from 'antd-mobile';
import { nav } from '../../../platform/navigator';
import { FastDietApi } from '../../../apis/FastDietApi';
import { Empty } from '../../../component/public/Empty';
import { FashtingmodelItem, type FastPattern } from './FashtingmodelItem';
import './FastingModelPage.css';

/** The fasting patterns to choose from; choosing one closes the page with "refashing". */
export function FastingModelPage() {
  const [patterns, setPatterns] = useState<FastPattern[]>([]);

  useEffect(() => {
    void new FastDietApi().getFastDietPattern((data) => {
      // A reply of false leaves the list as it was; anything else that is not an array becomes an
      // empty list, so the map below has an array to work on. The empty text also shows while the
      // first reply is pending.
      if (data !== false) setPatterns(Array.isArray(data) ? data : []);
    });
  }, []);

  return (
    <div className="fasting-model-page">
      <NavBar className="fasting-model-bar" onBack={() => nav.pop()}>
        轻断食模式
      </NavBar>
      <div className="fasting-model-list">
        {patterns.length === 0 ? (
          <Empty text="暂无轻断食模式" />
        ) : (
          patterns.map((item, i) => <FashtingmodelItem key={String(item?.id ?? i)} item={item ?? {}} />)
        )}
      </div>
    </div>
  );
}
