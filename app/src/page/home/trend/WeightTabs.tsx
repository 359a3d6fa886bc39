import { useCallback, useEffect, useRef, useState } from 'react';
import { CapsuleTabs, SpinLoading } from 'antd-mobile';
import { HomeApi } from '../../../apis/HomeApi';
import { TREND_LABELS, rangeOfTab, type TrendParams } from './trend-range';
import { trendPoints, type TrendPoint } from './weight-chart-option';
import { WeightChart } from './WeightChart';

/** The four ranges over the teal chart box; each tab tap loads its range. */
export function WeightTabs() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const params = useRef<TrendParams>({ endTime: '', startTime: '' });
  const [data, setData] = useState<TrendPoint[]>([]);
  const alive = useRef(true);

  const getWeightData = useCallback((index: number) => {
    params.current = rangeOfTab(index, params.current);
    setData([]);
    void new HomeApi().trendWeight({ ...params.current }, (reply) => {
      // Whichever reply comes last is shown, also one of a tab left already.
      if (reply === false || !alive.current) return;
      setData(Array.isArray(reply) ? trendPoints(reply) : []);
    });
  }, []);

  useEffect(() => {
    alive.current = true;
    getWeightData(0);
    return () => {
      alive.current = false;
    };
  }, [getWeightData]);

  const onTap = (key: string) => {
    const i = Number(key);
    setSelectedIndex(i);
    params.current = rangeOfTab(i, params.current);
    console.log('data:', params.current);
    getWeightData(i);
  };

  return (
    <div className="weight-tabs">
      <CapsuleTabs className="weight-tabs-bar" activeKey={String(selectedIndex)} onChange={onTap}>
        {TREND_LABELS.map((label, i) => (
          <CapsuleTabs.Tab
            key={String(i)}
            // The bar reports only changes; a tap on the selected tab reloads its range too.
            title={
              <span className="weight-tab-label" onClick={() => i === selectedIndex && onTap(String(i))}>
                {label}
              </span>
            }
          />
        ))}
      </CapsuleTabs>
      <div className="weight-tabs-box">
        {data.length === 0 ? <SpinLoading color="white" aria-label="加载中" /> : <WeightChart points={data} />}
      </div>
    </div>
  );
}
