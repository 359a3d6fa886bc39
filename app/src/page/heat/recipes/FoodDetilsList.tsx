/*
 * Turns a period text into day tabs and shows the meals the server returns for the chosen day. The
 * first day loads on mount, others on a tap, and a successful reply replaces the whole meal list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { HealthApi } from '../../../apis/HealthApi';
import { MealCard } from '../shared/MealCard';
import { CapsuleTabs } from './CapsuleTabs';
import './recipes.css';

/** Whole days of a period text; anything but a whole number of days gives no tabs. */
const dayCount = (period: string): number => {
  // "7" gives 7, while "0", "1.5", "-2" and "abc" give 0.
  const n = Number(period);
  return Number.isInteger(n) && n > 0 ? n : 0;
};

/** A recipe's day tabs (第1天, 第2天, …) over the meals of the chosen day. */
export function FoodDetilsList({ detailId, period }: { detailId: string; period: string }) {
  // Built once from the first period; a later period prop leaves the tabs as they are.
  const [tabsList] = useState(() => Array.from({ length: dayCount(period) }, (_, i) => ({ key: String(i + 1), title: `第${i + 1}天` })));
  // Counts from 1 as the request does, so the tab row gets days - 1.
  const [days, setDays] = useState(1);
  const [foodList, setFoodList] = useState<Record<string, unknown>[]>([]);
  const mounted = useRef(true);

  const getFoddList = useCallback(
    (day: number) => {
      void new HealthApi().recipeFoodList({ days: day, detailId }, (result) => {
        // After a failure the meals already shown stay.
        if (result === false || !mounted.current) return;
        setFoodList(Array.isArray(result) ? (result as Record<string, unknown>[]) : []);
        console.log('获取食谱食物列表:', result);
      });
    },
    [detailId],
  );

  useEffect(() => {
    // Set again here because the cleanup also runs when detailId changes, not just on unmount.
    mounted.current = true;
    getFoddList(1);
    return () => {
      mounted.current = false;
    };
  }, [getFoddList]);

  const tap = (index: number) => {
    setDays(index + 1);
    getFoddList(index + 1);
    console.log('tabsList:', tabsList.length);
  };

  return (
    <div className="recipe-days">
      <CapsuleTabs labels={tabsList.map((t) => t.title)} selected={days - 1} onTap={tap} />
      <div className="recipe-meals">
        {foodList.map((meal, i) => (
          <MealCard key={i} mealTime={String(meal.mealTime ?? '')} foodList={Array.isArray(meal.foodList) ? meal.foodList : []} />
        ))}
      </div>
      <div className="recipe-bottom-space" />
    </div>
  );
}
