/*
 * Shows one chosen day of water intake and books or takes back amounts on it. Choosing a day, at
 * first today, loads its record, which feeds the figures, glass, calendars, statistics and log. A
 * booking passes the shared throttle and the share limits, goes to the server, and only on success
 * moves the share and reloads the day. State drives the rendering, while a ref holds the same
 * values for callbacks that finish after later renders. Code that changes the day or the share
 * must therefore write both.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Popup } from 'antd-mobile';
import { AddOutline, DownFill, LeftOutline, LoopOutline, MinusOutline } from 'antd-mobile-icons';
import { HealthApi } from '../../../apis/HealthApi';
import { nav, useBackHandler } from '../../../platform/navigator';
import { ThemeContainer } from '../../../themeComponent/ThemeContainer';
import { DateUtil } from '../../../utils/DateUtil';
import { Throttle } from '../../../utils/Throttle';
import { WaterBtn } from '../water-card/WaterBtn';
import { percentText, scheduleOf, shareAfter, type WaterDay } from '../water-card/water-share';
import { CupSizeSheet } from './CupSizeSheet';
import { DrinkWaterLog } from './DrinkWaterLog';
import { FastDrinkWater } from './FastDrinkWater';
import { WaterCup } from './WaterCup';
import { WaterIntakeCalendar } from './WaterIntakeCalendar';
import { WaterStatic } from './WaterStatic';
import './WaterPage.css';

/**
 * Guards the lists in the record: a missing or malformed value becomes an empty list. The entries
 * themselves are not checked.
 */
const listOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value : []);
const shown = (value: unknown) => (value === undefined || value === null ? 0 : String(value));
/** A cup size books only as a whole number of ml ("250", "250."); a fraction or a lone "." books nothing. */
const wholeMl = (text: string): number | null => {
  const n = Number(text);
  return text.trim() !== '' && Number.isInteger(n) && n > 0 ? n : null;
};

