/*
 * Requests the weight figures once on mount and shows a spinner until a reply with at least one
 * key is stored, then the range tabs and two cards. The reply stays an untyped map; each figure
 * drawn from it goes through readReal or whole, so an absent or unreadable key becomes a default
 * instead of NaN. WeightTabs takes nothing from this map: it sends its own request, and since it
 * mounts only once the map is filled, that request starts after this one has been answered.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { NavBar, SpinLoading } from 'antd-mobile';
import { HomeApi } from '../../../apis/HomeApi';
import { nav } from '../../../platform/navigator';
import { readReal } from './gauge-scale';
import { WeightTabs } from './WeightTabs';
import { WeightTrendCard } from './WeightTrendCard';
import { WeightRangeGauge } from './WeightRangeGauge';
import { AirPurifier } from './AirPurifier';
import { WeightHistory } from '../history/WeightHistory';
import './Trend.css';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DataMap = Record<string, any>;

const openHistory = () => void nav.push(<WeightHistory />);

function _buildWeightTrendCard(child: ReactNode, subtitle: string, title: string) {
  return <WeightTrendCard title={title} subtitle={subtitle} child={child} />;
}

/** Whole numbers of the reply (days, weeks) as they read; `fallback` when absent. */
const whole = (value: unknown, fallback: number) => String(readReal(value, fallback));

/** The trend page: the weight line by range, the gauge against the target and the plan's ring. */
export function Trend() {
  const [weightData, setWeightData] = useState<DataMap>({});

  useEffect(() => {
    let alive = true;
    void new HomeApi().weightData((data) => {
      console.log('获取体重数据:', data);
      // A failed load arrives as false and leaves the map empty, so the spinner stays. The alive
      // flag drops a reply that comes after the page has been left.
      if (data === false || !alive) return;
      setWeightData((data ?? {}) as DataMap);
    });
    return () => {
      alive = false;
    };
  }, []);

  const d = weightData;
  // One key is enough to count as loaded. A null reply is stored as an empty map and therefore
  // still shows the spinner.
  const loaded = Object.keys(d).length > 0;
  return (
    <div className="trend-page">
      <NavBar className="trend-bar" onBack={() => nav.pop()} right={<button type="button" className="trend-history" onClick={openHistory}>历史记录</button>}>
        趋势计划
      </NavBar>
      <div className="trend-line" />
      {!loaded ? (
        <div className="trend-loading">
          <SpinLoading color="primary" aria-label="加载中" />
        </div>
      ) : (
        <div className="trend-body">
          <WeightTabs />
          {_buildWeightTrendCard(
            <WeightRangeGauge
              nowWeight={readReal(d.nowWeight, 125)}
              weightGoal={readReal(d.weightGoal, 127)}
              weightChange={readReal(d.weightChange, 0)}
            />,
            `称重记录:${whole(d.days, 0)}天`,
            '体重数据',
          )}
          {_buildWeightTrendCard(
            <AirPurifier
              currentWeight={readReal(d.currentWeight, 125)}
              weight={readReal(d.weight, 118)}
              proportion={readReal(d.proportion, 1)}
              weightChangeWeek={readReal(d.weightChangeWeek, 1)}
            />,
            `第${whole(d.currentWeek, 1)}/${whole(d.totalWeeks, 1)}周 还有${whole(d.residueDay, 1)}天`,
            '减重计划',
          )}
        </div>
      )}
    </div>
  );
}
