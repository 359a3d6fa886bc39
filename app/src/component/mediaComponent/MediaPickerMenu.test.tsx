/*
 * Renders the menu without its sheet and checks which rows an option list yields, and that a tap
 * closes before it acts. The callbacks push their names into one shared array, so the order
 * between different callbacks can be asserted.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaPickerMenu } from './MediaPickerMenu';
import { uploadOptions } from './upload-types';

// Restores real timers even when an assertion fails midway through the fake-timer test.
afterEach(() => vi.useRealTimers());

function menu(options: uploadOptions[]) {
  const calls: string[] = [];
  render(
    <MediaPickerMenu
      options={options}
      onCamera={() => calls.push('camera')}
      onGallery={() => calls.push('gallery')}
      onClose={() => calls.push('close')}
    />,
  );
  return calls;
}

const rows = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('MediaPickerMenu', () => {
  it.each([
    ['camera, gallery and video', [uploadOptions.camera, uploadOptions.gallery, uploadOptions.video], ['拍摄', '图库', '取消']],
    ['camera only (the avatar)', [uploadOptions.camera], ['拍摄', '图库', '取消']],
    ['gallery without camera', [uploadOptions.gallery], ['取消']],
  ])('offers the rows of %s', (_name, options, labels) => {
    menu(options);
    expect(rows()).toEqual(labels);
  });

  it('closes the sheet before it runs the action, and drops a second tap within a second', () => {
    vi.useFakeTimers();
    const calls = menu([uploadOptions.camera]);
    fireEvent.click(screen.getByRole('button', { name: '图库' }));
    fireEvent.click(screen.getByRole('button', { name: '拍摄' }));
    expect(calls).toEqual(['close', 'gallery']);
    // After the full 1000 ms 拍摄 runs again; the 取消 tap right behind it falls into the new window,
    // so no third 'close' is recorded.
    vi.advanceTimersByTime(1000);
    fireEvent.click(screen.getByRole('button', { name: '拍摄' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(calls).toEqual(['close', 'gallery', 'close', 'camera']);
  });
});
