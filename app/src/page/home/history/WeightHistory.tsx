import { useEffect, useRef, useState } from 'react';
import { NavBar } from 'antd-mobile';
import { HomeApi } from '../../../apis/HomeApi';
import { nav } from '../../../platform/navigator';
import { Empty } from '../../../component/public/Empty';
import { WidgetHistoryCalendar } from './WidgetHistoryCalendar';
import { BuildHistoryItem } from './BuildHistoryItem';
import { periodIcon } from './period-icons';
import './WeightHistory.css';

type RecordMap = Record<string, unknown>;

/** A value of a record as the server wrote it, or the shown stand-in when it is missing. */
const text = (value: unknown, missing: string) => (value === undefined || value === null ? missing : String(value));

const pad = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd" of a calendar day (a date at 00:00 UTC). */
const dayText = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/** The weight history: a month calendar of the days with records and the records of the chosen day. */
export function WeightHistory() {
  const [calendarDays, setCalendarDays] = useState<number[]>([]);
  const [historyData, setHistoryData] = useState<RecordMap[]>([]);
  const params = useRef({ createTime: '' });
  const alive = useRef(true);

  const loadRecords = () => {
    void new HomeApi().historyStatistics({ ...params.current }, (data) => {
      if (data === false || !alive.current) return;
      setHistoryData(Array.isArray(data) ? (data as RecordMap[]) : []);
    });
  };

  useEffect(() => {
    alive.current = true;
    loadRecords();
    void new HomeApi().calendarStatistics((data) => {
      if (data === false || !alive.current) return;
      setCalendarDays(Array.isArray(data) ? data.map(Number) : []);
    });
    return () => {
      alive.current = false;
    };
    // Loads once, when the page opens.
  }, []);

  const onSelect = (day: Date) => {
    params.current = { createTime: dayText(day) };
    loadRecords();
  };

  return (
    <div className="weight-history">
      <NavBar className="weight-history-bar" onBack={() => nav.pop()}>
        历史记录
      </NavBar>
      <div className="weight-history-half">
        <WidgetHistoryCalendar calendarFormat="month" markedDays={calendarDays} headerVisible onSelect={onSelect} />
      </div>
      <div className="weight-history-half">
        {/* The padding sits inside the half, so both halves get the same height. */}
        <div className="weight-history-list">
          {historyData.length === 0 ? (
            <Empty text="这天没有体重记录呦~" />
          ) : (
            historyData.map((r, i) => (
              <BuildHistoryItem
                key={i}
                date={text(r.date, '2024年11月12日')}
                time={text(r.time, '02:51')}
                weight={text(r.weight, '117.0')}
                bmi={text(r.bmi, '0.0')}
                icon={periodIcon(r.timeType)}
              />
            ))
          )}
        </div>
      </div>
    </div>
  );
}
