/*
 * Loads the recipe classes once on mount and shows a spinner while there are none, then tabs over
 * one paged list. The list pulls its pages through fetchPage, which reads the chosen class from a
 * ref. A tap on a tab changes that ref and the highlighted index and asks the same list to
 * refresh.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { HealthApi } from '../../../apis/HealthApi';
import { RefreshList, type PageData, type RefreshListHandle } from '../../../component/RefreshList';
import { Empty } from '../../../component/public/Empty';
import { ThemeContainer } from '../../../themeComponent/ThemeContainer';
import { CapsuleTabs } from './CapsuleTabs';
import { RecipeCard } from './RecipeCard';
import { RecipeTitleBar } from './RecipeTitleBar';
import { textOf, type Recipe, type RecipeClass } from './recipe-types';
import './recipes.css';

/** "食谱管理": one capsule tab per recipe class over the class's paged recipe cards. */
export function FoodBook() {
  const [classList, setClassList] = useState<RecipeClass[]>([]);
  const [classIndex, setClassIndex] = useState(0);
  // Mirrors classIndex for fetchPage: state set in a tap isn't visible until the next render,
  // while the refresh in the same tap may ask for a page at once.
  const classIndexRef = useRef(0);
  const listKey = useRef<RefreshListHandle>(null);

  useEffect(() => {
    // Cleared on unmount, so a late reply sets no state.
    let shown = true;
    void new HealthApi().recipeClassification((result) => {
      if (result !== false && shown && Array.isArray(result)) setClassList(result as RecipeClass[]);
    });
    return () => {
      shown = false;
    };
  }, []);

  const fetchPage = useCallback(
    (pageNum: number, pageSize: number) =>
      new Promise<PageData>((resolve) => {
        const body = { classificationId: classList[classIndexRef.current]?.id, pageNum, pageSize };
        // A failed request resolves to an empty page instead of rejecting, so the list can show
        // its empty view.
        void new HealthApi().recipeFoodDetailsList(body, (result) => resolve(result === false ? {} : (result as PageData)));
      }),
    [classList],
  );

  const selectClass = (index: number) => {
    // The ref goes first, because the refresh below fetches with whatever class it holds.
    classIndexRef.current = index;
    setClassIndex(index);
    listKey.current?.onRefresh();
  };

  return (
    <div className="recipe-page">
      <RecipeTitleBar title="食谱管理" />
      {classList.length === 0 ? (
        <div className="recipe-spinner">
          <SpinLoading color="primary" />
        </div>
      ) : (
        <ThemeContainer>
          <div className="recipe-book">
            <CapsuleTabs labels={classList.map((c) => textOf(c.systematicName))} selected={classIndex} onTap={selectClass} />
            <div className="recipe-book-list">
              <RefreshList<Recipe>
                fetchPage={fetchPage}
                listRef={listKey}
                itemBuilder={(recipe) => <RecipeCard recipe={recipe} />}
                emptyView={<Empty text="暂无更多食谱" />}
              />
            </div>
          </div>
        </ThemeContainer>
      )}
    </div>
  );
}
