/*
 * Draws the home card wholly from the plan it is given and loads nothing itself. The plan's type
 * sets the colour and the phase text, while its stamps feed the countdown ring and the elapsed
 * counter. An empty plan replaces the ring with a hint and a second button, and both buttons open
 * the same fasting page. The elapsed hook redraws the card every second.
 */
import { AddCircleOutline } from 'antd-mobile-icons';
import { pageOpener } from '../../../platform/page-opener';
import { Empty } from '../../../component/public/Empty';
import { HomeCard } from '../HomeCard';
import { CircularCountdown } from './CircularCountdown';
import { FastingPage } from './FastingPage';
import { formatDuration, isEatingPlan, isEmptyPlan, phaseColor, stampOf, useElapsed, type FastPlan } from './fasting-plan';
import './FastCard.css';

/**
 * Built once at module level, so both buttons share one handler that stays the same across the
 * redraws of every second.
 */
const openFastingPage = pageOpener(() => <FastingPage />, { transition: 'slideUp' });

/** The home tab's fasting card: the running phase, its elapsed time and a ring of the time left. */
export function FastCard({ plan }: { plan: FastPlan }) {
  // Called before the branch on an empty plan because hooks must run in the same order on each
  // render. The ticks therefore run for an empty plan too, where their value is not shown.
  const elapsed = useElapsed(plan);
  const color = phaseColor(plan);
  return (
    <HomeCard>
      <div className="fast-card" data-phase={isEatingPlan(plan) ? 'eating' : 'fasting'}>
        <div className="fast-card-header">
          <div>
            <div className="fast-card-title">
              <img src="/assets/images/alock.png" alt="" />
              <span style={{ color }}>轻断食</span>
            </div>
            <div className="fast-card-subtitle">轻断食计时器</div>
          </div>
          <button type="button" className="fast-card-pill" style={{ background: color }} onClick={openFastingPage} aria-label="打开轻断食">
            <AddCircleOutline color="#fff" fontSize={22} />
          </button>
        </div>
        {isEmptyPlan(plan) ? (
          <div className="fast-card-empty">
            <Empty text="暂未设置轻断食计划" />
            <button type="button" className="fast-card-add" style={{ color }} onClick={openFastingPage}>
              点击添加
            </button>
          </div>
        ) : (
          <div className="fast-card-ring">
            <CircularCountdown
              startTimeStamp={stampOf(plan, 'startTimeStamp')}
              endTimeStamp={stampOf(plan, 'endTimeStamp')}
              showRemaining
              color={color}
              center={
                <div className="fast-card-center">
                  <div>{isEatingPlan(plan) ? '用餐' : '断食'}</div>
                  <div>持续时间</div>
                  <div className="fast-card-elapsed">{formatDuration(elapsed)}</div>
                </div>
              }
            />
          </div>
        )}
      </div>
    </HomeCard>
  );
}
