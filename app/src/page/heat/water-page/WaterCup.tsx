import { dp } from '../../../platform/design';
import { LiquidFill } from '../../../component/LiquidFill';
import './WaterPage.css';

/** The glass, wider at the top, with water rising to `percent` of its height. */
export function WaterCup({ percent }: { percent: number }) {
  return (
    <div className="water-cup" style={{ width: dp(200), height: dp(240) }} data-percent={percent}>
      {/* The water's outline is a little narrower at the bottom than the glass's. */}
      <LiquidFill level={percent} color="#4AAEFF" durationMs={1000} easing="ease-in-out" className="water-cup-water" />
      <svg className="water-cup-glass" viewBox="0 0 200 240" preserveAspectRatio="none" aria-hidden>
        <polygon points="0,0 200,0 170,240 30,240" fill="none" stroke="#BDE7FB" strokeWidth="2" />
      </svg>
    </div>
  );
}
