import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaPicker, type LocalFile } from '../../../platform/media-picker';
import { permissionCard } from '../../../platform/permission-card';
import { DetectionPicture } from './DetectionPicture';
import { BaiDuModel, FoodResult } from './dish-model';

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses has to be hoisted too.
 */
const platform = vi.hoisted(() => ({
  replies: [] as (Record<string, unknown> | Error)[],
  calls: [] as string[],
}));

vi.mock('../../../apis/BaiduApi', () => ({
  BaiduApi: class {
    async accessToken() {
      platform.calls.push('token');
      // Only looks at the head of the queue: an Error is removed and thrown here, so `dish` is not
      // reached, while a normal reply stays queued for `dish` to take.
      const next = platform.replies[0];
      if (next instanceof Error) {
        platform.replies.shift();
        throw next;
      }
      return 'tok';
    }
    async dish(image: string, token: string) {
      platform.calls.push(`dish ${image} ${token}`);
      return platform.replies.shift() as Record<string, unknown>;
    }
  },
}));

/**
 * Four rounds of 10 ms inside `act` let the menu, the chain of awaits and the resulting state
 * updates finish before the next step.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
};

/**
 * The counter gives each photo its own path, so the second pick shows as `blob:picked/2/dish.png`
 * and a stale picture would fail the check.
 */
let picked = 0;
const photo = (): LocalFile => ({ path: `picked/${++picked}/dish.png`, file: new File(['x'], 'dish.png', { type: 'image/png' }) });

async function pickFromLibrary() {
  fireEvent.click(screen.getByRole('button', { name: '拍照识别' }));
  await settle();
  fireEvent.click(screen.getByRole('button', { name: '图库' }));
  await settle();
}

const card = () => screen.getByRole('button', { name: '拍照识别' });

beforeEach(() => {
  picked = 0;
  // The arrays are replaced on the same hoisted object, which the mocked class reads at call time,
  // so no reply or call leaks into the next test.
  platform.replies = [];
  platform.calls = [];
  vi.spyOn(mediaPicker, 'libraryAccess').mockResolvedValue('granted');
  vi.spyOn(mediaPicker, 'pickFromLibrary').mockImplementation(async () => [photo()]);
  vi.spyOn(mediaPicker, 'base64').mockResolvedValue('QkFTRTY0');
  vi.spyOn(mediaPicker, 'objectUrl').mockImplementation((f) => `blob:${f.path}`);
  vi.spyOn(mediaPicker, 'revokeUrl').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('DetectionPicture', () => {
  it('shows the asset picture and no text at first, then the photo with the first hit’s name and energy', async () => {
    render(<DetectionPicture />);
    expect(screen.getByRole('img', { name: '拍照识别热量' })).toHaveAttribute('src', '/assets/images/ai_btn.png');
    expect(card()).not.toHaveTextContent('名称');

    platform.replies = [{ log_id: 1, result_num: 2, result: [{ name: '红烧肉', calorie: '250', has_calorie: true, probability: '0.9' }, { name: '米饭', calorie: '116' }] }];
    await pickFromLibrary();
    expect(platform.calls).toEqual(['token', 'dish QkFTRTY0 tok']);
    expect(screen.getByRole('img', { name: '菜品照片' })).toHaveAttribute('src', 'blob:picked/1/dish.png');
    expect(card()).toHaveTextContent('名称：红烧肉');
    // Two blanks before 每百克.
    expect(document.querySelector('.detection-result')?.lastChild?.textContent).toBe('热量：250  每百克');
  });

  it.each([
    ['an empty hit list', { log_id: 2, result_num: 0, result: [] }],
    ['no hit list', { log_id: 3 }],
  ])('a reply with %s clears the last dish under the new photo', async (_case, noHit) => {
    render(<DetectionPicture />);
    // Two picks take these in turn: the first puts a name on the card, so the second proves that
    // the row is removed and not merely never shown.
    platform.replies = [{ result: [{ name: '红烧肉', calorie: '250' }] }, noHit];
    await pickFromLibrary();
    expect(card()).toHaveTextContent('名称：红烧肉');
    await pickFromLibrary();
    expect(screen.getByRole('img', { name: '菜品照片' })).toHaveAttribute('src', 'blob:picked/2/dish.png');
    expect(card()).not.toHaveTextContent('名称');
    expect(card()).not.toHaveTextContent('热量');
  });

  it('a failed recognition shows the new photo and keeps the last row, without a message', async () => {
    render(<DetectionPicture />);
    platform.replies = [{ result: [{ name: '米饭', calorie: '116' }] }];
    await pickFromLibrary();
    // The error surfaces at the token step, before any result is set, which is why the earlier row
    // survives under the new photo.
    platform.replies = [new Error('offline')];
    await pickFromLibrary();
    expect(screen.getByRole('img', { name: '菜品照片' })).toHaveAttribute('src', 'blob:picked/2/dish.png');
    expect(card()).toHaveTextContent('名称：米饭');
    expect(document.querySelector('.adm-toast-main')).toBeNull();
  });

  it('without library access the card asks first; a refusal opens no picker', async () => {
    // Overrides the granted access from `beforeEach`, so the request path runs; the card's stub
    // continues at once and the request then answers no.
    vi.spyOn(mediaPicker, 'libraryAccess').mockResolvedValue('prompt');
    vi.spyOn(mediaPicker, 'requestLibrary').mockResolvedValue(false);
    const shown = vi.spyOn(permissionCard, 'show').mockImplementation((_text, onContinue) => onContinue());
    render(<DetectionPicture />);
    await pickFromLibrary();
    expect(shown).toHaveBeenCalledWith('Lumeva想要访问您的相机或相册，用于拍照或图片来使用AI拍照识别食物热量的场景', expect.any(Function));
    expect(mediaPicker.pickFromLibrary).not.toHaveBeenCalled();
    expect(platform.calls).toEqual([]);
  });
});

describe('BaiDuModel', () => {
  it('reads the reply and writes it back under the same keys', () => {
    const json = { result: [{ probability: '0.5', has_calorie: true, calorie: '86', name: '番茄炒蛋' }], result_num: 1, log_id: 7 };
    const model = BaiDuModel.fromJson(json);
    expect(model.result?.[0]).toBeInstanceOf(FoodResult);
    expect(model.toJson()).toEqual(json);
    expect(BaiDuModel.fromJson({}).result).toBeUndefined();
  });
});
