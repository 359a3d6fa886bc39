/*
 * Draws a month calendar in which each day gets one style class from its state, its record mark or
 * its weekday. The marked days are matched as UTC midnight timestamps, so both sides of the lookup
 * have to use that form.
 */
import { MonthCalendar, useMonthCalendarState, type CalendarDay, type DayKind } from '../../../component/MonthCalendar';
import './WeightHistory.css';

/**
 * Date.UTC counts months from zero, hence the minus one: 12 November 2024 becomes Date.UTC(2024,
 * 10, 12), which is 1731369600000.
 */
const markKey = (d: CalendarDay) => Date.UTC(d.year, d.month - 1, d.day);

/** The history's month calendar: days with a record are teal circles. */
export function WidgetHistoryCalendar({
  markedDays,
  headerVisible,
  onSelect,
}: {
  calendarFormat: 'month';
  markedDays: number[];
  headerVisible: boolean;
  onSelect: (day: Date) => void;
}) {
  const state = useMonthCalendarState();
  const marked = new Set(markedDays);

  // The first match wins, so a day with a record loses its mark while it is selected, today,
  // disabled or outside the month.
  const renderDay = (day: CalendarDay, kind: DayKind, weekend: boolean) => {
    let cls = 'history-day';
    if (kind === 'disabled') cls += ' history-day-disabled';
    else if (kind === 'selected') cls += ' history-day-selected';
    else if (kind === 'today') cls += ' history-day-today';
    else if (kind === 'outside') cls += ' history-day-outside';
    else if (marked.has(markKey(day))) cls += ' history-day-marked';
    else if (weekend) cls += ' history-day-weekend';
    return <span className={cls}>{day.day}</span>;
  };

  return <MonthCalendar state={state} headerVisible={headerVisible} onSelect={onSelect} renderDay={renderDay} />;
}
