/*
 * Checks the water card in two parts: the share arithmetic as plain functions, then the rendered
 * card against a scripted health API. Each card test sets the fake's answers, renders, lets
 * replies and frames run, taps a button, and then reads both the screen and the requests that were
 * recorded. Answers have to be in place before the render or tap that asks for them, since a
 * booking is followed at once by a reload. Time moves on a fake clock, so the one-second throttle
 * costs no real wait.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { healthFake } from '../../../../test/health-api-fake';
import { HeatWater } from './HeatWater';
import { percentText, shareAfter } from './water-share';

// The fake is imported inside the factory because vi.mock is hoisted above the imports, where
// healthFake does not exist yet.
vi.mock('../../../apis/HealthApi', async () => ({ HealthApi: (await import('../../../../test/health-api-fake')).FakeHealthApi }));

/**
 * Date is not in the list, so it stays real except in the midnight test, which adds it.
 */
const TIMERS: ('setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval')[] = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'];

// Replies come a turn later, and effects of a render run when its act ends: a few rounds of both.
// The card's timers run on a fake clock that the steps advance: the throttle's window is a step.
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
  }
};

const card = () => within(screen.getByRole('region', { name: '喝水计划' }));
const plus = () => fireEvent.click(card().getByRole('button', { name: '加200ml' }));
const minus = () => fireEvent.click(card().getByRole('button', { name: '减200ml' }));

/**
 * The day's answer is set before the render because the card asks for its data on mount. The
 * settling afterwards also covers the frame in which the bar takes over the server's share; until
 * then it stands at 0.
 */
async function openCard(day: Record<string, unknown>) {
  healthFake.reset({ getWaterData: day, drinkWater: true });
  render(<HeatWater />);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: TIMERS, shouldAdvanceTime: true });
  healthFake.reset();
  // jsdom draws no frames: a frame is the next turn of the timer queue.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0));
  // The frame stub returns a timeout id, so cancelling has to go through clearTimeout.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('water share', () => {
  // Binary fractions make the cut visible: 0.57 × 100 is 56.99999999999999, which is cut to 56,
  // and 0.29 × 100 likewise falls just short of 29.
  it.each([
    [0.57, '56%'],
    [0.29, '28%'],
    [1, '100%'],
    [0, '0%'],
  ])('a share of %s shows %s', (share, text) => expect(percentText(share)).toBe(text));

  // The first two rows hit the limits: 0.95 + 0.1 is held at 1, and 0.05 − 0.1 at 0. In the third,
  // 200 / 3000 is rounded to 0.07 before it is added. With a goal of 0 the sign of the amount
  // alone decides between full and empty.
  it.each([
    [0.95, 200, 2000, 1],
    [0.05, -200, 2000, 0],
    [0, 200, 3000, 0.07],
    [0.5, 200, 0, 1],
    [0.5, -200, 0, 0],
  ])('share %s plus %s ml of a %s ml goal gives %s', (share, amount, goal, next) => {
    expect(shareAfter(share, amount, goal)).toBeCloseTo(next, 10);
  });

  it('books nothing without a numeric goal', () => {
    // A goal sent as the text "2000" counts as no goal at all, because the helper tests the type
    // and does not convert.
    expect(shareAfter(0.5, 200, undefined)).toBeNull();
    expect(shareAfter(0.5, 200, '2000')).toBeNull();
  });
});

