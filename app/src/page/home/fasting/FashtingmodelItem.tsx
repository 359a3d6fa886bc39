/*
 * Shows one fasting pattern as a card and lets the user move its meal start and choose it. All
 * displayed times live in one state object that countTime rebuilds, first from the default start
 * and later from the time confirmed in the picker, so the chip, the two texts and the request
 * agree. Choosing sends those times with the pattern's id; on success the card closes the page it
 * sits on and passes 'refashing' to whoever opened it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Picker } from 'antd-mobile';
import { EditSOutline } from 'antd-mobile-icons';
import { nav, useBackHandler } from '../../../platform/navigator';
import { HtmlText } from '../../../platform/html-text';
import { FastDietApi } from '../../../apis/FastDietApi';
import { Loading } from '../../../utils/Loading';
import { formatTimestamp } from './FastingTop';
import './FashtingmodelItem.css';

/** A fasting pattern as the server sends it ("mealTime" and "fastingTime" in hours). */
export type FastPattern = Record<string, unknown>;

/**
 * The times and the texts made from them are replaced together, so neither can lag behind the
 * other.
 */
export interface PatternTimes {
  mealStartTime: string;
  fastingStartTime: string;
  fastingEndTime: string;
  eatingText: string;
  fastingText: string;
}

const pad = (v: string | number) => String(v).padStart(2, '0');
/**
 * Anything but a finite number counts as 0 hours, so a numeric string such as "8" does not move
 * the window.
 */
const hoursOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The eating and fasting windows of a meal start ("H:m"): only the hours move, wrapping at midnight. */
export function countTime(time: string, mealTime: unknown, fastingTime: unknown): PatternTimes {
  // The defaults keep pad and parseInt working on strings when the time has no colon.
  const [hourPart = '', minutePart = ''] = time.split(':');
  const mealStartTime = `${hourPart}:${minutePart}`;
  // An unreadable hour counts as 0. The second + 24 and % 24 are for a negative sum, because %
  // keeps the sign in JavaScript: -3 would otherwise stay -3 instead of becoming 21.
  const fastingStartHour = ((((parseInt(hourPart, 10) || 0) + hoursOf(mealTime)) % 24) + 24) % 24;
  // When the two lengths add up to 24, this lands on the meal's starting hour again: 17 + 16 = 33
  // gives 9.
  const fastingEndHour = (fastingStartHour + hoursOf(fastingTime)) % 24;
  const fastingStartTime = `${pad(fastingStartHour)}:${pad(minutePart)}`;
  const fastingEndTime = `${pad(fastingEndHour)}:${pad(minutePart)}`;
  return {
    mealStartTime,
    fastingStartTime,
    fastingEndTime,
    eatingText: `进食时间: ${mealStartTime} 至 ${fastingStartTime}`,
    fastingText: `断食时间: ${fastingStartTime} 至 ${fastingEndTime}`,
  };
}

/**
 * Values are padded strings like the labels, because the picker selects a row by comparing values:
 * "07" matches, "7" would not.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => ({ label: pad(i), value: pad(i) }));
const timeColumns = [range(24), range(60)];

/** One pattern: its picture, texts and explanation, the meal-start chip and the choice. */
export function FashtingmodelItem({ item }: { item: FastPattern }) {
  // Only mealStartTime matters here, as the starting point for the effect below, which replaces
  // the empty texts and the other times.
  const [times, setTimes] = useState<PatternTimes>({
    mealStartTime: '09:00',
    fastingStartTime: '09:00',
    fastingEndTime: '09:00',
    eatingText: '',
    fastingText: '',
  });
  const [picking, setPicking] = useState(false);
  const [pickerValue, setPickerValue] = useState<string[]>([]);
  const closePicker = useCallback(() => setPicking(false), []);
  // closePicker keeps its identity across renders, so the handler changes only with picking.
  useBackHandler(picking, closePicker);
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as the initial value, so that a cleanup followed by a new run
    // marks the card as shown again.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Depends on the two hour values and not on item, so a new object with equal hours leaves the
  // callback unchanged.
  const apply = useCallback((time: string) => setTimes(countTime(time, item.mealTime, item.fastingTime)), [item.mealTime, item.fastingTime]);

  // The texts are filled once the card is first shown.
  useEffect(() => {
    // Starts from the current meal start, so a time the user has picked survives a change of the
    // pattern's hours.
    setTimes((t) => countTime(t.mealStartTime, item.mealTime, item.fastingTime));
  }, [item.mealTime, item.fastingTime]);

  // The picker opens at the current clock time, as a date-and-time picker does.
  const openPicker = () => {
    // Set before the picker becomes visible, so each opening starts from the present time and not
    // from the meal start on the chip.
    setPickerValue(formatTimestamp(Date.now()).split(':'));
    setPicking(true);
  };

  const choose = () => {
    void new FastDietApi().setFastDietPlan(
      {
        startTime: times.mealStartTime,
        mealStartTime: times.mealStartTime,
        fastingStartTime: times.fastingStartTime,
        patternId: item.id,
      },
      (data) => {
        // A failed request leaves the card and the list as they were, so the user can choose
        // again.
        if (data === false) return;
        Loading.showSuccess('设置成功');
        // Once the list has been left, closing "it" would close the page under it instead.
        if (shown.current) nav.pop('refashing');
      },
    );
  };

  const explain = item.patternExplain;
  return (
    <div className="fashting-model-item" style={{ backgroundImage: `url("${encodeURI(textOf(item.patternImg))}")` }}>
      <div className="fashting-model-shade" />
      <div className="fashting-model-content">
        <div className="fashting-model-row">
          <div className="fashting-model-texts">
            <div className="fashting-model-name">模式名称：{textOf(item.patternName)}</div>
            <div>{times.eatingText}</div>
            <div>{times.fastingText}</div>
            <div className="fashting-model-intro">
              模式简介：<b>{textOf(item.patternIntro)}</b>
            </div>
          </div>
          <div className="fashting-model-side">
            <button type="button" className="fashting-model-chip" onClick={openPicker} aria-label="用餐开始时间">
              {times.mealStartTime}
              <EditSOutline />
            </button>
            {item.isUsed === '0' ? (
              <span className="fashting-model-used">已选择</span>
            ) : (
              <button type="button" className="fashting-model-choose" onClick={choose}>
                选择
              </button>
            )}
          </div>
        </div>
        {typeof explain === 'string' && explain !== '' && <HtmlText className="fashting-model-explain" html={explain} />}
      </div>
      <Picker
        title="选择时间"
        columns={timeColumns}
        visible={picking}
        value={pickerValue}
        onClose={closePicker}
        onConfirm={(value) => {
          // A column without a selection falls back to 00, and padding keeps the chip in the
          // two-digit form.
          apply(`${pad(String(value[0] ?? '00'))}:${pad(String(value[1] ?? '00'))}`);
          closePicker();
        }}
      />
    </div>
  );
}