/** "喝水计划": one chosen day's intake, glass, cup buttons, quick amounts, statistics and log. */
export function WaterPage() {
  // Kept in state so the date object stays the same across renders. The loading effect depends on
  // it, and a new Date on each render would jump back to today and reload each time.
  const [today] = useState(() => new Date());
  const [createTime, setCreateTime] = useState('');
  const [schedule, setSchedule] = useState(0);
  // Empty until the first reply. It then has no goal, so a tap before the data arrives books
  // nothing.
  const [waterData, setWaterData] = useState<WaterDay>({});
  const [cupSize, setCupSize] = useState('500');
  // One instance for the page's lifetime, shared by the cup buttons and the quick amounts. A new
  // one per render would forget the running window.
  const [throttle] = useState(() => new Throttle(1000));
  const [cupOpen, setCupOpen] = useState(false);
  const [monthOpen, setMonthOpen] = useState(false);
  // The async steps read the latest values, not those of the render that started them.
  const latest = useRef({ createTime, schedule, waterData });
  // Each render overwrites the ref from state, so a value written only to the ref would be lost at
  // the next render.
  latest.current = { createTime, schedule, waterData };
  const mounted = useRef(true);

  // A failed load keeps the record already on screen. The server's share replaces the one summed
  // up here. The callback uses only refs and setters, so it can stay the same function, which in
  // turn keeps the opening effect from running again.
  const getWaterData = useCallback((day: string) => {
    void new HealthApi().getWaterData(day, (result) => {
      if (result === false || !mounted.current) return;
      const map = result as WaterDay;
      latest.current.schedule = scheduleOf(map);
      setWaterData(map);
      setSchedule(scheduleOf(map));
      console.log('输出喝水记录：', map);
    });
  }, []);

  const choose = useCallback(
    (day: string) => {
      // Written before the state so that a booking made before the next render already goes to the
      // new day.
      latest.current.createTime = day;
      setCreateTime(day);
      getWaterData(day);
    },
    [getWaterData],
  );

  useEffect(() => {
    // Set here and not just in the ref's initial value, because the cleanup clears it and the
    // effect may run again on the same component.
    mounted.current = true;
    choose(DateUtil.formatDate(today));
    return () => {
      mounted.current = false;
    };
  }, [choose, today]);

  /** Books an amount on the chosen day: once the server has booked it the share moves, and its figures follow. */
  const book = (amount: number | null, only?: 'belowFull' | 'aboveEmpty') =>
    throttle.run(() => {
      // The limits are tested inside the throttled call against the newest share. Quick amounts
      // pass no limit and so book at any share.
      const current = latest.current.schedule;
      if (only === 'aboveEmpty' && !(current > 0)) return;
      if (only === 'belowFull' && !(current < 1)) return;
      if (amount === null || amount === 0) return;
      // A trial run before the request: without a numeric goal the share could not follow, so
      // nothing is sent.
      if (shareAfter(current, amount, latest.current.waterData.waterGoal) === null) return;
      const day = latest.current.createTime;
      void new HealthApi().drinkWater({ drinkValue: amount, createTime: day }, (result) => {
        // A failed step leaves the share and the figures as they were.
        if (result === false || !mounted.current) return;
        // The user may have chosen another day while the request was out. The step must not be
        // added to that day's share.
        if (latest.current.createTime === day) {
          // Worked out from the share at reply time: at 0.3 with a goal of 2000, 500 ml adds 0.25
          // and gives 0.55. Should the goal have gone missing meanwhile, the share stays.
          const next = shareAfter(latest.current.schedule, amount, latest.current.waterData.waterGoal) ?? latest.current.schedule;
          latest.current.schedule = next;
          setSchedule(next);
        }
        // Reloads the day now on screen, which need not be the booked one. Its reply then sets the
        // share from the server's record.
        getWaterData(latest.current.createTime);
      });
    });

  const cup = wholeMl(cupSize);
  const closeMonth = useCallback(() => setMonthOpen(false), []);
  useBackHandler(monthOpen, closeMonth);
  // The calendars hand over a date at 00:00 UTC.
  const pick = (day: Date) => choose(day.toISOString().slice(0, 10));
  const calendarVos = listOf(waterData.calendarVos);
  console.log(' waterIntakeMap:', waterData);

  // The glass and the percent text follow the share, which moves as soon as a booking succeeds;
  // the other figures wait for the reloaded record. For "−" the cup is negated, and a null cup
  // stays null, so the booking ignores it. A quick amount that is not a whole number is turned
  // into null for the same reason.
  return (
    <ThemeContainer>
      <div className="water-page" data-day={createTime}>
        <div className="water-page-bar">
          <button type="button" className="water-page-back" aria-label="返回" onClick={() => nav.pop()}>
            <LeftOutline />
          </button>
          <button type="button" className="water-page-title" onClick={() => setMonthOpen(true)}>
            喝水计划 <DownFill className="water-page-arrow" />
          </button>
        </div>
        <div className="water-page-week">
          <WaterIntakeCalendar calendarFormat="week" headerVisible={false} calendarVos={calendarVos} onSelect={pick} />
        </div>
        <div className="water-page-figures">
          <div>
            <span className="water-page-intake">{`${shown(waterData.waterIntake)} `}</span>
            <span className="water-page-unit">ml</span>
          </div>
          <div className="water-page-rest">{`完成:${percentText(schedule)} | 剩余:${shown(waterData.surplus)}ml `}</div>
        </div>
        <div className="water-page-glass">
          <WaterCup percent={schedule} />
        </div>
        <div className="water-page-buttons">
          <WaterBtn label={`${cupSize} ml`} icon={<MinusOutline className="water-page-icon" />} onTap={() => book(cup && -cup, 'aboveEmpty')} />
          <WaterBtn label="更换" icon={<LoopOutline className="water-page-icon" />} onTap={() => setCupOpen(true)} />
          <WaterBtn label={`${cupSize} ml`} icon={<AddOutline className="water-page-icon" />} onTap={() => book(cup, 'belowFull')} />
        </div>
        <FastDrinkWater onTap={(amount) => book(Number.isInteger(amount) ? amount : null)} />
        <WaterStatic waterData={waterData} />
        <div className="water-page-log">
          <DrinkWaterLog waterRecords={listOf(waterData.waterRecords)} onChanged={() => getWaterData(latest.current.createTime)} />
        </div>
      </div>
      <Popup visible={monthOpen} position="top" onMaskClick={closeMonth} destroyOnClose bodyClassName="water-month-panel">
        <WaterIntakeCalendar
          calendarFormat="month"
          headerVisible
          calendarVos={calendarVos}
          onSelect={(day) => {
            // Both calendars choose through the same function; the month panel also closes itself
            // afterwards.
            pick(day);
            closeMonth();
          }}
        />
      </Popup>
      <CupSizeSheet
        visible={cupOpen}
        cupSize={cupSize}
        onClose={() => setCupOpen(false)}
        onChanged={setCupSize}
        onConfirm={(text) => {
          // Empty text means nothing bookable was typed. Valid sizes have already been set key by
          // key, so closing the sheet without confirming keeps them.
          if (text !== '') setCupSize(text);
          setCupOpen(false);
        }}
      />
    </ThemeContainer>
  );
}
