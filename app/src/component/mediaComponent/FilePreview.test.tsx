/*
 * Checks the tiles of FilePreview with the mediaPicker calls for addresses and thumbnails replaced
 * by spies. Pictures get a fixed address at once, while a video thumbnail stays pending until the
 * test settles it through a shared variable. That variable is set when videoThumbnail is called,
 * so an .mp4 tile has to be rendered before a test resolves it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaPicker, type LocalFile } from '../../platform/media-picker';
import { FilePreview } from './FilePreview';

/**
 * The File takes the part after the last slash as its name: picked/1/photo.jpg gives photo.jpg.
 */
const file = (path: string): LocalFile => ({ path, file: new File(['x'], path.slice(path.lastIndexOf('/') + 1)) });

let thumbnail: { resolve: (url: string | null) => void };

beforeEach(() => {
  vi.spyOn(mediaPicker, 'objectUrl').mockReturnValue('blob:picture');
  vi.spyOn(mediaPicker, 'revokeUrl').mockImplementation(() => {});
  vi.spyOn(mediaPicker, 'videoThumbnail').mockImplementation(
    () => new Promise<string | null>((resolve) => (thumbnail = { resolve })),
  );
});

describe('FilePreview', () => {
  it.each(['picked/1/photo.jpg', 'picked/2/clip.MP4', 'picked/3/clip.mov'])('shows %s as a picture tile', async (path) => {
    render(<FilePreview file={file(path)} onDelete={() => {}} />);
    // The address is stored in a promise callback after mount, so the image is missing from the
    // first render and has to be awaited.
    expect(await screen.findByRole('img', { name: '图片' })).toHaveAttribute('src', 'blob:picture');
    expect(screen.queryByLabelText('正在生成封面')).toBeNull();
    expect(mediaPicker.videoThumbnail).not.toHaveBeenCalled();
  });

  it('shows a spinner for an .mp4 until its thumbnail is made, then the thumbnail, made once', async () => {
    const { rerender } = render(<FilePreview file={file('picked/1/clip.mp4')} onDelete={() => {}} />);
    expect(screen.getByLabelText('正在生成封面')).toBeInTheDocument();
    await act(async () => thumbnail.resolve('blob:thumb'));
    expect(screen.getByRole('img', { name: '视频封面' })).toHaveAttribute('src', 'blob:thumb');
    // This passes a new file object, yet the hook's effect runs only on mount, so no second
    // thumbnail is requested.
    rerender(<FilePreview file={file('picked/1/clip.mp4')} onDelete={() => {}} />);
    expect(mediaPicker.videoThumbnail).toHaveBeenCalledTimes(1);
    expect(mediaPicker.videoThumbnail).toHaveBeenCalledWith(expect.anything(), { maxWidth: 128, quality: 0.75 });
  });

  it('shows the broken-picture tile when no thumbnail could be made', async () => {
    render(<FilePreview file={file('picked/1/clip.mp4')} onDelete={() => {}} />);
    // null means that no thumbnail could be made, while undefined, the state before the promise
    // settles, shows the spinner.
    await act(async () => thumbnail.resolve(null));
    expect(screen.getByLabelText('无法预览')).toBeInTheDocument();
  });

  it('releases its picture address when the tile goes, and runs onDelete from the badge', async () => {
    const onDelete = vi.fn();
    const { unmount } = render(<FilePreview file={file('picked/1/a.png')} onDelete={onDelete} />);
    // Waits until the address exists, so that the release on unmount goes through the effect's
    // cleanup.
    await screen.findByRole('img', { name: '图片' });
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledOnce();
    unmount();
    expect(mediaPicker.revokeUrl).toHaveBeenCalledWith('blob:picture');
  });
});
