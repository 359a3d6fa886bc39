/*
 * Drives the profile form through its rendered rows and picker sheets, and reads results both from
 * the row text and from the form's ref. Each test starts with a small area table in the cache, so
 * opening the area picker needs no network. The helpers find a row by its label and a sheet by its
 * title; a value counts only after the sheet is confirmed. Profile state is global and is reset
 * after each test.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dp } from '../../platform/design';
import { useUserProfile } from '../../state/UserProfile';
import { Cache } from '../../utils/cache';
import { Loading } from '../../utils/Loading';
import { UserInfoPick, type UserInfoPickState } from './UserInfoPick';

/**
 * Three levels deep: province, city, district. 北京市 repeats its name on the second level, which
 * gives areas such as 北京市 北京市 东城区.
 */
const TABLE = [
  { name: '北京市', districts: [{ name: '北京市', districts: [{ name: '东城区' }, { name: '西城区' }] }] },
  {
    name: '浙江省',
    districts: [
      { name: '杭州市', districts: [{ name: '上城区' }, { name: '西湖区' }] },
      { name: '宁波市', districts: [{ name: '海曙区' }] },
    ],
  },
];

function renderForm(props: { mode?: number; fontSize?: number } = {}) {
  const ref = createRef<UserInfoPickState>();
  const view = render(<UserInfoPick ref={ref} mode={props.mode ?? 0} fontSize={props.fontSize} />);
  return { ref, ...view };
}

const row = (label: string) => screen.getByRole('button', { name: label });
/**
 * Reads only the value span, so the label in the same row does not get into the comparison.
 */
const valueOf = (label: string) => row(label).querySelector('.select-row-value')!.textContent;

/** The sheet with this title. */
function sheet(title: string) {
  return screen.getByText(title, { selector: '.adm-picker-header-title' }).closest('.adm-picker') as HTMLElement;
}

