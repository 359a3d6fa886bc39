/*
 * Fills in the upload form with a fake health API behind it and checks the request body, the
 * clean-up of number fields and what happens to the page afterwards. Each test starts from a reset
 * fake whose insertFoodSport succeeds; healthFake.answer changes that reply and healthFake.args
 * returns what was sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { healthFake } from '../../../../test/health-api-fake';
import { nav, NavigatorHost } from '../../../platform/navigator';
import { FoodInfoForm } from './FoodInfoForm';

// vi.mock is moved above the imports, so the factory loads the fake with its own dynamic import.
vi.mock('../../../apis/HealthApi', async () => ({ HealthApi: (await import('../../../../test/health-api-fake')).FakeHealthApi }));

const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
};
/**
 * Replaces the field's whole text in one change, so the clean-up sees the full string and not one
 * key at a time.
 */
const type = (label: string, text: string) => fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });
const value = (label: string) => (screen.getByRole('textbox', { name: label }) as HTMLInputElement).value;
const submit = () => fireEvent.click(screen.getByRole('button', { name: '添加' }));

beforeEach(() => healthFake.reset({ insertFoodSport: true }));

describe('FoodInfoForm', () => {
  it('opened for an exercise sends its own fields only, in order', async () => {
    render(<FoodInfoForm type={1} />);
    expect(screen.getByRole('radio', { name: '运动' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('运动信息')).toBeInTheDocument();
    // Switching kinds keeps the texts of both; only the shown kind's are sent.
    fireEvent.click(screen.getByRole('radio', { name: '食物' }));
    // Entered under food to prove that it is missing from the exercise body below.
    type('碳水化合物', '20');
    fireEvent.click(screen.getByRole('radio', { name: '运动' }));
    type('运动数量', '30');
    type('名称', '跳操');
    type('单位', '分钟');
    type('卡路里', '150');
    submit();
    await settle();
    const [body] = healthFake.args('insertFoodSport') as Record<string, unknown>[];
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body)).toEqual(['title', 'units', 'kcal', 'type', 'imageUrl', 'quantity']);
    expect(body).toEqual({ title: '跳操', units: '分钟', kcal: '150', type: 1, imageUrl: '', quantity: '30' });
  });

  it('an untouched food form sends every food field as empty text', async () => {
    render(<FoodInfoForm type={0} />);
    submit();
    await settle();
    expect(healthFake.args('insertFoodSport')).toEqual([
      { title: '', units: '', kcal: '', type: 0, imageUrl: '', carbohydrate: '', correspondingGram: '', dietaryFiber: '', fat: '', protein: '' },
    ]);
  });

  it('cleans number fields as they are typed', () => {
    render(<FoodInfoForm type={0} />);
    type('脂肪', '.5');
    expect(value('脂肪')).toBe('0.5');
    type('蛋白质', '3.2.');
    // When a second point is entered the earlier one goes, which turns 3.2. into 32. with the
    // point at the end.
    expect(value('蛋白质')).toBe('32.');
    type('卡路里', '12kg');
    expect(value('卡路里')).toBe('12');
    // The name is a plain text field, so the same kind of input stays untouched.
    type('名称', '1.2.3 kg');
    expect(value('名称')).toBe('1.2.3 kg');
  });

  it('closes with "上传成功" after a successful submission, and stays after a failed one', async () => {
    // A first page lies under the form, so the depth is 2 while the form is open and 1 once it has
    // closed itself.
    render(<NavigatorHost initial={() => <div>浏览</div>} />);
    await settle();
    act(() => void nav.push(<FoodInfoForm type={0} />));
    await settle();
    // The failed reply must leave both the page and the typed name in place, so that the same form
    // can be submitted again below.
    healthFake.answer('insertFoodSport', false);
    type('名称', '燕麦杯');
    submit();
    await settle();
    expect(nav.depth()).toBe(2);
    expect(value('名称')).toBe('燕麦杯');

    healthFake.answer('insertFoodSport', true);
    submit();
    await settle();
    expect(nav.depth()).toBe(1);
    expect(screen.getByText('上传成功')).toBeInTheDocument();
  });
});
