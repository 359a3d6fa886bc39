/*
 * Draws five tappable rows for sex, area, birthday, height and weight, and collects the chosen
 * texts in one mutable map. The map is filled once at mount from placeholders, overlaid with the
 * stored profile in mode 1. A tap names the sheet to open; a confirmed choice is written into the
 * map and followed by a forced redraw, since React does not see the write. Owners get that same
 * map through the ref, along with the validity checks. The area table loads in the background, so
 * the rows can be drawn before it arrives.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useReducer, useState } from 'react';
import { CascadePicker, DatePicker, Picker, type CascadePickerOption } from 'antd-mobile';
import { useBackHandler } from '../../platform/navigator';
import { useUserProfile } from '../../state/UserProfile';
import { Loading } from '../../utils/Loading';
import { loadAreaData, type AreaTree } from './area-data';
import { SelectRow } from './SelectRow';
import './UserInfoPick.css';

/** What owners reach through the form's ref. */
export interface UserInfoPickState {
  /** The server's field names to texts; owners add their own keys and send it as it is. */
  formValues: Record<string, string>;
  /** Shows "信息未填写完整" when something is still a placeholder. */
  fromIsValid(): boolean;
  /**
   * The same test as fromIsValid, without the message.
   */
  isFormValid(): boolean;
}

type Key = 'sex' | 'selectedArea' | 'selectedBirthday' | 'selectedHeight' | 'selectedWeight';

/**
 * A value containing "选择" counts as unfilled, so a new placeholder must contain it to hold the
 * form back. Sex starts at '0', which is a real choice, and so is not reported as missing. The
 * height and weight rows append the unit: "选择身高 cm" at first, "170cm" once chosen.
 */
const PLACEHOLDERS: Record<Key, string> = {
  selectedArea: '选择地区',
  selectedBirthday: '选择生日',
  selectedHeight: '选择身高 ',
  selectedWeight: '选择体重 ',
  sex: '0',
};
const KEYS = Object.keys(PLACEHOLDERS) as Key[];

const sexes = ['男', '女'];
/**
 * Both ends are included: 81 entries run from 150 cm to 230 cm.
 */
const heights = Array.from({ length: 81 }, (_, i) => `${150 + i} cm`);
/**
 * 241 entries, from 60 斤 to 300 斤.
 */
const weights = Array.from({ length: 241 }, (_, i) => `${60 + i} 斤`);
const AREA_START = ['浙江省', '杭州市', '西湖区'];
const BIRTHDAY_MIN = new Date(1970, 0, 1);

const column = (items: string[], value: (item: string, i: number) => string) => [items.map((label, i) => ({ label, value: value(label, i) }))];
/**
 * The stored value is the index as text: '0' for 男, '1' for 女.
 */
const sexColumns = column(sexes, (_, i) => String(i));
const heightColumns = column(heights, (h) => h);
const weightColumns = column(weights, (w) => w);
/** "170 cm" → "170". */
const numberPart = (text: string) => text.split(' ')[0];

function areaOptions(tree: AreaTree): CascadePickerOption[] {
  return Object.entries(tree).map(([province, cities]) => ({
    label: province,
    value: province,
    children: Object.entries(cities).map(([city, districts]) => ({
      label: city,
      value: city,
      children: districts.map((d) => ({ label: d, value: d })),
    })),
  }));
}

/** Mode 1 starts from the signed-in user's profile; what it lacks keeps its placeholder. */
function initialValues(mode: number): Record<string, string> {
  // Copied because the form writes into its map; the shared placeholders must stay as they are for
  // the next form.
  const values: Record<string, string> = { ...PLACEHOLDERS };
  if (mode !== 1) return values;
  const profile = useUserProfile.getState().getUserInfo();
  for (const key of KEYS) {
    const value = profile[key];
    // Compared case by case rather than by truthiness, so a numeric 0 is kept and becomes '0'.
    if (value !== undefined && value !== null && value !== '') values[key] = String(value);
  }
  return values;
}

type Sheet = 'sex' | 'area' | 'birthday' | 'height' | 'weight';

