/*
 * Shows a day's energy figures around a ring with the nutrients below, and owns the choice of day.
 * A picked day goes to the parent through onDate and into a request for its summary, which is also
 * fetched on mount and when the refresh flag goes up. A spinner shows until the first summary with
 * content arrives; during later loads the previous figures stay on screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { DatePicker, SpinLoading } from 'antd-mobile';
import { CalendarOutline } from 'antd-mobile-icons';
import { HealthApi } from '../../../apis/HealthApi';
import { Circular } from '../../../component/Circular';
import { DateUtil } from '../../../utils/DateUtil';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import { figureText, ringPercent, ringValue, type KilocalorieSummary } from '../shared/budget-ring';
import { NutrientColumn } from './NutrientColumn';

/**
 * Months count from 0, so this is 1 January 2024, the earliest day the picker offers.
 */
const FIRST_DAY = new Date(2024, 0, 1);

/** The day's figures: the date with its picker, eaten and burnt around the ring, and the three nutrients. */
export function FoodPlanTop({ onDate }: { onDate: (day: number[]) => void }) {
  // An empty object means that nothing has been loaded yet, which is what the spinner check looks
  // for.
  const [heatData, setHeatData] = useState<KilocalorieSummary>({});
  // Kept apart from heatData because a summary can arrive from which no percentage can be worked
  // out.
  const [percent, setPercent] = useState(0);
  const [selectDate, setSelectDate] = useState<number[]>(() => DateUtil.formatDateList(new Date()));
  const [pickerOpen, setPickerOpen] = useState(false);
  const shown = useRef(true);
  // Holds the same day as selectDate for the effects. With the state as a dependency instead, a
  // pick would start a second request besides the one from onPicked.
  const dayRef = useRef(selectDate);

  const getHeat = useCallback((day: number[]) => {
    // The parts are joined without padding, so [2024, 3, 5] asks for 2024-3-5.
    void new HealthApi().getKilocalorie(day.join('-'), (data) => {
      // After a failure the earlier figures stay, or the spinner if there were none; a reply after
      // unmounting is dropped.
      if (data === false || !shown.current) return;
      const summary = data as KilocalorieSummary;
      setHeatData(summary);
      // Without the three figures the ring keeps what it showed.
      const next = ringPercent(summary);
      if (next !== null) setPercent(next);
      console.log('heatMap:', summary);
    });
  }, []);

  useEffect(() => {
    shown.current = true;
    getHeat(dayRef.current);
    return () => {
      shown.current = false;
    };
  }, [getHeat]);

  const refresh = useFoodSportAdd((s) => s.foodSportRefash);
  useEffect(() => {
    // Lowering the flag below triggers this effect again, and this line keeps that run from
    // fetching twice.
    if (!refresh) return;
    getHeat(dayRef.current);
    useFoodSportAdd.getState().setFoodSportRefash(false);
  }, [refresh, getHeat]);

  const onPicked = (value: Date) => {
    // getMonth counts from 0, so March gives 2 + 1 = 3. The fallbacks matter for an invalid date,
    // whose parts are NaN: the day then becomes [2024, 1, 1].
    const day = [value.getFullYear() || 2024, value.getMonth() + 1 || 1, value.getDate() || 1];
    console.log('打印输出选中', day);
    // Written straight away so that a refresh before the next render already loads the new day.
    dayRef.current = day;
    setSelectDate(day);
    onDate(day);
    getHeat(day);
    setPickerOpen(false);
  };

  // This early return has to stay below all the hooks, since React needs them called in the same
  // order on each render.
  if (Object.keys(heatData).length === 0) {
    return (
      <div className="food-plan-top-loading">
        <SpinLoading color="primary" />
      </div>
    );
  }

  return (
    <div className="food-plan-top">
      <button type="button" className="food-plan-date" onClick={() => setPickerOpen(true)}>
        <CalendarOutline color="#999" /> {selectDate.join('-')}
      </button>
      <div className="food-plan-ring-row">
        <div className="food-plan-side">
          <span>已摄入</span>
          <b>{figureText(heatData.feed)}</b>
        </div>
        <Circular
          percent={ringValue(percent)}
          radius={70}
          center={
            <div className="food-plan-ring-center">
              <span>还可以吃</span>
              <b>{figureText(heatData.surplus)}</b>
              <span>千卡</span>
            </div>
          }
        />
        <div className="food-plan-side">
          <span>运动消耗</span>
          <b>{figureText(heatData.sport)}</b>
        </div>
      </div>
      <div className="food-plan-nutrients">
        <NutrientColumn name="蛋白质" eaten={heatData.protein} goal={heatData.proteinGoal} ratio={heatData.proteinRatio} divided />
        <NutrientColumn name="脂肪" eaten={heatData.fat} goal={heatData.fatGoal} ratio={heatData.fatRatio} divided />
        <NutrientColumn name="碳水化合物" eaten={heatData.carbohydrate} goal={heatData.carbohydrateGoal} ratio={heatData.carbohydrateRatio} />
      </div>
      <DatePicker
        visible={pickerOpen}
        title="选择时间"
        precision="day"
        min={FIRST_DAY}
        max={new Date()}
        value={new Date(selectDate[0], selectDate[1] - 1, selectDate[2])}
        onClose={() => setPickerOpen(false)}
        onConfirm={onPicked}
      />
    </div>
  );
}
