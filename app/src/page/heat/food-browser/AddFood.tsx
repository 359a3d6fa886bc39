import { useState } from 'react';
import { Tabs } from 'antd-mobile';
import { BottomClock } from '../basket/BottomClock';
import { FoodOperate } from './FoodOperate';

const LISTS = ['常用', '收藏', '自定义'] as const;

// A new list for every change of list tab or kind: the search text is cleared and the first page loaded again.
let operateSeq = 0;

/** The three list tabs over the searchable list, and the check-in bar. The chosen list tab outlives kind changes. */
export function AddFood({ kind }: { kind: 0 | 1 }) {
  const [searchType, setSearchType] = useState(0);
  return (
    <div className="add-food">
      <Tabs
        className="add-food-tabs"
        activeKey={String(searchType)}
        onChange={(key) => setSearchType(Number(key))}
      >
        {LISTS.map((title, i) => (
          <Tabs.Tab key={String(i)} title={title} />
        ))}
      </Tabs>
      <div className="add-food-list">
        <FoodOperate key={`${kind}-${searchType}-${++operateSeq}`} kind={kind} searchType={searchType} />
      </div>
      <div className="add-food-clock">
        <BottomClock />
      </div>
    </div>
  );
}
