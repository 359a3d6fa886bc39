/*
 * Lets the user pick an end date on three scroll wheels and hands it to the caller as text. A
 * wheel turns its scroll offset into an index, ScrollDate maps that to a year, month or day, and
 * _notifyDateChange settles the combined date against today before it is stored and reported. The
 * settled date decides the highlighted entries and the list of the day wheel.
 */
import { useRef, useState } from 'react';
import { dpPx } from '../../../platform/design';
import { _notifyDateChange, getDaysInMonth, heldToday, type HeldDate } from './scroll-date';
import './ScrollDate.css';

// Entry height in design units; the stylesheet's 40px becomes the same share of the screen.
const ITEM_HEIGHT = 40;
const YEARS = 10;
const two = (n: number) => String(n).padStart(2, '0');

/** One snapping wheel; it opens with its first entry in the middle and reports the centred index. */
function Wheel({
  label,
  entries,
  held,
  suffix,
  onSelected,
}: {
  label: string;
  entries: { text: string; value: number }[];
  held: number;
  suffix?: string;
  onSelected: (index: number) => void;
}) {
  // Last reported index, so scroll events that stay on one entry cause neither a render nor a
  // report.
  const centred = useRef(0);
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    // With entries 40 px tall, a scrollTop of 95 gives 2.375 and so index 2; the clamp keeps
    // overscroll inside the list, which days[i] relies on.
    const index = Math.min(entries.length - 1, Math.max(0, Math.round(e.currentTarget.scrollTop / dpPx(ITEM_HEIGHT))));
    if (index === centred.current) return;
    centred.current = index;
    onSelected(index);
  };
  return (
    <div className="scroll-date-column">
      <div className="scroll-date-wheel" onScroll={onScroll} role="listbox" aria-label={label}>
        {entries.map((entry) => (
          <div
            key={entry.value}
            role="option"
            aria-selected={entry.value === held}
            className={`scroll-date-item${entry.value === held ? ' held' : ''}`}
          >
            {entry.text}
          </div>
        ))}
      </div>
      {suffix && <span className="scroll-date-suffix">{suffix}</span>}
    </div>
  );
}

/** Year, month and day wheels of the goal's end date; nothing is reported before a wheel moves. */
export function ScrollDate({ onChanged }: { onChanged: (text: string) => void }) {
  const [startYear] = useState(() => new Date().getFullYear());
  const [held, setHeld] = useState<HeldDate>(() => heldToday(new Date()));
  // Mirrors the held state at once, so a second wheel reporting before the next render builds on
  // the first one's change instead of undoing it.
  const heldRef = useRef(held);

  const change = (part: Partial<HeldDate>) => {
    const result = _notifyDateChange({ ...heldRef.current, ...part }, heldToday(new Date()));
    heldRef.current = result.held;
    setHeld(result.held);
    onChanged(result.text);
  };

  const years = Array.from({ length: YEARS }, (_, i) => ({ text: String(startYear + i), value: startYear + i }));
  const months = Array.from({ length: 12 }, (_, i) => ({ text: two(i + 1), value: i + 1 }));
  const days = getDaysInMonth(held.year, held.month).map((d) => ({ text: two(d), value: d }));

  return (
    <div className="scroll-date">
      <Wheel label="年" entries={years} held={held.year} suffix="年" onSelected={(i) => change({ year: startYear + i })} />
      <Wheel label="月" entries={months} held={held.month} suffix="月" onSelected={(i) => change({ month: i + 1 })} />
      <Wheel label="日" entries={days} held={held.day} onSelected={(i) => change({ day: days[i].value })} />
    </div>
  );
}