/** Taps the item of the given column, as a finger would on the wheel; the wheel reports it a moment later. */
async function pick(title: string, column: number, label: string) {
  // Columns count from 0, left to right: the birthday sheet has year, month and day at 0, 1 and 2.
  const col = sheet(title).querySelectorAll('.adm-picker-view-column')[column] as HTMLElement;
  fireEvent.click(within(col).getByText(label, { selector: '.adm-picker-view-column-item-label' }));
  // Waits 5 ms on a real timer, inside act so that the resulting state updates are applied; a
  // faked setTimeout would hang here.
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

function confirm(title: string) {
  fireEvent.click(within(sheet(title)).getByText('确定'));
}

describe('UserInfoPick', () => {
  beforeEach(async () => {
    await Cache.save('cachedAreaData', JSON.stringify(TABLE));
    // Silences the toast and records its calls for the assertion on the message.
    vi.spyOn(Loading, 'showInfo').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The store outlives the rendered form, so a profile left by one test would leak into the
    // next.
    useUserProfile.setState({ userInfo: {} });
  });

  it('starts as 男 with the placeholders, and refuses to count as filled in', () => {
    const { ref } = renderForm();
    expect(valueOf('性别')).toBe('男');
    expect(valueOf('地区')).toBe('选择地区');
    expect(valueOf('生日')).toBe('选择生日');
    expect(valueOf('身高')).toBe('选择身高 cm');
    expect(valueOf('体重')).toBe('选择体重 斤');
    expect(ref.current!.fromIsValid()).toBe(false);
    expect(Loading.showInfo).toHaveBeenCalledWith('信息未填写完整');
  });

  it('fills area, birthday, height and weight through the pickers', async () => {
    // Only Date is faked. The pick helper waits on a real setTimeout, which would never fire if
    // all timers were faked.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so the clock stands at 20 May 2026 whatever day the test runs.
    vi.setSystemTime(new Date(2026, 4, 20, 10, 0, 0));
    try {
      const { ref } = renderForm();
      fireEvent.click(row('地区'));
      // The table is loaded asynchronously, so the sheet's columns may not be there right after
      // the tap.
      await waitFor(() => expect(within(sheet('选择地区')).getAllByText('西湖区').length).toBeGreaterThan(0));
      // Confirmed without touching a wheel: the sheet opens at 浙江省 杭州市 西湖区, although 北京市 comes
      // first in the table.
      confirm('选择地区');
      expect(valueOf('地区')).toBe('浙江省 杭州市 西湖区');

      fireEvent.click(row('生日'));
      await pick('选择生日', 0, '2000');
      await pick('选择生日', 1, '1');
      await pick('选择生日', 2, '5');
      confirm('选择生日');
      // Month and day are not zero-padded: 2000-1-5, not 2000-01-05.
      expect(valueOf('生日')).toBe('2000-1-5');

      fireEvent.click(row('身高'));
      await pick('选择身高', 0, '172 cm');
      confirm('选择身高');
      expect(valueOf('身高')).toBe('172cm');

      fireEvent.click(row('体重'));
      await pick('选择体重', 0, '61 斤');
      confirm('选择体重');
      expect(valueOf('体重')).toBe('61斤');

      expect(ref.current!.fromIsValid()).toBe(true);
      // The form stores bare numbers as strings: the item "172 cm" shows as 172cm in the row but
      // is kept as '172'. Sex was never touched, so its default '0' counts as filled in.
      expect(ref.current!.formValues).toEqual({
        sex: '0',
        selectedArea: '浙江省 杭州市 西湖区',
        selectedBirthday: '2000-1-5',
        selectedHeight: '172',
        selectedWeight: '61',
      });
    } finally {
      vi.useRealTimers();
    }
  });

  it('stores 女 as "1", and "取消" changes nothing', async () => {
    const { ref } = renderForm();
    fireEvent.click(row('性别'));
    await pick('选择性别', 0, '女');
    // The wheel has already moved to 女 here, so this shows that moving it alone stores nothing.
    fireEvent.click(within(sheet('选择性别')).getByText('取消'));
    expect(ref.current!.formValues.sex).toBe('0');

    fireEvent.click(row('性别'));
    await pick('选择性别', 0, '女');
    confirm('选择性别');
    expect(ref.current!.formValues.sex).toBe('1');
    expect(valueOf('性别')).toBe('女');
  });

  it('opens a one-column picker at its first item, not at the current value', async () => {
    renderForm();
    fireEvent.click(row('身高'));
    await pick('选择身高', 0, '180 cm');
    confirm('选择身高');
    fireEvent.click(row('身高'));
    const active = sheet('选择身高').querySelector('.adm-picker-view-column-item-active');
    // 180 was confirmed just before, yet the reopened sheet stands at 150, the first item.
    expect(active?.textContent).toBe('150 cm');
  });

  it('in mode 1 starts from the profile, keeping the placeholder of what it lacks', () => {
    // Sex is a number here and must come out as the string '1'. The birthday is left out on
    // purpose, which alone keeps the form from being valid.
    useUserProfile.setState({
      userInfo: { sex: 1, selectedArea: '北京市 北京市 东城区', selectedHeight: '168', selectedWeight: '110' },
    });
    const { ref } = renderForm({ mode: 1, fontSize: 16 });
    expect(valueOf('性别')).toBe('女');
    expect(valueOf('地区')).toBe('北京市 北京市 东城区');
    expect(valueOf('生日')).toBe('选择生日');
    expect(valueOf('身高')).toBe('168cm');
    expect(ref.current!.formValues.sex).toBe('1');
    expect(ref.current!.isFormValid()).toBe(false);
  });

  // Each case is mode, given fontSize, expected size: mode 0 ignores the 20 and uses 14, mode 1
  // takes the 16, and mode 1 without a size falls back to 14.
  it.each([
    [0, 20, 14],
    [1, 16, 16],
    [1, undefined, 14],
  ])('in mode %i with fontSize %s sets the rows in size %i', (mode, fontSize, size) => {
    renderForm({ mode, fontSize });
    expect(row('地区').style.fontSize).toBe(dp(size));
    expect(row('地区').classList.contains('select-row-boxed')).toBe(mode !== 0);
  });

  it('takes the area table from the store without reading the asset', async () => {
    // A plain spy with no fake reply; the table seeded in beforeEach has to be enough.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    renderForm();
    fireEvent.click(row('地区'));
    await waitFor(() => expect(within(sheet('选择地区')).getAllByText('宁波市').length).toBeGreaterThan(0));
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('reads the asset once when nothing is stored, and stores its text unchanged', async () => {
    // Removes the table that beforeEach stored, so the form has to fetch it.
    window.localStorage.clear();
    // The trailing newline would be lost if the table were parsed and serialised again, so
    // equality proves that the raw text is stored.
    const text = `${JSON.stringify(TABLE)}\n`;
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(text));
    renderForm();
    await waitFor(() => expect(Cache.get('cachedAreaData')).toBe(text));
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(String(fetchSpy.mock.calls[0][0])).toMatch(/assets\/json\/area\.json$/);
    // Lets updates still pending after the load finish inside act before the test ends.
    await act(async () => {});
  });
});
