/*
 * Loads the quick amounts once when it mounts and draws a tile for each. It books nothing itself:
 * a tap passes the tile's number to the parent, and a missing waterConsumption arrives there as
 * NaN, which WaterPage turns into null.
 */
import { useEffect, useState } from 'react';
import { HealthApi } from '../../../apis/HealthApi';
import './WaterPage.css';

/** "快速添加": the server's quick amounts as tiles; a tap hands the amount on. */
export function FastDrinkWater({ onTap }: { onTap: (amount: number) => void }) {
  const [waterList, setWaterList] = useState<Record<string, unknown>[]>([]);
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so an answer after unmounting sets
    // no state.
    let shown = true;
    void new HealthApi().getWaterList((result) => {
      if (result === false || !shown) return;
      console.log('输出快速喝水列表：', result);
      // An answer that is no array becomes an empty list, as the map below needs one.
      setWaterList(Array.isArray(result) ? (result as Record<string, unknown>[]) : []);
    });
    return () => {
      shown = false;
    };
  }, []);
  return (
    <div className="fast-drink">
      <div className="fast-drink-title">快速添加</div>
      <div className="fast-drink-tiles">
        {waterList.map((item, i) => (
          <button
            type="button"
            key={i}
            className="fast-drink-tile"
            aria-label={`${String(item.waterConsumption ?? '')} ml`}
            onClick={() => onTap(Number(item.waterConsumption))}>
            <span className="fast-drink-amount">{String(item.waterConsumption ?? '')}</span>
            <span className="fast-drink-unit"> ml</span>
          </button>
        ))}
      </div>
    </div>
  );
}
