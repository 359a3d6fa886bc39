/*
 * Fetches the goal once on mount and shows either a button for setting a weight or the ring with
 * its title and figures. The goal map alone decides which: the title, the ring option and the two
 * figures are derived from it on each render. Both the button and a tap on the ring lead to
 * openSetWeight.
 */
import { useEffect, useState } from 'react';
import { Button } from 'antd-mobile';
import { HomeApi } from '../../../apis/HomeApi';
import { ChartView } from '../../../platform/chart-view';
import { dp } from '../../../platform/design';
import { goalRingOption, goalWeekTitle, type GoalMap } from './chart-options';
import { openSetWeight } from '../home-links';

/** The goal ring: share done, weight left, the plan's week, the initial weight and this week's target. */
export function WeightGauge() {
  const [goal, setGoal] = useState<GoalMap>({});

  useEffect(() => {
    let alive = true;
    void new HomeApi().weightGoal((data) => {
      // A reply for a ring that has been replaced is dropped.
      if (data === false || !alive) return;
      console.log('获取减重目标:', data);
      setGoal(data as GoalMap);
    });
    // Each run of the effect has its own flag, so cleaning up one run silences only the request
    // that run sent.
    return () => {
      alive = false;
    };
  }, []);

  // The map is also empty before the first reply and after a failed one, so the button shows in
  // those cases too.
  if (Object.keys(goal).length === 0) {
    return (
      <div className="weight-gauge">
        <Button fill="none" color="primary" onClick={openSetWeight}>
          去设置体重
        </Button>
      </div>
    );
  }

  return (
    <div className="weight-gauge">
      <div className="weight-gauge-box" style={{ height: dp(220) }}>
        <div className="weight-gauge-title">{goalWeekTitle(goal)}</div>
        <div
          className="weight-gauge-chart"
          style={{ height: dp(140), marginTop: dp(5) }}
          role="button"
          aria-label="设置目标体重"
          onClick={openSetWeight}
        >
          <ChartView option={goalRingOption(goal)} height={dp(140)} />
        </div>
        <div className="weight-gauge-figures">
          <span>{`初始体重\n${goal.weight ?? 0}斤`}</span>
          <span>{`本周目标\n${goal.currentWeight ?? 0}斤`}</span>
        </div>
      </div>
    </div>
  );
}
