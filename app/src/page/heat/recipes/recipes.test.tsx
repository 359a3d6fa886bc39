/*
 * Renders the recipe pages against a fake health API and checks both what they show and which
 * requests they send. The fake's replies are set before rendering, because both pages send a
 * request as they mount. The tests then let the replies arrive through settle and read the screen
 * and the recorded arguments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { healthFake } from '../../../../test/health-api-fake';
import { nav, NavigatorHost } from '../../../platform/navigator';
import { FoodBook } from './FoodBook';
import { FoodDetils } from './FoodDetils';

// vi.mock is hoisted above the imports, so the factory imports the fake itself instead of using a
// binding from the top of the module.
vi.mock('../../../apis/HealthApi', async () => ({ HealthApi: (await import('../../../../test/health-api-fake')).FakeHealthApi }));
vi.mock('../../../component/public/LottieView', () => ({ LottieView: () => null }));

/**
 * Three rounds of 10 ms inside act, as one reply can cause a render that sends the next request:
 * the classes bring up the list, whose first page is a second request.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
};

/**
 * One meal with food and one without, so that the text for an empty meal appears exactly once, as
 * getByText requires.
 */
const MEALS = [
  { mealTime: '早餐', foodList: [{ name: '燕麦片 40克', calories: 150, imageUrl: '' }] },
  { mealTime: '午餐', foodList: [] },
];

beforeEach(() => healthFake.reset({ recipeFoodList: MEALS }));

describe('FoodDetils', () => {
  it('a seven-day recipe has seven day tabs, loads day 1 at once and a tapped day after', async () => {
    render(<FoodDetils recipe={{ id: 12, recipeName: '七日餐', period: 7, weightTarget: 4, intro: '<p>简介<img src=x onerror="alert(1)"></p>' }} />);
    await settle();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['第1天', '第2天', '第3天', '第4天', '第5天', '第6天', '第7天']);
    expect(healthFake.args('recipeFoodList')).toEqual([{ days: 1, detailId: '12' }]);
    expect(screen.getByText('燕麦片 40克')).toBeInTheDocument();
    expect(screen.getByText('暂无食物')).toBeInTheDocument();
    expect(screen.getByText('食谱内容：共7天')).toBeInTheDocument();
    // The introduction is HTML with its active parts removed.
    expect(document.querySelector('.recipe-intro p')).toHaveTextContent('简介');
    // An absent picture would give undefined, which toBeNull refuses, so this also proves that the
    // picture itself stays.
    expect(document.querySelector('.recipe-intro img')?.getAttribute('onerror')).toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: '第3天' }));
    await settle();
    expect(healthFake.args('recipeFoodList')[1]).toEqual({ days: 3, detailId: '12' });
    expect(screen.getByRole('tab', { name: '第3天' })).toHaveAttribute('aria-selected', 'true');
  });

  it('a recipe without id and period asks for day 1 of recipe "1" and shows one tab', async () => {
    render(<FoodDetils recipe={{ recipeName: '无名' }} />);
    await settle();
    expect(healthFake.args('recipeFoodList')).toEqual([{ days: 1, detailId: '1' }]);
    expect(screen.getAllByRole('tab')).toHaveLength(1);
    expect(screen.getByText('食谱内容：共1天')).toBeInTheDocument();
    // The second figure is the period: blank here, though the heading counts 1 day.
    expect(document.querySelectorAll('.recipe-figures b')[1]).toHaveTextContent(/^$/);
  });

  it('"使用此食谱" closes the page without a request', async () => {
    render(<NavigatorHost initial={() => <div>列表</div>} />);
    await settle();
    // void keeps the push's result from act, which would take a returned promise as a sign of an
    // asynchronous callback.
    act(() => void nav.push(<FoodDetils recipe={{ id: 3, period: 2 }} />));
    await settle();
    // Opening the page already asked for day 1, so just requests after this point count.
    const before = healthFake.args('recipeFoodList').length;
    fireEvent.click(screen.getByRole('button', { name: '使用此食谱' }));
    await settle();
    expect(nav.depth()).toBe(1);
    expect(healthFake.args('recipeFoodList')).toHaveLength(before);
  });
});

describe('FoodBook', () => {
  it('spins until the classes come, then pages the first class and refreshes on a class switch', async () => {
    healthFake.reset({
      recipeClassification: [
        { id: 5, systematicName: '减脂餐' },
        { id: 6, systematicName: '高蛋白' },
      ],
      // Answers from the request: class 5 yields id 50 and "食谱5", so a card shows which class was
      // asked for.
      recipeFoodDetailsList: (body: any) => ({ list: [{ id: body.classificationId * 10, recipeName: `食谱${body.classificationId}` }], pages: 1 }),
    });
    render(<FoodBook />);
    expect(screen.queryByRole('tab')).toBeNull();
    await settle();
    expect(healthFake.args('recipeFoodDetailsList')).toEqual([{ classificationId: 5, pageNum: 1, pageSize: 10 }]);
    expect(screen.getByRole('button', { name: '食谱5' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: '高蛋白' }));
    fireEvent.click(screen.getByRole('tab', { name: '减脂餐' }));
    await settle();
    // The second switch within a second is dropped by the list's throttle.
    expect(healthFake.args('recipeFoodDetailsList')).toEqual([
      { classificationId: 5, pageNum: 1, pageSize: 10 },
      { classificationId: 6, pageNum: 1, pageSize: 10 },
    ]);
    expect(screen.getByRole('button', { name: '食谱6' })).toBeInTheDocument();
  });

  it('a failed page shows "暂无更多食谱"', async () => {
    // false stands for a failed request; fetchPage turns it into a page without a list.
    healthFake.reset({ recipeClassification: [{ id: 1, systematicName: '减脂餐' }], recipeFoodDetailsList: false });
    render(<FoodBook />);
    await settle();
    expect(screen.getByText('暂无更多食谱')).toBeInTheDocument();
  });
});
