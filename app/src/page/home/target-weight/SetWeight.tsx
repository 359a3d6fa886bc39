/*
 * Collects a weight goal and sends it to the server. The ruler feeds weightGoal, the keypad sheet
 * feeds a draft that becomes currentWeight on confirm, and the date wheels write straight into the
 * params ref. Saving needs a date of today or later; it then merges the three, sends them and
 * closes the page without waiting for the reply, which on success sets a flag in a shared store.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { EditSOutline, LeftOutline } from 'antd-mobile-icons';
import { HomeApi } from '../../../apis/HomeApi';
import { nav } from '../../../platform/navigator';
import { dp } from '../../../platform/design';
import { useUserProfile } from '../../../state/UserProfile';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import { ThemeButton } from '../../../themeComponent/ThemeButton';
import { Loading } from '../../../utils/Loading';
import { KeypadSheet } from '../../../component/KeypadSheet';
import { withDecimal, MAX_WEIGHT } from '../shared/weight-text';
import { WeightSlider } from './WeightSlider';
import { ScrollDate } from './ScrollDate';
import './SetWeight.css';


/** An "yyyy-MM-dd" text as a local date; a day past the month's end runs on into the next month. */
function readDay(text: string): Date {
  // Built from local parts because new Date("2025-05-14") means midnight UTC, which is still 13
  // May west of Greenwich. "2026-02-31" gives 3 March 2026.
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

function isBeforeToday(day: Date): boolean {
  const now = new Date();
  // Compares with today's midnight, not the present moment; otherwise today's date, read as 00:00,
  // would already count as past.
  return day.getTime() < new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** The weight-loss goal: current weight, target weight on the ruler and the end date on the wheels. */
export function SetWeight() {
  // A ref, since nothing on screen shows it; endDate stays empty until a wheel moves, and the
  // zeros are replaced on save.
  const params = useRef<{ endDate: string; weight: string | number; weightGoal: string | number }>({
    endDate: '',
    weight: 0,
    weightGoal: 0,
  });
  const [weightGoal, setWeightGoal] = useState(70.0);
  const [currentWeight, setCurrentWeight] = useState('70.0');
  // The keypad's draft: a cancelled entry stays here and is shown at the next opening, while
  // currentWeight is left alone.
  const [typedWeight, setTypedWeight] = useState('70.0');
  const [sheetOpen, setSheetOpen] = useState(false);

  // After the first frame the profile's weight becomes the current weight.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const weight = useUserProfile.getState().getUserInfo().selectedWeight;
      if (weight !== undefined && weight !== null) setCurrentWeight(String(weight));
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const _confirmInput = () => {
    setCurrentWeight(typedWeight);
    setSheetOpen(false);
  };

  const save = () => {
    const endDate = params.current.endDate;
    console.log('endDateString:' + endDate);
    // Has to come first: without a date readDay yields an Invalid Date, whose NaN is never less
    // than today, so the next check would let it through.
    if (!endDate) {
      Loading.showInfo('请设置预计完成时间');
      return;
    }
    if (isBeforeToday(readDay(endDate))) {
      Loading.showError('结束日期不能小于今天');
      return;
    }
    // withDecimal turns a goal of 70 into "70.0"; the current weight goes out as the text shown,
    // such as "130".
    params.current = { ...params.current, weight: currentWeight, weightGoal: withDecimal(weightGoal) };
    console.log('输出params: ', params.current);
    // The reply can arrive after the page is gone, so the callback touches only the toast and the
    // shared store, no state of this component.
    void new HomeApi().setWeightGoal(params.current, (data) => {
      if (data === false) return;
      Loading.showSuccess('设置成功');
      useFoodSportAdd.getState().refash(true);
    });
    nav.pop();
  };

  return (
    <div className="set-weight">
      <div className="set-weight-bar">
        <button type="button" className="set-weight-back" aria-label="返回" onClick={() => nav.pop()}>
          <LeftOutline color="#000" fontSize={22} />
        </button>
      </div>
      <div className="set-weight-body">
        <button type="button" className="set-weight-current" onClick={() => setSheetOpen(true)}>
          <span>当前体重</span>
          <span className="set-weight-current-box" data-testid="current-weight">
            {currentWeight}
          </span>
          <EditSOutline color="#60D5C7" fontSize={14} />
        </button>
        <div className="set-weight-question">你的目标体重是？</div>
        <div className="set-weight-goal" data-testid="goal-weight">
          {weightGoal.toFixed(1)}
          <small>斤</small>
        </div>
        <WeightSlider initialWeight={weightGoal} onChanged={setWeightGoal} />
        <div className="set-weight-date-title">预计完成时间是?</div>
        <ScrollDate onChanged={(text) => (params.current = { ...params.current, endDate: text })} />
        <ThemeButton onPressed={save} style={{ width: '90vw', height: dp(50), margin: `${dp(20)} auto`, display: 'block' }}>
          <span className="set-weight-done">完成</span>
        </ThemeButton>
      </div>

      <KeypadSheet
        title="手动记录"
        max={MAX_WEIGHT}
        visible={sheetOpen}
        onClose={closeSheet}
        header={
          <div className="keypad-sheet-value">
            <span>{typedWeight}</span>
            <small>斤</small>
          </div>
        }
        onChanged={setTypedWeight}
        onConfirm={_confirmInput}
      />
    </div>
  );
}
