import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Dialog, Toast } from 'antd-mobile';
import { describe, expect, it, vi } from 'vitest';
import { hasOverlay, registerBack } from '../src/platform/back-stack';
import { showOverlay } from '../src/platform/overlay-root';
import { useFoodSportAdd } from '../src/state/FoodSportAdd';

// In this order: the first case leaves behind all that the shared setup must clear, the second looks.
describe('the shared test setup', { shuffle: false }, () => {
  it('lets a case leave a page full of overlays, a changed store and fake timers', () => {
    render(<p>留下的页面</p>);
    useFoodSportAdd.getState().addListItem({ id: 1 });
    // Frames the kit asks for while the clock is fake must still come once it is real again.
    vi.useFakeTimers();
    act(() => {
      const dialog = Dialog.show({ content: '留下的对话框', actions: [{ key: 'ok', text: '确定' }] });
      // As the registration dialog does: released by a back press, not by its closing.
      const unregister = registerBack(() => {
        unregister();
        dialog.close();
      });
      Toast.show({ content: '留下的提示', duration: 0 });
      showOverlay(() => <p>留下的浮层</p>);
    });
    expect(document.body.children.length).toBeGreaterThanOrEqual(4);
    expect(hasOverlay()).toBe(true);
  });

  it('gives the next case an empty page, first stores, real timers and running animations', async () => {
    expect(document.body.children).toHaveLength(0);
    expect(hasOverlay()).toBe(false);
    expect(useFoodSportAdd.getState().addList).toEqual([]);
    expect(vi.isFakeTimers()).toBe(false);

    act(() => void Dialog.alert({ content: '新的对话框', confirmText: '确定' }));
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(document.body.children).toHaveLength(0));
  });
});
