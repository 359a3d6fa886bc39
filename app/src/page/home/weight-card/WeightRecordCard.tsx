/*
 * Shows the latest weight with its changes and lets the user record a new one through a keypad
 * sheet. The figures come from selectWeight, which runs on mount, through the ref handle and
 * shortly after a record is confirmed; its reply fills the card's state and the profile store.
 * Opening the sheet sets the date and time to now, the time sheet may replace them, and confirming
 * sends them with the typed weight. The alive ref and the timer list keep late replies and pending
 * reloads from changing the card after it unmounts.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { AddOutline, RightOutline } from 'antd-mobile-icons';
import { HomeApi } from '../../../apis/HomeApi';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import { useUserProfile } from '../../../state/UserProfile';
import { Loading } from '../../../utils/Loading';
import { KeypadSheet } from '../../../component/KeypadSheet';
import { MAX_WEIGHT } from '../shared/weight-text';
import { SelectRecordTime } from '../record-time/SelectRecordTime';
import { formatDate, formatTime } from '../record-time/record-time';
import { arrowOf, recordBody, textOf, weighedText, type RecordTime, type WeightInfo } from './weight-record';
import './WeightRecordCard.css';


/**
 * Counted from the tap that confirms the record, not from the server's reply to it.
 */
const RELOAD_AFTER_RECORD_MS = 500;

export interface WeightRecordCardState {
  /** Reloads the card's figures. */
  selectWeight(): void;
}

/**
 * One upward path serves both directions: "down" turns it by 180 degrees and fills it white.
 */
function ChangeArrow({ type }: { type: unknown }) {
  const arrow = arrowOf(type);
  if (arrow === 'none') return null;
  return (
    <svg
      className={`weight-arrow ${arrow}`}
      viewBox="0 0 10 14"
      role="img"
      aria-label={arrow === 'up' ? '上升' : '下降'}
      style={{ transform: arrow === 'down' ? 'rotate(180deg)' : undefined }}
    >
      <path d="M5 0 L10 6 H6.5 V14 H3.5 V6 H0 Z" fill={arrow === 'up' ? '#FF5252' : '#fff'} />
    </svg>
  );
}

