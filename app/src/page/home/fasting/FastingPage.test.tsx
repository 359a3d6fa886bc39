/*
 * Drives the fasting page through its plan's arrival, its ticking clocks, starting and cancelling
 * a fast, and the pages it opens. Each test sets the fake's replies before opening the page,
 * because the plan is requested on opening; the reply "never" holds a request until release
 * answers it. Requests are counted through callsOf, and the shared home-refresh flag shows whether
 * the home tab would reload. Tests that fake the clock do so before opening the page, so that its
 * intervals run on the fake one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { nav, NavigatorHost, systemBack } from '../../../platform/navigator';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import { FastingPage } from './FastingPage';
import { formatTimestamp } from './FastingTop';
import { callsOf, release, replies, resetFake } from '../../../../test/fast-diet-api-fake';

vi.mock('../../../apis/FastDietApi', async () => (await import('../../../../test/fast-diet-api-fake')).fakeModule);
vi.mock('../../../component/public/LottieView', () => ({ LottieView: () => null }));

const HOUR = 3_600_000;
/**
 * Puts now in the middle of a two-hour span, one hour gone and one left. The stamps are taken at
 * the call, so a plan built under a faked clock follows that clock, while those in it.each tables
 * use the time the tests are collected.
 */
const phasePlan = (type: string) => ({ type, startTimeStamp: Date.now() - HOUR, endTimeStamp: Date.now() + HOUR });

/**
 * The page under it makes leaving observable: depth 2 while the fasting page is open, 1 after it
 * closes.
 */
function openPage() {
  const view = render(<NavigatorHost initial={() => <h1>首页</h1>} />);
  act(() => void nav.push(<FastingPage />, { transition: 'none' }));
  return view;
}

/**
 * Both are looked up again at each call, so an assertion after a rerender sees the current
 * element.
 */
const page = () => document.querySelector('.fasting-page')!;
const button = () => document.querySelector('.fasting-top-button')!;

/**
 * Waits frame by frame, as the kit's dialogs come and go on its frames. No timer is involved, so a
 * clock the test has faked stays where the test put it (the testing library's waits need timers).
 */
async function framesUntil(done: () => boolean) {
  // The limit of 120 frames ends the wait if the condition is never met; the caller's next query
  // then fails with a clear message instead of hanging.
  for (let frame = 0; frame < 120 && !done(); frame++) {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
}

async function answerDialog(choice: '确认' | '取消') {
  await framesUntil(() => screen.queryByRole('dialog') !== null);
  const dialog = screen.getByRole('dialog');
  expect(dialog).toHaveTextContent('轻断食提示');
  expect(dialog).toHaveTextContent('您确定继续操作吗？');
  fireEvent.click(Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent === choice)!);
  // Waiting until the dialog is gone matters when a test confirms several times: the next call
  // would otherwise find the old dialog and press its button.
  await framesUntil(() => screen.queryByRole('dialog') === null);
  expect(screen.queryByRole('dialog')).toBeNull();
}

