/*
 * Places the current and the target weight as two pointers on one horizontal track and prints the
 * figures below it. gaugeScale derives the scale from both weights, scalePosition turns a weight
 * into a share of it, and pct turns that share into a CSS left offset. The change is only printed
 * and moves nothing.
 */
import { realText } from '../../../utils/number-text';
import { gaugeScale, scalePosition } from './gauge-scale';

const pct = (f: number) => `${(f * 100).toFixed(3)}%`;

/** The current weight against the target on a linear scale, and the change beside them. */
export function WeightRangeGauge({ nowWeight, weightGoal, weightChange }: { nowWeight: number; weightGoal: number; weightChange: number }) {
  const scale = gaugeScale(nowWeight, weightGoal);
  // With 125 now and 127 as target the scale runs from 125 to 127, so the pointers stand at 0.000%
  // and 100.000%.
  const at = (v: number) => pct(scalePosition(scale, v));
  // Equal whole weights such as 120 and 120 give one label, and i / (length - 1) would be 0 / 0.
  // The label goes to 50% instead, where scalePosition also puts both pointers.
  const single = scale.labels.length === 1;
  return (
    <div className="weight-range-gauge">
      <div className="weight-range-gauge-track" data-testid="gauge">
        <div className="weight-range-gauge-line" />
        <span className="weight-range-gauge-goal" style={{ left: at(weightGoal) }} data-testid="goal-pointer" />
        <span className="weight-range-gauge-now" style={{ left: at(nowWeight) }} data-testid="now-pointer" />
        <div className="weight-range-gauge-labels">
          {scale.labels.map((v, i) => (
            <span
              key={i}
              className="weight-range-gauge-label"
              style={{ left: single ? '50%' : pct(i / (scale.labels.length - 1)) }}
            >
              <i className="weight-range-gauge-tick" />
              {`${v.toFixed(1)}斤`}
            </span>
          ))}
        </div>
      </div>
      <div className="weight-range-gauge-row">
        <div className="weight-range-gauge-figures">
          <span>
            <b className="weight-range-gauge-red">目标体重：</b>
            {`${realText(weightGoal)}斤`}
          </span>
          <span>{`当前体重：${realText(nowWeight)}斤`}</span>
        </div>
        <span>{`体重变化：${weightChange.toFixed(1)}（斤）`}</span>
      </div>
    </div>
  );
}
