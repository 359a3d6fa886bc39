import { useCallback, useEffect, useRef, useState } from 'react';
import { HealthApi } from '../../../apis/HealthApi';
import { nav } from '../../../platform/navigator';
import { DateUtil } from '../../../utils/DateUtil';
import { InfoCard } from '../shared/InfoCard';
import { WaterPage } from '../water-page/WaterPage';
import { WaterDropIcon } from './water-icons';
import { WaterIntakeWidget } from './WaterIntakeWidget';
import type { WaterDay } from './water-share';
import './HeatWater.css';

const figure = (value: unknown) => (value === undefined || value === null ? 0 : String(value));

/** "喝水计划": today's intake against the goal, with the 200 ml steps; "更多>" opens the water page. */
export function HeatWater() {
  // The card follows today, as the server books its steps: a load after midnight asks for the new day.
  const [shown, setShown] = useState<{ date: string; waterData: WaterDay }>({ date: '', waterData: {} });
  const { waterData } = shown;
  const mounted = useRef(true);

  const getWaterData = useCallback(() => {
    const date = DateUtil.formatDate(new Date());
    console.log('获取喝水数据:', date);
    void new HealthApi().getWaterData(date, (result) => {
      if (result === false || !mounted.current) return;
      setShown({ date, waterData: result as WaterDay });
      console.log('输出喝水记录：', result);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    getWaterData();
    return () => {
      mounted.current = false;
    };
  }, [getWaterData]);

  return (
    <InfoCard
      title="喝水计划"
      moreText="更多>"
      onMore={() => void nav.push(<WaterPage />)}
      left={
        <div className="heat-water-left">
          <div className="heat-water-motto">
            <span className="heat-water-drop">
              <WaterDropIcon />
            </span>
            <span className="heat-water-motto-text">每日记录喝水、体重，更好达成减重目标!</span>
          </div>
          <div className="heat-water-figures" data-testid="water-figures">
            <span className="heat-water-intake">{figure(waterData.waterIntake)}</span>
            <span className="heat-water-goal">{`ml/${figure(waterData.waterGoal)}ml`}</span>
          </div>
        </div>
      }
      right={
        Object.keys(waterData).length === 0 ? null : (
          // A new day's figures make a new bar, which starts from that day's share.
          <WaterIntakeWidget key={shown.date} day={shown.date} waterData={waterData} onChanged={getWaterData} />
        )
      }
    />
  );
}