beforeEach(() => {
  resetFake();
  useFoodSportAdd.setState({ homeRefash: false });
  replies.getQuestionClass = [];
});
// Runs after failed tests too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('FastingPage before and after its plan arrives', () => {
  it('is teal with "开始禁食", a finished ring and the clock time of epoch 0 before the plan arrives', () => {
    replies.getFastDietPlan = 'never';
    openPage();
    expect(page()).toHaveAttribute('data-phase', 'eating');
    expect(button()).toHaveTextContent('开始禁食');
    expect(button()).toHaveStyle({ background: '#81D7D4' });
    expect(screen.getByText('已完成')).toBeInTheDocument();
    // Both phase ends fall back to stamp 0. The expected text is computed, not written out,
    // because the clock time of epoch 0 depends on the device's time zone.
    expect(screen.getAllByText(formatTimestamp(0))).toHaveLength(2);
  });

  // An arrived plan without a type shows as fasting, unlike the state before any reply, which
  // shows as eating.
  it.each([
    ['an empty plan', {}, 'fasting', '取消禁食'],
    ['an eating phase', phasePlan('0'), 'eating', '开始禁食'],
    ['a fasting phase', phasePlan('1'), 'fasting', '取消禁食'],
  ])('shows %s in its colour and button text', (_name, plan, phase, text) => {
    replies.getFastDietPlan = plan;
    openPage();
    expect(page()).toHaveAttribute('data-phase', phase);
    expect(button()).toHaveTextContent(text);
  });

  it('shows the clock times the server keeps for the phase ends', () => {
    // Stamps whose device clock reads otherwise, so a fallback to the stamps would show.
    replies.getFastDietPlan = { type: '1', startTimeStamp: 0, endTimeStamp: 0, startTime: '20:00', endTime: '12:00' };
    openPage();
    const clocks = () => Array.from(document.querySelectorAll('.fasting-top-clock')).map((c) => c.textContent);
    expect(clocks()).toEqual(['20:00', '12:00']);
  });

  it('takes up the countdown of a plan that arrives after its ring has stopped', () => {
    vi.useFakeTimers();
    replies.getFastDietPlan = 'never';
    openPage();
    // With both stamps at 0 nothing remains, so the ring never starts its interval. Only the new
    // stamps released below can start it.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByText('已完成')).toBeInTheDocument();
    act(() => release('getFastDietPlan', phasePlan('1')));
    expect(screen.getByText('持续时间')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('01:00:00');
    // The banner's own tick and the ring's tick run on their own second marks.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByText('01:00:01')).toBeInTheDocument();
    // The plan arrived 1500 ms after opening. At 3000 ms the page's clock has 1.5 s more behind it
    // and 1.5 s less ahead, which gives 01:00:01 and 00:59:58. A tick counted from the arrival
    // would fall at 2500 ms and still show 00:59:59.
    expect(screen.getByRole('timer')).toHaveTextContent('00:59:58');
  });

  it('keeps counting the time left while a phase that starts later than now shows 00:00:00', () => {
    // A device clock a few seconds behind the server's sees the new phase start in the future.
    vi.useFakeTimers();
    replies.getFastDietPlan = { type: '1', startTimeStamp: Date.now() + 5000, endTimeStamp: Date.now() + HOUR };
    openPage();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('00:00:00')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('00:59:59');
    // Three seconds in, the start is still 2 s ahead, so the elapsed time is negative and shown as
    // zero, while the time left has gone from one hour to 00:59:57.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByText('00:00:00')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('00:59:57');
  });
});

