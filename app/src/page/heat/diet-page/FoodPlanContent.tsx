/*
 * Shows one day's meals or exercise records and loads the list of the open tab. Loading goes
 * through getList, which runs on mount, on a tab change, when the store's refresh flag goes up,
 * and when the parent calls it through the ref. It also stores the day as the clock date, so that
 * a check-in is booked for the day on show. Refs carry the current tab and day into these calls,
 * which lets getList stay the same function across renders.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { HealthApi } from '../../../apis/HealthApi';
import { nav } from '../../../platform/navigator';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import { ThemeButton } from '../../../themeComponent/ThemeButton';
import { DateUtil } from '../../../utils/DateUtil';
import type { Item } from '../amount-sheet/amount-math';
import { openAddHeat, openFoodBook } from '../heat-links';
import { FastFoodIcon, RunningIcon } from '../shared/heat-icons';
import { MealCard } from '../shared/MealCard';
import { SportCard } from './SportCard';

export interface FoodPlanContentHandle {
  /**
   * Takes [year, month from 1, day] and loads the open tab's list. The parent should also pass the
   * same day as the date prop, because tab changes and refreshes load that one.
   */
  getList(day: number[]): void;
}

/**
 * The order is fixed by the code below: index 0 loads and shows meals, index 1 exercise.
 */
const TABS = [
  { label: '饮食打卡', icon: <FastFoodIcon /> },
  { label: '运动打卡', icon: <RunningIcon /> },
];

/** The day's meals and exercise records under two tabs; loading a day makes it the basket's day. */
export const FoodPlanContent = forwardRef<FoodPlanContentHandle, { date: number[] }>(function FoodPlanContent({ date }, ref) {
  const [tabIndex, setTabIndex] = useState(0);
  const [mealList, setMealList] = useState<Item[]>([]);
  const [sportList, setSportList] = useState<Item[]>([]);
  // Mirrors tabIndex for getList, which is created once and would otherwise keep seeing the first
  // render's tab.
  const tabRef = useRef(0);
  const dateRef = useRef(date);
  dateRef.current = date;
  const shown = useRef(true);

  const getList = useCallback((day: number[]) => {
    // The text is padded: [2024, 3, 5] becomes 2024-03-05.
    const text = DateUtil.formatDateSelectTime(day);
    useFoodSportAdd.getState().setClockDate(text);
    const api = new HealthApi();
    if (tabRef.current === 0) {
      void api.getEatList(text, (result) => {
        // A failed load keeps the list on screen, whereas a successful reply that is no array
        // empties it.
        if (result !== false && shown.current) setMealList(Array.isArray(result) ? (result as Item[]) : []);
      });
    } else {
      void api.getSportRecordList(text, (result) => {
        if (result !== false && shown.current) setSportList(Array.isArray(result) ? (result as Item[]) : []);
      });
    }
  }, []);

  useImperativeHandle(ref, () => ({ getList }), [getList]);

  // getList never changes, so this loads on mount; a new date prop does not load anything by
  // itself.
  useEffect(() => {
    shown.current = true;
    getList(dateRef.current);
    return () => {
      shown.current = false;
    };
  }, [getList]);

  const refresh = useFoodSportAdd((s) => s.foodSportRefash);
  useEffect(() => {
    if (!refresh) return;
    console.log('_foodSportAdd.getIsFoodSportRefash():', refresh);
    console.log('currentRoute :', nav.currentRouteName());
    getList(dateRef.current);
    // Lowering the flag runs this effect once more, and the check at its top ends that run. The
    // value tested is the one captured at render, so another component that rendered with the
    // raised flag still reloads.
    useFoodSportAdd.getState().setFoodSportRefash(false);
  }, [refresh, getList]);

  const selectTab = (i: number) => {
    // The ref must be set before getList, which reads it at once; the state set next is not
    // visible until the following render.
    tabRef.current = i;
    setTabIndex(i);
    getList(dateRef.current);
  };

  return (
    <div className="food-plan-content">
      <div className="food-plan-tabs" role="tablist">
        {TABS.map((tab, i) => (
          <button key={tab.label} type="button" role="tab" aria-selected={tabIndex === i} className={tabIndex === i ? 'selected' : ''} onClick={() => selectTab(i)}>
            <span className="food-plan-tab-icon">{tab.icon}</span>
            {tab.label}
          </button>
        ))}
      </div>
      {tabIndex === 0 ? (
        <div className="food-plan-list">
          {mealList.map((meal, index) => (
            <MealCard
              key={index}
              mealTime={meal.mealTime}
              foodList={Array.isArray(meal.foodList) ? meal.foodList : []}
              currentCalories={meal.currentCalories}
              totalCalories={meal.totalCalories}
              index={index}
            />
          ))}
          <ThemeButton style={{ width: '90vw', height: 50 }} onPressed={openFoodBook}>
            选择食谱
          </ThemeButton>
        </div>
      ) : (
        <div className="food-plan-list">
          {sportList.map((r, i) => (
            <SportCard key={i} imageUrl={r.imageUrl} title={r.title} duration={r.duration} kcal={r.kcal} />
          ))}
          <ThemeButton style={{ width: '90vw', height: 50 }} onPressed={() => openAddHeat(1)}>
            添加运动
          </ThemeButton>
        </div>
      )}
    </div>
  );
});
