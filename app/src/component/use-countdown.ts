import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The SMS resend countdown: `start` shows `from`, then one less each second down to 0,
 * and a second after 0 it stops counting. The timer ends with the view.
 */
export function useCountdown(from = 60) {
  const [counting, setCounting] = useState(false);
  const [seconds, setSeconds] = useState(from);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, [stop]);

  const start = useCallback(() => {
    // A send that is answered after the view went away starts nothing.
    if (!mounted.current) return;
    stop();
    let left = from;
    setCounting(true);
    setSeconds(left);
    timer.current = setInterval(() => {
      if (left !== 0) {
        left -= 1;
        setSeconds(left);
      } else {
        setCounting(false);
        stop();
      }
    }, 1000);
  }, [from, stop]);

  return { counting, seconds, start };
}
