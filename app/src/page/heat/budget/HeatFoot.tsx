import { FireFill } from 'antd-mobile-icons';
import { Circular } from '../../../component/Circular';
import { InfoCard } from '../shared/InfoCard';
import { figureText, ringPercent, ringValue, type KilocalorieSummary } from '../shared/budget-ring';
import { openFootPlan } from '../heat-links';
import './budget.css';

/** The diet plan card: the suggested deficit, what may still be eaten in a ring, the basal metabolism. */
export function HeatFoot({ summary }: { summary: KilocalorieSummary }) {
  // Worked out afresh on every build; with an empty summary the ring stays empty.
  const percent = Object.keys(summary).length ? (ringPercent(summary) ?? 0) : 0;
  return (
    <InfoCard
      title="饮食计划"
      moreText="更多>"
      onMore={openFootPlan}
      left={
        <div className="budget-left">
          <div className="budget-label-row">
            <span className="budget-icon" style={{ color: '#00ABBD' }}>
              <FireFill />
            </span>
            <span className="budget-label">今日缺口建议</span>
          </div>
          <div className="budget-figure">
            <span className="budget-number">{figureText(summary.breach)}</span>
            <span className="budget-unit"> 千卡</span>
          </div>
        </div>
      }
      right={
        <Circular
          percent={ringValue(percent)}
          radius={60}
          center={
            <div className="budget-ring-center">
              <span>还可摄入</span>
              <b className="budget-ring-figure">{figureText(summary.surplus)}</b>
              <span>千卡</span>
            </div>
          }
        />
      }
      bottom={
        <div className="budget-pill">
          今日基础代谢 {figureText(summary.gross)} 千卡
        </div>
      }
    />
  );
}
