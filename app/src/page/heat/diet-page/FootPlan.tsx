/*
 * Keeps the day being viewed and gives it to the content in two ways: as its date prop and through
 * its ref handle. FoodPlanTop reports a chosen day to onDate, which stores it and then asks the
 * content to load that day.
 */
import { useEffect, useRef, useState } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { nav } from '../../../platform/navigator';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import { ThemeContainer } from '../../../themeComponent/ThemeContainer';
import { DateUtil } from '../../../utils/DateUtil';
import { FoodPlanContent, type FoodPlanContentHandle } from './FoodPlanContent';
import { FoodPlanTop } from './FoodPlanTop';
import './diet-page.css';

/** The diet management page: one day's budget, meals and exercise; it sets the day the basket books. */
export function FootPlan() {
  // Passed as a function so that today is worked out for the first render and not again on later
  // ones.
  const [date, setDate] = useState<number[]>(() => DateUtil.formatDateList(new Date()));
  const contentKey = useRef<FoodPlanContentHandle>(null);

  // The page's day books check-ins only while the page is open.
  useEffect(() => () => useFoodSportAdd.getState().releaseClockDate(), []);

  const onDate = (day: number[]) => {
    setDate(day);
    console.log('onSendTime:', day);
    // The day goes in as an argument because setDate takes effect at the next render, so the
    // content's date prop still holds the previous day here.
    contentKey.current?.getList(day);
  };

  return (
    <div className="foot-plan">
      <header className="foot-plan-bar">
        <button type="button" className="foot-plan-back" aria-label="返回" onClick={() => nav.pop()}>
          <LeftOutline />
        </button>
        <h1 className="foot-plan-title" onClick={() => nav.pop()}>
          饮食管理
        </h1>
      </header>
      <div className="foot-plan-body">
        <ThemeContainer>
          <div className="foot-plan-scroll">
            <FoodPlanTop onDate={onDate} />
            <FoodPlanContent ref={contentKey} date={date} />
          </div>
        </ThemeContainer>
      </div>
    </div>
  );
}
