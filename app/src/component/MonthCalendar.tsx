import { useRef, useState, type ReactNode } from 'react';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import './MonthCalendar.css';

// The month calendar that the weight history and the water page share: Sunday first, selectable
// from 2023-10-01 to the day its state was made, one circle per day drawn by the owner.

/** A calendar day: local year, month (1 to 12) and day. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export type DayKind = 'disabled' | 'selected' | 'today' | 'outside' | 'default';

export const FIRST_DAY: CalendarDay = { year: 2023, month: 10, day: 1 };
const WEEKDAYS = ['天', '一', '二', '三', '四', '五', '六'];

const ord = (d: CalendarDay) => d.year * 10000 + d.month * 100 + d.day;
export const sameDay = (a: CalendarDay | null, b: CalendarDay | null) => !!a && !!b && ord(a) === ord(b);
export const dayOf = (date: Date): CalendarDay => ({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
/** The day as the owner gets it: that date at 00:00 UTC. */
export const utcDate = (d: CalendarDay) => new Date(Date.UTC(d.year, d.month - 1, d.day));
const monthIndex = (d: CalendarDay) => d.year * 12 + d.month - 1;

/** The calendar's state: the shown month's day, the selection and the last selectable day (its creation day). */
export function useMonthCalendarState() {
  const [lastDay] = useState(() => dayOf(new Date()));
  // focusedDay never lies after lastDay; both start at the moment of creation.
  const [focusedDay, setFocusedDay] = useState<CalendarDay>(lastDay);
  const [selectedDay, setSelectedDay] = useState<CalendarDay | null>(null);
  return { lastDay, focusedDay, setFocusedDay, selectedDay, setSelectedDay };
}

export type MonthCalendarState = ReturnType<typeof useMonthCalendarState>;

/** The weeks of the shown month, Sunday first, with the neighbouring months' days filling the rows. */
export function monthGrid(year: number, month: number): { day: CalendarDay; outside: boolean }[][] {
  const first = new Date(year, month - 1, 1);
  const days = new Date(year, month, 0).getDate();
  const lead = first.getDay();
  const rows = Math.ceil((lead + days) / 7);
  const weeks: { day: CalendarDay; outside: boolean }[][] = [];
  for (let r = 0; r < rows; r++) {
    const week = [];
    for (let c = 0; c < 7; c++) {
      const date = new Date(year, month - 1, 1 + r * 7 + c - lead);
      week.push({ day: dayOf(date), outside: date.getMonth() !== month - 1 });
    }
    weeks.push(week);
  }
  return weeks;
}

/** The week (Sunday first) that holds the day; every day counts as one of the shown days. */
export function weekRow(day: CalendarDay): { day: CalendarDay; outside: boolean }[] {
  const at = new Date(day.year, day.month - 1, day.day);
  return Array.from({ length: 7 }, (_, c) => ({
    day: dayOf(new Date(day.year, day.month - 1, day.day - at.getDay() + c)),
    outside: false,
  }));
}

const addDays = (d: CalendarDay, days: number) => dayOf(new Date(d.year, d.month - 1, d.day + days));

export function MonthCalendar({
  state,
  headerVisible,
  onSelect,
  renderDay,
  format = 'month',
}: {
  state: MonthCalendarState;
  headerVisible: boolean;
  /** A month of weeks, or the one week of the focused day (a swipe then moves by a week). */
  format?: 'month' | 'week';
  onSelect: (day: Date) => void;
  /** Draws a day by its kind; `weekend` for Saturdays and Sundays. */
  renderDay: (day: CalendarDay, kind: DayKind, weekend: boolean) => ReactNode;
}) {
  const { lastDay, focusedDay, setFocusedDay, selectedDay, setSelectedDay } = state;
  const [slide, setSlide] = useState<'' | 'next' | 'prev'>('');
  const touchX = useRef<number | null>(null);
  const today = dayOf(new Date());
  const shown = monthIndex(focusedDay);
  const canPrev = shown > monthIndex(FIRST_DAY);
  const canNext = shown < monthIndex(lastDay);

  const weeks = format === 'week' ? [weekRow(focusedDay)] : monthGrid(focusedDay.year, focusedDay.month);
  const shownFirst = weeks[0][0].day;
  const shownLast = weeks[weeks.length - 1][6].day;

  const moveWeek = (delta: number) => {
    if ((delta < 0 && ord(shownFirst) <= ord(FIRST_DAY)) || (delta > 0 && ord(shownLast) >= ord(lastDay))) return;
    const target = addDays(focusedDay, delta * 7);
    setFocusedDay(ord(target) > ord(lastDay) ? lastDay : target);
    setSlide(delta > 0 ? 'next' : 'prev');
  };

  const moveMonth = (delta: number) => {
    if (format === 'week') return moveWeek(delta);
    if ((delta < 0 && !canPrev) || (delta > 0 && !canNext)) return;
    const target = shown + delta;
    const first: CalendarDay = { year: Math.floor(target / 12), month: (target % 12) + 1, day: 1 };
    setFocusedDay(ord(first) > ord(lastDay) ? lastDay : first);
    setSlide(delta > 0 ? 'next' : 'prev');
  };

  const tap = (day: CalendarDay) => {
    if (ord(day) < ord(FIRST_DAY) || ord(day) > ord(lastDay)) return;
    if (!sameDay(day, selectedDay)) setSelectedDay(day);
    onSelect(utcDate(day));
  };

  const kindOf = (day: CalendarDay, outside: boolean): DayKind => {
    if (ord(day) < ord(FIRST_DAY) || ord(day) > ord(lastDay)) return 'disabled';
    if (sameDay(day, selectedDay)) return 'selected';
    if (sameDay(day, today)) return 'today';
    return outside ? 'outside' : 'default';
  };

  return (
    <div className="month-calendar">
      {headerVisible && (
        <div className="month-calendar-header">
          <button type="button" aria-label="上个月" disabled={!canPrev} onClick={() => moveMonth(-1)}>
            <LeftOutline />
          </button>
          <span className="month-calendar-title">{`${focusedDay.year}年${focusedDay.month}月`}</span>
          <button type="button" aria-label="下个月" disabled={!canNext} onClick={() => moveMonth(1)}>
            <RightOutline />
          </button>
        </div>
      )}
      <div className="month-calendar-weekdays">
        {WEEKDAYS.map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      <div
        key={format === 'week' ? ord(shownFirst) : shown}
        className={`month-calendar-grid${slide ? ` month-calendar-${slide}` : ''}`}
        onTouchStart={(e) => (touchX.current = e.touches[0].clientX)}
        onTouchEnd={(e) => {
          const start = touchX.current;
          touchX.current = null;
          if (start === null) return;
          const dx = e.changedTouches[0].clientX - start;
          if (Math.abs(dx) > 40) moveMonth(dx < 0 ? 1 : -1);
        }}
      >
        {weeks.map((week, r) => (
          <div className="month-calendar-row" key={r}>
            {week.map(({ day, outside }, c) => {
              const kind = kindOf(day, outside);
              return (
                <button
                  type="button"
                  key={c}
                  className="month-calendar-cell"
                  aria-label={`${day.year}-${day.month}-${day.day}`}
                  data-kind={kind}
                  disabled={kind === 'disabled'}
                  onClick={() => tap(day)}
                >
                  {renderDay(day, kind, c === 0 || c === 6)}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
