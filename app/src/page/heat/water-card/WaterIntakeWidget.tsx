import { useEffect, useRef, useState } from 'react';
import { HealthApi } from '../../../apis/HealthApi';
import { LiquidFill } from '../../../component/LiquidFill';
import { DateUtil } from '../../../utils/DateUtil';
import { Throttle } from '../../../utils/Throttle';
import { MinusDiscIcon, PlusDiscIcon } from './water-icons';
import { percentText, scheduleOf, shareAfter, type WaterDay } from './water-share';
import './HeatWater.css';

const STEP_ML = 200;

/**
 * The card's liquid bar with "+" and "−" for 200 ml, for the figures of `day`. The bar shows the
 * share summed up here from the steps the server has booked.
 */
export function WaterIntakeWidget({ day, waterData, onChanged }: { day: string; waterData: WaterDay; onChanged: () => void }) {
  const [schedule, setSchedule] = useState(0);
  const scheduleRef = useRef(0);
  const [throttle] = useState(() => new Throttle(1000));
  const mounted = useRef(true);
  // The server's share is taken once, after the first frame; later reloads do not reset it.
  const first = useRef(waterData);
  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      scheduleRef.current = scheduleOf(first.current);
      setSchedule(scheduleRef.current);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const step = (amount: number) =>
    throttle.run(() => {
      // Past midnight the server books on the new day, whose share this bar does not know: book,
      // then the card shows that day's figures.
      if (DateUtil.formatDate(new Date()) !== day) {
        void new HealthApi().drinkWater({ drinkValue: amount }, () => {
          if (mounted.current) onChanged();
        });
        return;
      }
      const current = scheduleRef.current;
      if (amount > 0 && current >= 1) return;
      if (amount < 0 && current <= 0) return;
      if (shareAfter(current, amount, waterData.waterGoal) === null) return;
      void new HealthApi().drinkWater({ drinkValue: amount }, (result) => {
        // The bar moves only for a step the server has booked.
        if (result === false || !mounted.current) return;
        const next = shareAfter(scheduleRef.current, amount, waterData.waterGoal) ?? scheduleRef.current;
        scheduleRef.current = next;
        setSchedule(next);
        console.log('waterPercent:', next);
        onChanged();
      });
    });

  return (
    <div className="water-intake">
      <LiquidFill level={schedule} color="#4AAEFF" background="#EAF6FE" durationMs={300} className="water-intake-bar">
        <span className="water-intake-percent">{percentText(schedule)}</span>
      </LiquidFill>
      <div className="water-intake-buttons">
        <button type="button" aria-label="加200ml" onClick={() => step(STEP_ML)}>
          <PlusDiscIcon />
        </button>
        <span className="water-intake-step">200ml</span>
        <button type="button" aria-label="减200ml" onClick={() => step(-STEP_ML)}>
          <MinusDiscIcon />
        </button>
      </div>
    </div>
  );
}
