/*
 * Shows the basket's count and the chosen slot, opens the basket panel, and sends the whole basket
 * as one check-in. The slot is copied from the store on mount and then lives here; the panel
 * changes it through onConfirm without touching the store. A successful check-in raises the
 * refresh flag at once and finishes 400 ms later, while a failed one leaves basket and page alone.
 */
import { useEffect, useRef, useState } from 'react';
import { Badge } from 'antd-mobile';
import { HealthApi } from '../../../apis/HealthApi';
import { nav } from '../../../platform/navigator';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import { Loading } from '../../../utils/Loading';
import { Throttle } from '../../../utils/Throttle';
import { BasketIcon } from '../shared/heat-icons';
import { FoodSportCar } from './FoodSportCar';
import { checkinBody, SLOTS } from './checkin-body';
import './basket.css';

/** The browser's bottom bar: the basket with its count, the chosen slot, and "打卡". */
export function BottomClock() {
  const [slotIndex, setSlotIndex] = useState(() => useFoodSportAdd.getState().getTimeType());
  const [open, setOpen] = useState(false);
  // Kept in state so that one Throttle lasts as long as the bar; a new one per render would forget
  // the previous tap.
  const [throttle] = useState(() => new Throttle(1000));
  const count = useFoodSportAdd((s) => s.addList.length);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onClockTap = () =>
    throttle.run(() => {
      // Read at the tap rather than at render, so the body holds the basket and day of that
      // moment.
      const holder = useFoodSportAdd.getState();
      const body = checkinBody(holder.addList, slotIndex, holder.getClockDate());
      void new HealthApi().foodSportClock(body, (result) => {
        if (result === false) return;
        useFoodSportAdd.getState().setFoodSportRefash(true);
        // Unmounting does not cancel this timer: the toast and the emptying still happen, and just
        // the pop depends on the bar being mounted.
        setTimeout(() => {
          Loading.showSuccess('打卡成功');
          useFoodSportAdd.getState().clearAddList();
          // A browser closed meanwhile is not closed again.
          if (shown.current) nav.pop();
        }, 400);
      });
    });

  return (
    <div className="bottom-clock">
      <button type="button" className="bottom-clock-basket" aria-label="已选列表" onClick={() => setOpen(true)}>
        <Badge content={count} className="bottom-clock-badge">
          <span className="bottom-clock-box">
            <BasketIcon />
          </span>
        </Badge>
      </button>
      <span className="bottom-clock-slot">{SLOTS[slotIndex]}列表</span>
      <button type="button" className="bottom-clock-punch" onClick={onClockTap}>
        打卡
      </button>
      <FoodSportCar visible={open} onClose={() => setOpen(false)} slotIndex={slotIndex} slots={SLOTS} onConfirm={setSlotIndex} />
    </div>
  );
}
