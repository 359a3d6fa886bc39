/*
 * Checks the profile, diet basket and comment holders together with the real Cache, while toasts,
 * the snackbar and the comment endpoint are replaced by fakes. The holders are module-wide
 * singletons, so their first states are captured once and put back before each test. The fake
 * endpoint takes its replies from a queue and calls back synchronously, which lets a test read the
 * new state right after the call.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cache } from '../utils/cache';
import { useUserProfile } from './UserProfile';
import { useFoodSportAdd } from './FoodSportAdd';
import { useFindInfoComment } from './FindInfoComment';

vi.mock('../utils/Loading', () => ({ Loading: { showSuccess: vi.fn(), goToLogin: vi.fn() } }));
/**
 * vi.mock factories are moved above the imports, so the values they use must be created by
 * vi.hoisted to exist by then.
 */
const snackbar = vi.hoisted(() => vi.fn());
vi.mock('../utils/snackbar', () => ({ showSnackbar: snackbar }));
const comments = vi.hoisted(() => ({ replies: [] as unknown[], bodies: [] as unknown[] }));
vi.mock('../apis/FindApi', () => ({
  FindApi: class {
    dynamicComment(body: unknown, cb: (d: unknown) => void) {
      comments.bodies.push(body);
      // An empty queue answers false, the endpoint's sign of a failure; the refresh test uses this
      // for its second call.
      cb(comments.replies.shift() ?? false);
      return Promise.resolve();
    }
  },
}));

/**
 * Each set builds a new state object instead of changing the old one, so these snapshots keep the
 * starting values.
 */
const initial = {
  profile: useUserProfile.getState(),
  basket: useFoodSportAdd.getState(),
  comments: useFindInfoComment.getState(),
};

beforeEach(() => {
  // With true the state is replaced, not merged, so keys added by a test disappear; the snapshot
  // also holds the actions, which therefore survive.
  useUserProfile.setState(initial.profile, true);
  useFoodSportAdd.setState(initial.basket, true);
  useFindInfoComment.setState(initial.comments, true);
  snackbar.mockClear();
  comments.replies = [];
  comments.bodies = [];
});
// Fake timers left on would stall later tests that wait for real time.
afterEach(() => vi.useRealTimers());

describe('Cache', () => {
  it.each([
    ['with the agreement', { agreement: '1', userInfo: '{}', cachedAreaData: '[]' }, { agreement: '1' }],
    ['without the agreement', { userInfo: '{}', userProfile: '{}' }, {}],
  ])('clear %s keeps only the agreement and drops the token', async (_n, values, left) => {
    for (const [k, v] of Object.entries(values)) await Cache.save(k, v);
    await Cache.saveToken('t');
    await Cache.clear();
    expect(Object.fromEntries(Cache.sp!.keys().map((k) => [k, Cache.get(k)]))).toEqual(left);
    expect(await Cache.getToken()).toBe('');
  });

  it('keeps a token saved right after a clear was started', async () => {
    await Cache.saveToken('old');
    // The clear is deliberately not awaited here, because goToLogin also starts one and goes
    // straight on to the sign-in page; a token saved meanwhile has to survive it.
    const clearing = Cache.clear();
    const saving = Cache.saveToken('new');
    await Promise.all([clearing, saving]);
    expect(await Cache.getToken()).toBe('new');
  });
});

describe('UserProfile', () => {
  it('copies the stored profile in on first read and announces it 300 ms later', async () => {
    vi.useFakeTimers();
    await Cache.save('userInfo', JSON.stringify({ userId: 42, nickName: '小明' }));
    const heard = vi.fn();
    const stop = useUserProfile.subscribe(heard);
    const s = useUserProfile.getState();
    expect(s.getUserInfo()).toEqual({ userId: 42, nickName: '小明' });
    expect(s.getUserInfo().nickName).toBe('小明');
    expect(heard).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(300));
    // Both reads above found the holder still empty, so each scheduled its own setUserInfo, and
    // two timers make two notifications.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(useUserProfile.getState().userInfo.userId).toBe(42);
    // The profile holds the number 42; isSelf turns it into text before comparing, so the string
    // '42' matches.
    expect(useUserProfile.getState().isSelf('42')).toBe(true);
    expect(useUserProfile.getState().isSelf('43')).toBe(false);
    stop();
  });

  // Masking keeps the first three characters and everything from index 7, with four stars between.
  // At 8 characters just the last one follows the stars; 7 or fewer are returned whole.
  it.each([
    ['13812345678', true, '138****5678'],
    ['13812345678', false, '13812345678'],
    ['1234567', true, '1234567'],
    ['12345678', true, '123****8'],
    [undefined, true, ''],
  ])('phone %s masked=%s gives %s', async (phone, masked, expected) => {
    // The userId keeps the profile non-empty even without a phone; with an empty one getUserInfo
    // would fall back to the stored copy.
    await useUserProfile.getState().setUserInfo(phone === undefined ? { userId: 1 } : { userId: 1, phonenumber: phone });
    expect(useUserProfile.getState().getPhoneNumber(masked)).toBe(expected);
  });

  // Weights are compared as numbers: '130.0' equals '130' and is ignored, '129.0' is stored as
  // '129', and '0.0' fails the n > 0 check.
  it.each([
    { name: 'a newer weight replaces and is stored', start: '130', reported: '129.0', expected: '129' },
    { name: 'a decimal weight', start: '130', reported: '65.5', expected: '65.5' },
    { name: 'the same weight written otherwise changes nothing', start: '130', reported: '130.0', expected: '130' },
    { name: 'no weight known yet', start: '130', reported: '0.0', expected: '130' },
  ])('follows the reported weight: $name', async ({ start, reported, expected }) => {
    await useUserProfile.getState().setUserInfo({ userId: 7, selectedWeight: start });
    const heard = vi.fn();
    const stop = useUserProfile.subscribe(heard);
    useUserProfile.getState().followWeight(reported);
    // followWeight does not return its save, so this lets pending promise work finish before the
    // stored copy is read.
    await act(async () => {});
    stop();
    expect(useUserProfile.getState().userInfo.selectedWeight).toBe(expected);
    expect(JSON.parse(Cache.get('userInfo')!).selectedWeight).toBe(expected);
    expect(heard).toHaveBeenCalledTimes(expected === start ? 0 : 1);
  });

  it('follows no weight while signed out', () => {
    // followWeight looks at the holder itself, so a profile still lying in Cache is not copied in
    // by this call.
    useUserProfile.getState().followWeight('129.0');
    expect(useUserProfile.getState().userInfo).toEqual({});
  });

  it('stores the profile it is given', async () => {
    await useUserProfile.getState().setUserInfo({ userId: 7 });
    expect(JSON.parse(Cache.get('userInfo')!)).toEqual({ userId: 7 });
  });
});

