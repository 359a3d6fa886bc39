/*
 * Draws the days for a shared month calendar component and leaves the choice of a day to the
 * parent through onSelect. Marks come from the timestamps in calendarVos, compared with each day's
 * 00:00 UTC.
 */
import { MonthCalendar, useMonthCalendarState, type CalendarDay, type DayKind } from '../../../component/MonthCalendar';
import { LiquidFill } from '../../../component/LiquidFill';
import './WaterIntakeCalendar.css';

/**
 * The calendar's month counts from 1 and Date.UTC's from 0: 2024-3-5 becomes Date.UTC(2024, 2, 5).
 */
const markKey = (d: CalendarDay) => Date.UTC(d.year, d.month - 1, d.day);

/** The water calendar, a week or a month: days with records are marked, the circles half filled with water. */
export function WaterIntakeCalendar({
  calendarFormat,
  headerVisible,
  onSelect,
  calendarVos,
}: {
  calendarFormat: 'week' | 'month';
  headerVisible: boolean;
  onSelect: (day: Date) => void;
  calendarVos: unknown[];
}) {
  const state = useMonthCalendarState();
  // A null entry or a missing timestamp turns into NaN, which equals no day's key.
  const marked = new Set(calendarVos.map((v) => Number((v as { timestamp?: unknown } | null)?.timestamp)));

  const renderDay = (day: CalendarDay, kind: DayKind, weekend: boolean) => {
    // Selected and today win over a mark, and disabled or outside days are not marked even when
    // their key is in the set.
    const circle =
      kind === 'selected' ? 'selected' : kind === 'today' ? 'today' : kind === 'default' && marked.has(markKey(day)) ? 'marked' : '';
    if (!circle) {
      const plain = kind === 'disabled' ? ' water-day-disabled' : kind === 'outside' ? ' water-day-outside' : weekend ? ' water-day-weekend' : '';
      return <span className={`water-day${plain}`}>{day.day}</span>;
    }
    return (
      <span className={`water-day water-day-circle water-day-${circle}`} data-marked={circle === 'marked' || undefined}>
        <LiquidFill level={0.5} color="#03A9F4" durationMs={0} className="water-day-fill" />
        <span className="water-day-number">{day.day}</span>
      </span>
    );
  };

  return <MonthCalendar state={state} format={calendarFormat} headerVisible={headerVisible} onSelect={onSelect} renderDay={renderDay} />;
}
