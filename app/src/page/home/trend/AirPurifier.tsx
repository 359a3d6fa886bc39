/*
 * Lays out three figures in a row, the middle one inside a ring, and computes nothing beyond
 * rounding each to one decimal. The weights must be real numbers, since text has no toFixed.
 */
import { Circular } from '../../../component/Circular';

/** The plan: initial weight, a ring of the share done with the weight lost, and the target. */
export function AirPurifier({
  currentWeight,
  weight,
  proportion,
  weightChangeWeek,
}: {
  /**
   * Shown at the right, under the target label.
   */
  currentWeight: number;
  weight: number;
  /**
   * Reaches the ring and the data attribute unchanged.
   */
  proportion: number;
  weightChangeWeek: number;
}) {
  return (
    <div className="air-purifier">
      <div className="air-purifier-side">
        <span>初始值（斤）</span>
        <b>{weight.toFixed(1)}</b>
      </div>
      <div className="air-purifier-ring" data-testid="plan-ring" data-proportion={proportion}>
        <Circular
          percent={proportion}
          radius={60}
          progressColor="#81D7D4"
          center={
            <div className="air-purifier-center">
              <span>已减（斤）</span>
              <b>{weightChangeWeek.toFixed(1)}</b>
            </div>
          }
        />
      </div>
      <div className="air-purifier-side air-purifier-right">
        <span>目标（斤）</span>
        <b>{currentWeight.toFixed(1)}</b>
      </div>
    </div>
  );
}