describe('FoodSportAdd', () => {
  const topic = (id: number, title = `t${id}`) => ({ id, topicTitle: title });

  it('keeps at most three topics without duplicates', () => {
    const s = () => useFoodSportAdd.getState();
    [1, 2, 3].forEach((i) => s().addTopicList(topic(i)));
    s().addTopicList(topic(4));
    expect(s().getTopicIds()).toEqual([1, 2, 3]);
    expect(snackbar).toHaveBeenLastCalledWith('最多只能添加三个话题');
    // The duplicate check comes before the limit, so a full list still accepts a new version of
    // topic 2, in its old position.
    s().addTopicList(topic(2, 'renamed'));
    expect(s().topicList[1]).toEqual(topic(2, 'renamed'));
    expect(snackbar).toHaveBeenLastCalledWith('不能重复添加相同的话题');
    snackbar.mockClear();
    // The false silences the duplicate notice alone; the notice about the limit ignores this
    // argument.
    s().addTopicList(topic(2, 'again'), false);
    expect(snackbar).not.toHaveBeenCalled();
    s().removeTopicList(2);
    expect(s().getTopicIds()).toEqual([1, 3]);
  });

  it('books today at every read, and a day set by the diet page until the page lets it go', () => {
    vi.useFakeTimers();
    const s = () => useFoodSportAdd.getState();
    // Months count from 0 in the Date constructor, so 2 is March. The clock starts 30 seconds
    // before midnight and then moves to 30 seconds after it.
    vi.setSystemTime(new Date(2024, 2, 7, 23, 59, 30));
    expect(s().getClockDate()).toBe('2024-03-07');
    // Midnight passes with the app open.
    vi.setSystemTime(new Date(2024, 2, 8, 0, 0, 30));
    expect(s().getClockDate()).toBe('2024-03-08');
    s().setClockDate('2024-02-10');
    vi.setSystemTime(new Date(2024, 2, 9, 10));
    expect(s().getClockDate()).toBe('2024-02-10');
    s().releaseClockDate();
    expect(s().getClockDate()).toBe('2024-03-09');
    // The empty string is what makes getClockDate fall back to today.
    expect(s().clockDate).toBe('');
  });

  it('removes the first basket entry with the id only', () => {
    const s = () => useFoodSportAdd.getState();
    s().addListItem({ id: 'a', n: 1 });
    s().addListItem({ id: 'a', n: 2 });
    // Two entries share the id, and the one added first goes; an unknown id returns early and
    // changes nothing.
    s().removeListItem('a');
    expect(s().addList).toEqual([{ id: 'a', n: 2 }]);
    s().removeListItem('zzz');
    expect(s().addList).toHaveLength(1);
  });
});

describe('FindInfoComment', () => {
  const s = () => useFindInfoComment.getState();

  it('replaces on page 1, appends later pages and stops at the last page', () => {
    comments.replies = [
      { list: [{ id: 1 }, { id: 2 }], pages: 2, total: 3 },
      { list: [{ id: 3 }], pages: 2, total: 3 },
    ];
    s().getCommentList(9);
    // The first reply set pages to 2, so 1 < 2 requests page 2. The later onLoad finds 2 < 2
    // false, hence two request bodies in all.
    s().onLoad(9);
    expect(s().commentList.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(s().total).toBe(3);
    s().onLoad(9);
    expect(comments.bodies).toEqual([
      { dynamicId: 9, pageNum: 1, pageSize: 10 },
      { dynamicId: 9, pageNum: 2, pageSize: 10 },
    ]);
  });

  it('does not ask for more with one page', () => {
    useFindInfoComment.setState({ pageNum: 1, pages: 1 });
    s().onLoad(9);
    expect(comments.bodies).toEqual([]);
    expect(s().loading).toBe(false);
  });

  it('a page-1 reply replaces a longer list; a failure leaves the list', () => {
    useFindInfoComment.setState({ commentList: [{ id: 1 }, { id: 2 }, { id: 3 }], pageNum: 3, pages: 3 });
    comments.replies = [{ list: [{ id: 9 }], pages: 1, total: 1 }];
    // onRefresh puts pageNum back from 3 to 1 before asking, which is why the reply replaces the
    // three entries instead of extending them.
    s().onRefresh(5);
    expect(s().commentList).toEqual([{ id: 9 }]);
    s().onRefresh(5);
    expect(s().commentList).toEqual([{ id: 9 }]);
    expect(s().loading).toBe(false);
  });
});
