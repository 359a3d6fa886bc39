import { useCallback, useEffect, useRef, useState } from 'react';
import { CapsuleTabs, SpinLoading } from 'antd-mobile';
import { HealthApi } from '../../../apis/HealthApi';
import { RefreshList, type PageData, type RefreshListHandle } from '../../../component/RefreshList';
import { Empty } from '../../../component/public/Empty';
import { CardItem } from '../shared/CardItem';
import type { Item } from '../amount-sheet/amount-math';
import { SearchInput } from './SearchInput';

const LIST_NAMES = ['', '收藏', '自定义'];

/** The text of an empty list: 没有更多收藏食物了~ and the like. */
export function emptyText(kind: number, searchType: number): string {
  return `没有更多${LIST_NAMES[searchType] ?? ''}${kind === 1 ? '运动' : '食物'}了~`;
}

/** One list of the browser: its search field, the food classes of the common food list, and the paged rows. */
export function FoodOperate({ kind, searchType }: { kind: 0 | 1; searchType: number }) {
  const [categories, setCategories] = useState<Item[]>([]);
  const [categoryIndex, setCategoryIndex] = useState(0);
  const [text, setText] = useState('');
  const listKey = useRef<RefreshListHandle>(null);
  // The loader reads the current choice when the list asks for a page.
  const current = useRef({ categories, categoryIndex, text });
  current.current = { categories, categoryIndex, text };

  useEffect(() => {
    let shown = true;
    void new HealthApi().getFoodClassification((result) => {
      if (result !== false && shown) setCategories(Array.isArray(result) ? (result as Item[]) : []);
    });
    return () => {
      shown = false;
    };
  }, []);

  const _fetchCommentFoodList = useCallback(
    (pageNum: number, pageSize: number) =>
      new Promise<PageData>((resolve) => {
        const { categories: list, categoryIndex: index, text: title } = current.current;
        const body = { foodClassificationId: list[index]?.id, type: kind, title, pageNum, pageSize, searchType };
        void new HealthApi().foodSportList(body, (result) => resolve(result === false ? {} : (result as PageData)));
      }),
    [kind, searchType],
  );

  // The list starts only once the classes are in, for exercises too.
  if (categories.length === 0) {
    return (
      <div className="food-operate-spinner">
        <SpinLoading color="primary" />
      </div>
    );
  }

  const chooseCategory = (key: string) => {
    setCategoryIndex(Number(key));
    // The loader reads the new index at once, before the rebuild.
    current.current = { ...current.current, categoryIndex: Number(key) };
    listKey.current?.onRefresh();
  };

  return (
    <div className="food-operate">
      <SearchInput
        value={text}
        onChange={(value) => {
          setText(value);
          current.current = { ...current.current, text: value };
        }}
        hintText={`请输入${kind === 1 ? '运动' : '食物'}名称`}
        onSearch={() => listKey.current?.onRefresh()}
      />
      {kind === 0 && searchType === 0 ? (
        <CapsuleTabs className="food-operate-classes" activeKey={String(categoryIndex)} onChange={chooseCategory}>
          {categories.map((c, i) => (
            <CapsuleTabs.Tab key={String(i)} title={c.systematicName ?? ''} />
          ))}
        </CapsuleTabs>
      ) : (
        <div />
      )}
      <div className="food-operate-list">
        <RefreshList<Item>
          listRef={listKey}
          fetchPage={_fetchCommentFoodList}
          itemBuilder={(item) => <CardItem item={item} hasShadow basketMode={false} />}
          emptyView={<Empty text={emptyText(kind, searchType)} />}
        />
      </div>
    </div>
  );
}