describe('HeatWater', () => {
  it('asks for today and shows the figures and the server’s share', async () => {
    await openCard({ waterIntake: 580, waterGoal: 2000, schedule: 0.29 });
    expect(healthFake.args('getWaterData')).toHaveLength(1);
    expect(healthFake.args('getWaterData')[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(card().getByTestId('water-figures')).toHaveTextContent('580ml/2000ml');
    expect(card().getByText('28%')).toBeInTheDocument();
  });

  // An empty record has no keys, so the card leaves out the whole bar with its buttons, while
  // missing figures read 0.
  it('a day without data shows 0 and no bar', async () => {
    await openCard({});
    expect(card().getByTestId('water-figures')).toHaveTextContent('0ml/0ml');
    expect(card().queryByRole('button', { name: '加200ml' })).toBeNull();
  });

  it('"+" sends 200 ml and moves the bar once booked; the figures follow the server while the bar keeps its own share', async () => {
    await openCard({ waterIntake: 1900, waterGoal: 2000, schedule: 0.95 });
    // Set before the tap, because the reload starts from the booking's reply. The opening share of
    // 0.95 plus 200 / 2000 gives 1.05, held at 1.
    healthFake.answer('getWaterData', { waterIntake: 2100, waterGoal: 2000, schedule: 1 });
    plus();
    // No reply has run yet, so the bar must still show the old share.
    expect(card().getByText('95%')).toBeInTheDocument();
    await settle();
    expect(card().getByText('100%')).toBeInTheDocument();
    expect(healthFake.args('drinkWater')).toEqual([{ drinkValue: 200 }]);
    expect(card().getByTestId('water-figures')).toHaveTextContent('2100ml/2000ml');

    // After the throttle's window, a full bar takes no more "+".
    await act(async () => {
      // Without this wait the throttle would swallow the second tap, and the count of 1 would
      // prove nothing about the full bar.
      await vi.advanceTimersByTimeAsync(1050);
    });
    plus();
    await settle();
    expect(healthFake.count('drinkWater')).toBe(1);
  });

  it('"−" does nothing at a share of 0', async () => {
    await openCard({ waterIntake: 0, waterGoal: 2000, schedule: 0 });
    minus();
    await settle();
    expect(healthFake.count('drinkWater')).toBe(0);
  });

  // The first tap runs and the second falls into its window, so only −200 is sent; 0.05 − 0.1 is
  // then held at 0.
  it('taps within a second book one step, and "−" empties a share of 0.05', async () => {
    await openCard({ waterIntake: 100, waterGoal: 2000, schedule: 0.05 });
    minus();
    plus();
    await settle();
    expect(card().getByText('0%')).toBeInTheDocument();
    expect(healthFake.args('drinkWater')).toEqual([{ drinkValue: -200 }]);
  });

  it('a tap after midnight books on the new day and shows that day\'s figures and share', async () => {
    // Installs the fake clock again with Date included. The frame stub looks up setTimeout when it
    // is called, so it uses this new clock.
    vi.useFakeTimers({ toFake: [...TIMERS, 'Date'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 30));
    await openCard({ waterIntake: 800, waterGoal: 2000, schedule: 0.4 });
    expect(card().getByText('40%')).toBeInTheDocument();

    // The bar still belongs to 31 December, so the tap books without touching the old share and
    // asks for a reload. The new date changes the bar's key, and a fresh bar starts from 0.1.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 0, 10));
    healthFake.answer('getWaterData', { waterIntake: 200, waterGoal: 2000, schedule: 0.1 });
    plus();
    await settle();
    expect(healthFake.args('drinkWater')).toEqual([{ drinkValue: 200 }]);
    expect(healthFake.args('getWaterData')).toEqual(['2026-12-31', '2027-01-01']);
    expect(card().getByTestId('water-figures')).toHaveTextContent('200ml/2000ml');
    // Not the old day's 40% moved by one step: the new day's own share.
    expect(card().getByText('10%')).toBeInTheDocument();
  });

  it('a failed step leaves the bar and the figures as they were', async () => {
    await openCard({ waterIntake: 0, waterGoal: 3000, schedule: 0 });
    // A reply of false ends the step before the bar moves and before the reload, which is why one
    // data request remains.
    healthFake.answer('drinkWater', false);
    plus();
    await settle();
    expect(card().getByText('0%')).toBeInTheDocument();
    expect(card().getByTestId('water-figures')).toHaveTextContent('0ml/3000ml');
    expect(healthFake.count('getWaterData')).toBe(1);
  });
});
