import { formatDuration } from './fasting-plan';
import './CountdownText.css';

/**
 * The countdown text "HH:mm:ss" of the time left. Its owners rebuild every second with the time
 * left at that moment, so it needs no clock of its own.
 */
export function CountdownText({ time, size }: { time: number; size: 'small' | 'medium' }) {
  return (
    <span className={`countdown-text countdown-text-${size}`} role="timer">
      {formatDuration(Math.max(0, time))}
    </span>
  );
}
