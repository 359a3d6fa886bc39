import dayjs from 'dayjs';
import { CircularCountdown } from './CircularCountdown';
import { CountdownText } from './CountdownText';
import { formatDuration, isEmptyPlan, stampOf, useElapsed, type FastPlan } from './fasting-plan';
import './FastingTop.css';

/** "HH:mm" of an instant on the device's clock. */
export const formatTimestamp = (ms: number): string => dayjs(ms).format('HH:mm');

/** The clock an end of the phase shows: the server's, kept from the phone that set it, else the device's. */
const clockOf = (plan: FastPlan, key: 'startTime' | 'endTime', ms: number): string => {
  const text = plan[key];
  return typeof text === 'string' && /^\d{2}:\d{2}$/.test(text) ? text : formatTimestamp(ms);
};

/** The fasting page's banner: phase start and end, the ring with elapsed and remaining time, and the start/cancel button. */
export function FastingTop({ plan, isEating, color, onTap }: { plan: FastPlan; isEating: boolean; color: string; onTap: () => void }) {
  const elapsed = useElapsed(plan);
  const start = stampOf(plan, 'startTimeStamp');
  const end = stampOf(plan, 'endTimeStamp');
  const left = end - Date.now();
  const center = isEmptyPlan(plan) ? null : (
    <div className="fasting-top-center">
      <div>持续时间</div>
      <div className="fasting-top-elapsed">{formatDuration(elapsed)}</div>
      <div className="fasting-top-left">
        剩余：
        <CountdownText time={left < 1 ? 0 : left} size="medium" />
      </div>
    </div>
  );
  return (
    <div className="fasting-top" style={{ borderColor: color }}>
      <div className="fasting-top-shade" style={{ background: color }} />
      <div className="fasting-top-row">
        <div className="fasting-top-time">
          <div>禁食开始</div>
          <div className="fasting-top-clock">{clockOf(plan, 'startTime', start)}</div>
        </div>
        <CircularCountdown startTimeStamp={start} endTimeStamp={end} radius={70} showRemaining={false} color={color} center={center} />
        <div className="fasting-top-time">
          <div>结束时间</div>
          <div className="fasting-top-clock">{clockOf(plan, 'endTime', end)}</div>
        </div>
      </div>
      <button type="button" className="fasting-top-button" style={{ background: color }} onClick={onTap}>
        {isEating ? '开始禁食' : '取消禁食'}
      </button>
    </div>
  );
}
