import { useEffect, useState } from 'react';
import { DateUtil } from '../utils/DateUtil';

// Timers sleep with the phone and clocks get set: the day is checked at least this often.
const LONGEST_WAIT_MS = 60_000;
// A check just after midnight, not on its last millisecond.
const PAST_MIDNIGHT_MS = 50;

const today = () => DateUtil.formatDate(new Date());

function msToNextCheck(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.min(LONGEST_WAIT_MS, Math.max(0, midnight.getTime() - now.getTime()) + PAST_MIDNIGHT_MS);
}

/**
 * The phone's date as "yyyy-MM-dd", which changes while the view is shown: at local midnight, and
 * when the app comes back on a later day. A tab keys its content with it to load the new day afresh.
 */
export function useLocalDay(): string {
  const [day, setDay] = useState(today);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      clearTimeout(timer);
      setDay(today());
      timer = setTimeout(check, msToNextCheck(new Date()));
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') check();
    };
    check();
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('focus', check);
    window.addEventListener('pageshow', check);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('focus', check);
      window.removeEventListener('pageshow', check);
    };
  }, []);

  return day;
}
