/*
 * Checks that the basket is split into foods and exercises, each in basket order, and that just
 * the entries' data is sent.
 */
import { describe, expect, it } from 'vitest';
import { checkinBody } from './checkin-body';

describe('check-in body', () => {
  it('sends the entries’ figures by kind, in basket order, with the slot and day', () => {
    const a = { id: 1, type: 0, data: { id: '1', kcal: 100 } };
    const run = { id: 9, type: 1, data: { id: '9', kcal: 150 } };
    const b = { id: 2, type: 0, data: { id: '2', kcal: 50 } };
    // Type 2 is neither food (0) nor exercise (1), so this entry lands in neither list.
    const odd = { id: 5, type: 2, data: { id: '5' } };
    expect(checkinBody([a, run, b, odd], 1, '2024-05-01')).toEqual({
      foodList: [a.data, b.data],
      sportList: [run.data],
      type: 1,
      createTime: '2024-05-01',
    });
    expect(checkinBody([], 0, '2024-05-01')).toEqual({ foodList: [], sportList: [], type: 0, createTime: '2024-05-01' });
  });
});
