/*
 * Lets the user choose date, time and period for a record, starting from a proposal based on the
 * current hour. The sheet mounts its body only while visible, and the body keeps the whole draft
 * in one state object that chips and pickers change in part. Nothing reaches the caller until the
 * confirm button hands over date, time and period together; going back calls the same callback
 * without a result.
 */
import { useCallback, useState } from 'react';
import { DatePicker, Picker, Popup } from 'antd-mobile';
import { EditSOutline } from 'antd-mobile-icons';
import { useBackHandler } from '../../../platform/navigator';
import {
  _formatDateFromPicker,
  _formatTimeFromPicker,
  chipTime,
  formatDate,
  formatTime,
  periodPlan,
} from './record-time';
import type { RecordTime } from '../weight-card/weight-record';
import './SelectRecordTime.css';

/**
 * Months count from zero, so this is 1 January 2024 in local time.
 */
const EARLIEST = new Date(2024, 0, 1);
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Wheel entries from "00" up to n - 1, so range(24) ends at "23".
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => ({ label: two(i), value: two(i) }));
const TIME_COLUMNS = [range(24), range(60), range(60)];
/**
 * The strings need their leading zero to match the wheel entries.
 */
const MIDNIGHT = ['00', '00', '00'];

/**
 * The plan may fix a time for the hour; otherwise the clock is used. At 09:40 the plan gives
 * 09:00:00, while at 10:30:45 it gives none and the time stays 10:30:45.
 */
function initialState() {
  const now = new Date();
  const plan = periodPlan(now.getHours());
  return { date: formatDate(now), time: plan.time ?? formatTime(now), period: plan.period, periods: plan.periods };
}

/** The content: it exists only while the sheet is open, so every opening starts from the clock. */
function RecordTimeBody({ onDone }: { onDone: (result: Required<RecordTime>) => void }) {
  // The initialiser is passed uncalled, so React runs it once per mount and later renders do not
  // read the clock again.
  const [{ date, time, period, periods }, setState] = useState(initialState);
  // The wheels are held at today and midnight: every opening starts there, whatever was picked before.
  const [today] = useState(() => new Date());
  const [dateOpen, setDateOpen] = useState(false);
  const [timeOpen, setTimeOpen] = useState(false);
  // Each handler is active only while its picker is open, and closes that picker without touching
  // the draft.
  useBackHandler(dateOpen, useCallback(() => setDateOpen(false), []));
  useBackHandler(timeOpen, useCallback(() => setTimeOpen(false), []));

  // A chip overwrites the time, including one picked by hand, while a picked time leaves the
  // period alone; the later action decides the time. The chip already selected does not get here,
  // so tapping it again keeps a picked time.
  const _selectTimePeriod = (chip: string) => {
    console.log('选择时间段: ' + chip);
    setState((s) => ({ ...s, period: chip, time: chipTime(chip) }));
  };

  return (
    <div className="record-time">
      {_buildEditableRow('补记日期', date, () => setDateOpen(true))}
      {_buildEditableRow('补记时间', time, () => setTimeOpen(true))}
      <div className="record-time-chips" role="radiogroup">
        {periods.map((chip) => (
          <button
            key={chip}
            type="button"
            role="radio"
            aria-checked={chip === period}
            className={`record-time-chip${chip === period ? ' selected' : ''}`}
            onClick={() => chip !== period && _selectTimePeriod(chip)}
          >
            {chip}
          </button>
        ))}
      </div>
      <div className="record-time-space" />
      <button type="button" className="record-time-confirm" onClick={() => onDone({ date, time, period })}>
        确定
      </button>

      <DatePicker
        visible={dateOpen}
        title="选择时间"
        precision="day"
        min={EARLIEST}
        max={today}
        value={today}
        destroyOnClose
        onClose={() => setDateOpen(false)}
        onConfirm={(d) =>
          setState((s) => ({ ...s, date: _formatDateFromPicker({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }) }))
        }
      />
      <Picker
        visible={timeOpen}
        title="选择时间"
        columns={TIME_COLUMNS}
        value={MIDNIGHT}
        destroyOnClose
        onClose={() => setTimeOpen(false)}
        onConfirm={(v) =>
          setState((s) => ({
            ...s,
            time: _formatTimeFromPicker({ hour: Number(v[0]), minute: Number(v[1]), second: Number(v[2]) }),
          }))
        }
      />
    </div>
  );
}

/**
 * The aria-label replaces the shown value as the button's accessible name, so the button is found
 * by its label whatever date or time it displays.
 */
function _buildEditableRow(label: string, value: string, onTap: () => void) {
  return (
    <div className="record-time-row">
      <span className="record-time-label">{label}</span>
      <button type="button" className="record-time-value" onClick={onTap} aria-label={label}>
        <span>{value}</span>
        <EditSOutline color="#00C1B2" />
      </button>
    </div>
  );
}

/**
 * The sheet from the top in which a record's date, time and period are picked. A tap beside it
 * does nothing; "确定" closes it with the result, the system back action without one.
 */
export function SelectRecordTime({ visible, onClose }: { visible: boolean; onClose: (result?: Required<RecordTime>) => void }) {
  // Calls onClose with no argument, which the caller sees as an undefined result, and stays the
  // same function until onClose changes.
  const back = useCallback(() => onClose(), [onClose]);
  useBackHandler(visible, back);
  return (
    <Popup visible={visible} position="top" destroyOnClose bodyClassName="record-time-sheet">
      {visible && <RecordTimeBody onDone={(result) => onClose(result)} />}
    </Popup>
  );
}
