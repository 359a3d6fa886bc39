import { useCallback, useEffect, useRef, useState } from 'react';
import { HealthApi } from '../../apis/HealthApi';
import { useLocalDay } from '../../component/use-local-day';
import { useFoodSportAdd } from '../../state/FoodSportAdd';
import { ThemeContainer } from '../../themeComponent/ThemeContainer';
import { DateUtil } from '../../utils/DateUtil';
import { HeatFoot } from './budget/HeatFoot';
import { HeatHot } from './budget/HeatHot';
import { HeatSport } from './budget/HeatSport';
import { DetectionPicture } from './dish-recognition/DetectionPicture';
import { HeatWater } from './water-card/HeatWater';
import { registerHeatRoutes } from './heat-routes';
import type { KilocalorieSummary } from './shared/budget-ring';
import './Heat.css';

registerHeatRoutes();

// A new identity for the diet plan card on every build, so its ring fills again from empty.
let footSeq = 0;

/** The calories tab: the day's energy budget and the entry to diet, dish recognition and water. */
export default function Heat() {
  // A new day while the tab is shown builds it anew, as showing it again after another tab does.
  return <HeatDay key={useLocalDay()} />;
}

function HeatDay() {
  // The day is taken when the content is built: on each selection of the tab, and on each new day.
  const [date] = useState(() => new Date());
  const [summary, setSummary] = useState<KilocalorieSummary>({});
  const mounted = useRef(true);

  const getHeat = useCallback(() => {
    void new HealthApi().getKilocalorie(DateUtil.formatDate(date), (data) => {
      if (data !== false && mounted.current) setSummary(data as KilocalorieSummary);
    });
  }, [date]);

  useEffect(() => {
    mounted.current = true;
    getHeat();
    return () => {
      mounted.current = false;
    };
  }, [getHeat]);

  // A check-in sets the flag: reload, then clear it. The diet page sees the same flag in the same frame.
  const refresh = useFoodSportAdd((s) => s.foodSportRefash);
  useEffect(() => {
    if (!refresh) return;
    getHeat();
    useFoodSportAdd.getState().setFoodSportRefash(false);
  }, [refresh, getHeat]);

  return (
    <div className="heat">
      <header className="heat-bar">热量管理</header>
      <div className="heat-body">
        <ThemeContainer>
          <div className="heat-column">
            <HeatFoot key={++footSeq} summary={summary} />
            <DetectionPicture />
            <HeatWater />
            <HeatHot feed={summary.feed} />
            <HeatSport sport={summary.sport} />
          </div>
        </ThemeContainer>
      </div>
    </div>
  );
}