describe('starting and cancelling a fast', () => {
  it('sends nothing when the confirmation is cancelled', async () => {
    replies.getFastDietPlan = phasePlan('0');
    openPage();
    fireEvent.click(button());
    await answerDialog('取消');
    expect(callsOf('updateFastDietPlan')).toHaveLength(0);
    expect(useFoodSportAdd.getState().homeRefash).toBe(false);
  });

  it('flips the button at once, reloads the plan, which then decides, and sets the home flag', async () => {
    replies.getFastDietPlan = phasePlan('0');
    replies.updateFastDietPlan = phasePlan('1');
    openPage();
    // Changed only after the first load, so the reload stays pending and the button text checked
    // below can come only from the local flip.
    replies.getFastDietPlan = 'never';
    fireEvent.click(button());
    await answerDialog('确认');
    expect(callsOf('updateFastDietPlan')).toHaveLength(1);
    expect(button()).toHaveTextContent('取消禁食');
    expect(page()).toHaveAttribute('data-phase', 'fasting');
    expect(callsOf('getFastDietPlan')).toHaveLength(2);
    expect(useFoodSportAdd.getState().homeRefash).toBe(true);
    // The server's answer wins over the local flip.
    act(() => release('getFastDietPlan', phasePlan('0')));
    expect(button()).toHaveTextContent('开始禁食');
  });

  it('changes nothing when the request fails', async () => {
    replies.getFastDietPlan = phasePlan('0');
    replies.updateFastDietPlan = false;
    openPage();
    fireEvent.click(button());
    await answerDialog('确认');
    expect(callsOf('updateFastDietPlan')).toHaveLength(1);
    expect(button()).toHaveTextContent('开始禁食');
    // Still only the load from opening: a failed request must neither reload the plan nor flag the
    // home tab.
    expect(callsOf('getFastDietPlan')).toHaveLength(1);
    expect(useFoodSportAdd.getState().homeRefash).toBe(false);
  });

  it('drops a second confirmation inside one second, and takes one after it', async () => {
    // The throttle's window ends only when the test moves the clock, however long the dialogs take.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    replies.getFastDietPlan = phasePlan('0');
    replies.updateFastDietPlan = true;
    openPage();
    fireEvent.click(button());
    await answerDialog('确认');
    act(() => vi.advanceTimersByTime(999));
    fireEvent.click(button());
    await answerDialog('确认');
    expect(callsOf('updateFastDietPlan')).toHaveLength(1);
    // This reaches exactly 1000 ms after the first request. The confirmation dropped at 999 ms
    // must not restart the window, or the third would be dropped as well.
    act(() => vi.advanceTimersByTime(1));
    fireEvent.click(button());
    await answerDialog('确认');
    expect(callsOf('updateFastDietPlan')).toHaveLength(2);
  });
});

describe('leaving and the pattern page', () => {
  it('sets the home flag when left by its arrow, not by the system back action', () => {
    replies.getFastDietPlan = {};
    openPage();
    // The system back action closes the page without running the arrow's handler, and that handler
    // is what sets the flag.
    act(() => systemBack());
    expect(nav.depth()).toBe(1);
    expect(useFoodSportAdd.getState().homeRefash).toBe(false);

    act(() => void nav.push(<FastingPage />));
    fireEvent.click(page().querySelector('.adm-nav-bar-back')!);
    expect(nav.depth()).toBe(1);
    expect(useFoodSportAdd.getState().homeRefash).toBe(true);
  });

  it.each([
    ['reloads the plan when a pattern was chosen', 'refashing', 2],
    ['does not reload when the pattern page was closed without a choice', undefined, 1],
  ])('%s', async (_name, result, planLoads) => {
    replies.getFastDietPlan = phasePlan('0');
    replies.getFastDietPattern = [];
    openPage();
    fireEvent.click(screen.getByText('选择模式'));
    expect(await screen.findByText('暂无轻断食模式')).toBeInTheDocument();
    // The async act lets the code waiting on the closed page's result run before the loads are
    // counted.
    await act(async () => nav.pop(result));
    expect(callsOf('getFastDietPlan')).toHaveLength(planLoads);
  });
});

describe('fasting questions', () => {
  it('says so when there are no question classes', () => {
    replies.getFastDietPlan = {};
    openPage();
    expect(screen.getByText('了解轻断食')).toBeInTheDocument();
    expect(screen.getByText('暂无轻断食问题')).toBeInTheDocument();
  });

  // A class without an id is sent as an empty string, so the field is still present in the
  // request.
  it.each([
    ['a class', { id: 3, systematicName: '轻断食入门' }, '轻断食入门', 3],
    ['a class without id', { systematicName: '常见问题' }, '常见问题', ''],
  ])('opens the questions of %s', async (_name, item, label, classificationId) => {
    replies.getFastDietPlan = {};
    replies.getQuestionClass = [item];
    replies.getQuestionList = { list: [{ question: '什么是轻断食？', answer: '<p>一种饮食方式</p>' }] };
    openPage();
    fireEvent.click(screen.getByText(label));
    expect(await screen.findByText('问题详情')).toBeInTheDocument();
    expect(screen.getByText('什么是轻断食？')).toBeInTheDocument();
    expect(callsOf('getQuestionList')[0].body).toEqual({ pageNum: 1, pageSize: 10, classificationId });
  });
});