/** The five profile facts as rows; each opens its picker in a bottom sheet. */
export const UserInfoPick = forwardRef<UserInfoPickState, { fontSize?: number; mode: number }>(function UserInfoPick(
  { fontSize = 14, mode },
  ref,
) {
  // One map for the form's whole life: owners hold it and may write into it.
  const [formValues] = useState(() => initialValues(mode));
  // Writing into formValues keeps its identity, so this counter is what makes the rows show a new
  // value.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [areaTree, setAreaTree] = useState<AreaTree>({});
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [today, setToday] = useState(() => new Date());

  useEffect(() => {
    // Guards against setting state when the table arrives after the form has gone.
    let alive = true;
    void loadAreaData().then((tree) => {
      if (alive && tree) setAreaTree(tree);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Looks at every value in the map, so keys added by owners are tested too.
  const isFormValid = useCallback(() => Object.values(formValues).every((v) => !String(v).includes('选择')), [formValues]);

  useImperativeHandle(
    ref,
    () => ({
      formValues,
      isFormValid,
      fromIsValid() {
        if (isFormValid()) return true;
        Loading.showInfo('信息未填写完整');
        return false;
      },
    }),
    [formValues, isFormValid],
  );

  // Takes the text in its stored form: '170' for a height, '1990-3-5' (no padding) for a birthday.
  const onSelectConfirm = (key: Key, value: string) => {
    formValues[key] = value;
    rebuild();
    if (isFormValid()) console.log('所有表单检验完成');
  };

  const close = useCallback(() => setSheet(null), []);
  useBackHandler(sheet !== null, close);

  const open = (which: Sheet) => {
    try {
      // Taken again at each opening, so a form left open past midnight still offers the current
      // day as its latest date.
      if (which === 'birthday') setToday(new Date());
      setSheet(which);
    } catch (error) {
      console.log('选择器错误: ', error);
    }
  };

  const options = useMemo(() => areaOptions(areaTree), [areaTree]);
  const sheetProps = (which: Sheet, title: string) => ({
    title,
    visible: sheet === which,
    onClose: close,
    cancelText: '取消',
    confirmText: '确定',
    className: 'user-info-picker',
  });

  return (
    <div className="user-info-pick">
      <SelectRow label="性别" value={formValues.sex === '0' ? '男' : '女'} fontSize={fontSize} mode={mode} onTap={() => open('sex')} />
      <SelectRow label="地区" value={formValues.selectedArea} fontSize={fontSize} mode={mode} onTap={() => open('area')} />
      <SelectRow label="生日" value={formValues.selectedBirthday} fontSize={fontSize} mode={mode} onTap={() => open('birthday')} />
      <SelectRow label="身高" value={`${formValues.selectedHeight}cm`} fontSize={fontSize} mode={mode} onTap={() => open('height')} />
      <SelectRow label="体重" value={`${formValues.selectedWeight}斤`} fontSize={fontSize} mode={mode} onTap={() => open('weight')} />

      {/* The one-column and area sheets always open at their first or fixed position. */}
      <Picker {...sheetProps('sex', '选择性别')} columns={sexColumns} value={['0']} onConfirm={([v]) => v != null && onSelectConfirm('sex', String(v))} />
      <CascadePicker
        // Made afresh when the table arrives, so a sheet opened early still starts at the fixed area.
        key={options.length ? 'loaded' : 'empty'}
        {...sheetProps('area', '选择地区')}
        options={options}
        value={AREA_START}
        onConfirm={(v) => {
          // Accepts only a full province, city and district, stored as "浙江省 杭州市 西湖区"; a confirm
          // while the table is empty changes nothing.
          if (v.length === 3 && v.every((name) => name)) onSelectConfirm('selectedArea', v.join(' '));
        }}
      />
      <DatePicker
        {...sheetProps('birthday', '选择生日')}
        min={BIRTHDAY_MIN}
        max={today}
        value={today}
        precision="day"
        onConfirm={(d) => onSelectConfirm('selectedBirthday', `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`)}
      />
      <Picker
        {...sheetProps('height', '选择身高')}
        columns={heightColumns}
        value={[heights[0]]}
        onConfirm={([v]) => v != null && onSelectConfirm('selectedHeight', numberPart(String(v)))}
      />
      <Picker
        {...sheetProps('weight', '选择体重')}
        columns={weightColumns}
        value={[weights[0]]}
        onConfirm={([v]) => v != null && onSelectConfirm('selectedWeight', numberPart(String(v)))}
      />
    </div>
  );
});