/** The home tab's weight card: latest weight, today's weigh-in, the changes and the hand record sheet. */
export const WeightRecordCard = forwardRef<WeightRecordCardState>(function WeightRecordCard(_props, ref) {
  // The keypad's text until a reply brings a weight. It stays a string, so what was typed is sent
  // and shown without number formatting.
  const [selectedWeight, setSelectedWeight] = useState('117.0');
  const [time, setTime] = useState('00:00');
  const [lastUpdateTime, setLastUpdateTime] = useState('');
  const [updateTime, setUpdateTime] = useState('');
  const [date, setDate] = useState('');
  // Empty until a time is picked; recordBody then sends an empty timeType.
  const [recordTime, setRecordTime] = useState<RecordTime>({});
  const [weightInfo, setWeightInfo] = useState<WeightInfo>({});
  const [sheetOpen, setSheetOpen] = useState(false);
  const [timeSheetOpen, setTimeSheetOpen] = useState(false);
  // A ref, so callbacks created in an earlier render still read the current value.
  const alive = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Both texts come from one Date, so they cannot fall on different sides of midnight.
  const getDateTime = () => {
    const now = new Date();
    setTime(formatTime(now));
    setDate(formatDate(now));
  };

  // The empty dependency list keeps this function's identity fixed. The mount effect depends on
  // it, so a changing identity would run the cleanup and load again on every render.
  const selectWeight = useCallback(() => {
    void new HomeApi().selectWeight((data) => {
      // A reply after the tab was left changes nothing.
      if (data === false || !alive.current) return;
      const info = data as WeightInfo;
      setWeightInfo(info);
      // An absent or null updateTime shows today's date instead.
      setUpdateTime(textOf(info.updateTime, formatDate(new Date())));
      setLastUpdateTime(textOf(info.lastUpdateTime, ''));
      // The profile's weight is the latest record's: the edit form and the target page open at it.
      useUserProfile.getState().followWeight(textOf(info.selectedWeight, ''));
    });
  }, []);

  useImperativeHandle(ref, () => ({ selectWeight }), [selectWeight]);

  // Sets alive again on each run, because the ref outlives a cleanup when React runs the effect
  // twice, as StrictMode does in development.
  useEffect(() => {
    alive.current = true;
    getDateTime();
    selectWeight();
    // The cleanup sees timers added later because they are pushed into this same array; assigning
    // a new array to the ref would leave them running.
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
    };
  }, [selectWeight]);

  // Each opening starts from the card's weight, so a loaded 62.5 becomes the text "62.5" and drops
  // anything typed but not confirmed earlier.
  const openSheet = () => {
    if (weightInfo.selectedWeight !== undefined) setSelectedWeight(String(weightInfo.selectedWeight));
    getDateTime();
    setSheetOpen(true);
  };

  const closeSheet = useCallback(() => setSheetOpen(false), []);

  // Sends the record, then schedules the reload and closes the sheet without waiting for the
  // reply.
  const _confirmInput = () => {
    const typed = selectedWeight;
    void new HomeApi().updateUserWeight(recordBody(date, time, recordTime, typed), (data) => {
      // Only a stored record becomes the card's weight; a failed one leaves the figures as they were.
      if (data === false) return;
      // Merging keeps the other figures until the reload brings new ones. The success message sits
      // outside this check, so it appears even if the card is gone.
      if (alive.current) setWeightInfo((info) => ({ ...info, selectedWeight: typed }));
      Loading.showSuccess('记录成功');
    });
    useFoodSportAdd.getState().refash(true);
    timers.current.push(setTimeout(selectWeight, RELOAD_AFTER_RECORD_MS));
    setSheetOpen(false);
  };

  // Without a result the sheet just closes and the earlier choice stands. With one, recordTime
  // supplies the period, while date and time feed both the header and createTime.
  const onRecordTime = useCallback((result?: Required<RecordTime>) => {
    setTimeSheetOpen(false);
    if (!result) return;
    setRecordTime(result);
    setDate(result.date);
    setTime(result.time);
  }, []);

  const header = (
    <div className="weight-sheet-header">
      <div className="keypad-sheet-value">
        <span data-testid="typed-weight">{selectedWeight}</span>
        <small>斤</small>
      </div>
      <button type="button" className="weight-sheet-time" onClick={() => setTimeSheetOpen(true)}>
        <span>{`${date},${time} `}</span>
        <RightOutline color="#999" fontSize={12} />
      </button>
    </div>
  );

  // The fallbacks replace only absent or null values: before the first reply the weight reads
  // "0.0", but a weight of 0 from the server reads "0".
  return (
    <div className="weight-card" data-testid="weight-card">
      <div className="weight-card-top">
        <div className="weight-card-weight">
          <span data-testid="card-weight">{textOf(weightInfo.selectedWeight, '0.0')}</span>
          <span className="weight-card-unit">{'    斤'}</span>
        </div>
        <div className="weight-card-side">
          <span className="weight-card-weighed">{weighedText(weightInfo)}</span>
          <button type="button" className="weight-card-add" aria-label="记录体重" onClick={openSheet}>
            <AddOutline color="#fff" fontSize={22} />
          </button>
        </div>
      </div>
      <div className="weight-card-date">{updateTime}</div>
      <div className="weight-card-bottom">
        <div className="weight-card-change">
          <div className="weight-card-row" data-testid="weight-change">
            <span>{`${textOf(weightInfo.weightCompareData, '0')} 斤`}</span>
            <ChangeArrow type={weightInfo.weightDataType} />
          </div>
          <div className="weight-card-small">{`对比 ${lastUpdateTime} ${textOf(weightInfo.lastUpdateTimeType, '')}`}</div>
        </div>
        <div className="weight-card-bmi">
          <div className="weight-card-row" data-testid="bmi-change">
            <span>{textOf(weightInfo.bmicompareData, '0')}</span>
            <ChangeArrow type={weightInfo.bmidataType} />
            <span>{textOf(weightInfo.bmi, '0')}</span>
          </div>
          <div className="weight-card-small">BMI</div>
        </div>
      </div>

      <KeypadSheet
        title="手动记录"
        max={MAX_WEIGHT}
        visible={sheetOpen}
        onClose={closeSheet}
        header={header}
        onChanged={setSelectedWeight}
        onConfirm={_confirmInput}
      />
      <SelectRecordTime visible={timeSheetOpen} onClose={onRecordTime} />
    </div>
  );
});
