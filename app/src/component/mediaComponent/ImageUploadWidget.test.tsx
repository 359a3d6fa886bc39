import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalFile } from '../../platform/media-picker';
import { permissionCard } from '../../platform/permission-card';
import { showUserAuthDialog } from '../../page/UserAuthDialog';
import { Loading } from '../../utils/Loading';
import { ImageUploadWidget, type ImageUploadWidgetProps } from './ImageUploadWidget';
import { uploadOptions, type UploadEntry } from './upload-types';

// The server and the review service are replaced by tables; the browser's pickers by queues.
const fake = vi.hoisted(() => ({
  refused: new Set<string>(),
  libraryAccess: 'granted' as 'granted' | 'prompt' | 'denied',
  cameraAccess: 'granted' as 'granted' | 'prompt' | 'denied',
  library: [] as string[][],
  reviewed: [] as string[],
  uploadFails: false,
  /** File names the server does not store, with its reason. */
  serverRefuses: new Map<string, string>(),
  reviewThrows: false,
  replyWithoutList: false,
  /** When set, the upload answers only once it settles. */
  uploadGate: undefined as Promise<void> | undefined,
  picker: { pickFromLibrary: [] as unknown[], capture: [] as unknown[], requestLibrary: 0 },
}));

vi.mock('../../platform/media-picker', async (original) => {
  const real = await original<typeof import('../../platform/media-picker')>();
  let n = 0;
  const local = (name: string) => ({ path: `picked/${++n}/${name}`, file: new File(['x'], name) });
  return {
    ...real,
    mediaPicker: {
      libraryAccess: async () => fake.libraryAccess,
      requestLibrary: async () => {
        fake.picker.requestLibrary++;
        return true;
      },
      cameraAccess: async () => fake.cameraAccess,
      requestCamera: async () => true,
      pickFromLibrary: async (options: { max: number; video: boolean }) => {
        fake.picker.pickFromLibrary.push(options);
        return (fake.library.shift() ?? []).slice(0, options.max).map(local);
      },
      capture: async (options: { video: boolean }) => {
        fake.picker.capture.push(options);
        return local('camera.jpg');
      },
      objectUrl: () => 'blob:picture',
      revokeUrl: () => {},
      videoThumbnail: () => new Promise(() => {}),
    },
  };
});

vi.mock('../../apis/FileUploader', () => ({
  FileUploader: class {
    async uploadFiles(files: LocalFile[], onError: (e: unknown) => void, onSuccess: (r: unknown) => void) {
      await fake.uploadGate;
      if (fake.uploadFails) return onError(new Error('network down'));
      const name = (f: LocalFile) => f.path.slice(f.path.lastIndexOf('/') + 1);
      const refused = files.flatMap((f, index) => (fake.serverRefuses.has(name(f)) ? [{ index, originalFilename: name(f), msg: fake.serverRefuses.get(name(f)) }] : []));
      if (refused.length === files.length) {
        return onError(Object.assign(new Error('Request failed with status code 415'), { response: { status: 415, data: { code: 415, msg: refused[0].msg } } }));
      }
      const data = files.filter((f) => !fake.serverRefuses.has(name(f))).map((f) => ({
        fileType: /\.(mp4|mov)$/i.test(f.path) ? 'video' : 'image',
        url: `http://server/files/${name(f)}`,
        originalFilename: name(f),
      }));
      onSuccess({ status: 200, data: fake.replyWithoutList ? { code: 500, msg: '失败' } : { code: 200, data, refused } });
    }
  },
}));

vi.mock('../../apis/BaiduApi', () => ({
  BaiduApi: class {
    private async judge(url: string) {
      if (fake.reviewThrows) throw new Error('no network');
      fake.reviewed.push(url);
      return !fake.refused.has(url);
    }
    imageCensor = (url: string) => this.judge(url);
    videoCensor = (url: string) => this.judge(url);
  },
}));

const tip = 'Lumeva想要访问您的相机或相册，用于拍摄照片和视频来发布动态的场景';

function grid(overrides: Partial<ImageUploadWidgetProps> = {}) {
  const changes: UploadEntry[][] = [];
  const uploading: boolean[] = [];
  render(
    <ImageUploadWidget
      onChanged={(entries) => changes.push(entries)}
      itemSize={80}
      maxCount={9}
      options={[uploadOptions.camera, uploadOptions.gallery, uploadOptions.video]}
      onUploading={(u) => uploading.push(u)}
      permissionTip={tip}
      {...overrides}
    />,
  );
  return { changes, uploading };
}

/** The add tile, then a row of the menu. */
async function choose(row: '图库' | '拍摄') {
  fireEvent.click(screen.getByRole('button', { name: '添加图片或视频' }));
  const item = await screen.findByRole('button', { name: row });
  await act(async () => {
    fireEvent.click(item);
  });
}

async function pickFromLibrary(...names: string[]) {
  fake.library.push(names);
  await choose('图库');
}

const tiles = () => document.querySelectorAll('.file-preview');
let toasts: { success: string[]; error: string[] };

beforeEach(() => {
  permissionCard.register(showUserAuthDialog);
  Object.assign(fake, {
    refused: new Set(),
    libraryAccess: 'granted',
    cameraAccess: 'granted',
    library: [],
    reviewed: [],
    uploadFails: false,
    serverRefuses: new Map(),
    reviewThrows: false,
    replyWithoutList: false,
    uploadGate: undefined,
    picker: { pickFromLibrary: [], capture: [], requestLibrary: 0 },
  });
  toasts = { success: [], error: [] };
  vi.spyOn(Loading, 'showSuccess').mockImplementation((t) => void toasts.success.push(t));
  vi.spyOn(Loading, 'showError').mockImplementation((t) => void toasts.error.push(t));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('ImageUploadWidget batches', () => {
  it('drops a picture the review refuses: one entry, one toast, no success toast', async () => {
    fake.refused.add('http://server/files/b.png');
    const { changes, uploading } = grid();
    await pickFromLibrary('a.png', 'b.png');
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0]).toEqual([{ type: 'image', url: 'http://server/files/a.png', fileName: 'a.png' }]);
    expect(toasts.error).toEqual(['图片不合规，请重新上传']);
    expect(toasts.success).toEqual([]);
    expect(tiles()).toHaveLength(1);
    expect(uploading).toEqual([true, false]);
  });

  it('refuses a video with its own toast', async () => {
    fake.refused.add('http://server/files/v.mp4');
    const { changes } = grid();
    await pickFromLibrary('v.mp4');
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0]).toEqual([]);
    expect(toasts.error).toEqual(['视频不合规，请重新上传']);
    expect(tiles()).toHaveLength(0);
  });

  it('shows "上传成功" when a first batch fully passes, and not for a later batch of one', async () => {
    const { changes } = grid();
    await pickFromLibrary('a.png', 'b.png');
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(toasts.success).toEqual(['上传成功']);
    expect(fake.reviewed).toEqual(['http://server/files/a.png', 'http://server/files/b.png']);

    await pickFromLibrary('c.png');
    await waitFor(() => expect(changes).toHaveLength(2));
    expect(changes[1].map((e) => e.fileName)).toEqual(['a.png', 'b.png', 'c.png']);
    expect(toasts.success).toEqual(['上传成功']);
    expect(tiles()).toHaveLength(3);
  });

  it('deletes a tile and hands the shorter list on', async () => {
    const { changes } = grid();
    await pickFromLibrary('a.png', 'b.png');
    await waitFor(() => expect(changes).toHaveLength(1));
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]);
    expect(changes.at(-1)).toEqual([{ type: 'image', url: 'http://server/files/b.png', fileName: 'b.png' }]);
    expect(tiles()).toHaveLength(1);
  });

  it('hides the add tile at the limit, limits the picker to the free slots, and brings the tile back on delete', async () => {
    const { changes } = grid();
    await pickFromLibrary('1.png', '2.png', '3.png', '4.png', '5.png', '6.png', '7.png');
    await waitFor(() => expect(changes).toHaveLength(1));
    await pickFromLibrary('8.png', '9.png', '10.png');
    await waitFor(() => expect(changes).toHaveLength(2));
    expect(fake.picker.pickFromLibrary.at(-1)).toEqual({ max: 2, video: true });
    expect(tiles()).toHaveLength(9);
    expect(screen.queryByRole('button', { name: '添加图片或视频' })).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[8]);
    expect(screen.getByRole('button', { name: '添加图片或视频' })).toBeInTheDocument();
  });

  it.each([
    ['an upload failure', { uploadFails: true }],
    ['a reply without a file list', { replyWithoutList: true }],
    ['a review without an answer', { reviewThrows: true }],
  ])('ends the batch on %s: its tiles leave, nothing handed on, the user told', async (_name, failure) => {
    Object.assign(fake, failure);
    const { changes, uploading } = grid();
    await pickFromLibrary('a.png');
    await waitFor(() => expect(uploading).toEqual([true, false]));
    expect(changes).toEqual([]);
    expect(tiles()).toHaveLength(0);
    expect(toasts).toEqual({ success: [], error: ['上传失败，请重新上传'] });
  });

  it('keeps what the server stored of a batch and names the file it refused', async () => {
    fake.serverRefuses.set('clip.avi', '仅支持上传图片或视频');
    const { changes, uploading } = grid();
    await pickFromLibrary('a.png', 'clip.avi', 'b.jpg');
    await waitFor(() => expect(uploading).toEqual([true, false]));
    expect(changes.at(-1)?.map((e) => e.fileName)).toEqual(['a.png', 'b.jpg']);
    expect(tiles()).toHaveLength(2);
    expect(toasts).toEqual({ success: [], error: ['clip.avi未能上传：仅支持上传图片或视频'] });
  });

  it('takes the tiles of a batch the server refused whole out of the grid, with its reason', async () => {
    fake.serverRefuses.set('clip.avi', '仅支持上传图片或视频');
    const { changes, uploading } = grid();
    await pickFromLibrary('a.png');
    await waitFor(() => expect(uploading).toEqual([true, false]));
    await pickFromLibrary('clip.avi');
    await waitFor(() => expect(uploading).toEqual([true, false, true, false]));
    expect(changes.map((c) => c.map((e) => e.fileName))).toEqual([['a.png']]);
    expect(tiles()).toHaveLength(1);
    expect(toasts.error).toEqual(['clip.avi未能上传：仅支持上传图片或视频']);
  });

  it.each([
    ['an accepted batch', '上传成功'],
    ['a refused picture', '图片不合规，请重新上传'],
  ])('shows no toast for %s when the reply comes after the grid has gone', async (_name, toast) => {
    let answer = () => {};
    fake.uploadGate = new Promise<void>((resolve) => (answer = resolve));
    if (toast !== '上传成功') fake.refused.add('http://server/files/a.png');
    const { changes, uploading } = grid();
    await pickFromLibrary('a.png');
    cleanup();
    await act(async () => answer());
    await waitFor(() => expect(uploading).toEqual([true, false]));
    expect(changes).toHaveLength(1);
    expect([...toasts.success, ...toasts.error]).toEqual([]);
  });
});

describe('ImageUploadWidget sources', () => {
  it('offers pictures only, and photos only, when the owner does not allow video', async () => {
    const { changes } = grid({ options: [uploadOptions.camera, uploadOptions.gallery] });
    await pickFromLibrary('a.png');
    await waitFor(() => expect(changes).toHaveLength(1));
    await choose('拍摄');
    await waitFor(() => expect(changes).toHaveLength(2));
    expect(fake.picker.pickFromLibrary).toEqual([{ max: 9, video: false }]);
    expect(fake.picker.capture).toEqual([{ video: false }]);
  });

  it('shows the permission card first; a tap beside it closes it and asks for nothing', async () => {
    fake.libraryAccess = 'prompt';
    grid();
    await choose('图库');
    const card = await screen.findByRole('dialog', { name: '授权提示' });
    expect(card).toHaveTextContent(tip);
    fireEvent.click(card.parentElement!);
    expect(screen.queryByRole('dialog', { name: '授权提示' })).toBeNull();
    expect(fake.picker.requestLibrary).toBe(0);
    expect(fake.picker.pickFromLibrary).toEqual([]);
  });

  it('asks for access and opens the library after "继续"', async () => {
    fake.libraryAccess = 'prompt';
    fake.library.push(['a.png']);
    const { changes } = grid();
    await choose('图库');
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: '继续' }));
    });
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(fake.picker.requestLibrary).toBe(1);
    expect(screen.queryByRole('dialog', { name: '授权提示' })).toBeNull();
  });

  it.each(['granted', 'denied'] as const)('goes straight to the camera when its permission is %s', async (state) => {
    fake.cameraAccess = state;
    const { changes } = grid();
    await choose('拍摄');
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(screen.queryByRole('dialog', { name: '授权提示' })).toBeNull();
    expect(changes[0][0].fileName).toBe('camera.jpg');
  });

  it('in trigger mode shows only the trigger, and a second pick replaces the first', async () => {
    const { changes } = grid({ maxCount: 1, options: [uploadOptions.camera], trigger: <span>头像</span> });
    expect(screen.queryByRole('button', { name: '添加图片或视频' })).toBeNull();
    for (const name of ['first.png', 'second.png']) {
      fake.library.push([name]);
      fireEvent.click(screen.getByText('头像'));
      await act(async () => {
        fireEvent.click(await screen.findByRole('button', { name: '图库' }));
      });
      await waitFor(() => expect(changes.at(-1)?.[0]?.fileName).toBe(name));
    }
    expect(changes.at(-1)).toHaveLength(1);
    expect(fake.picker.pickFromLibrary).toEqual([
      { max: 1, video: false },
      { max: 1, video: false },
    ]);
    expect(tiles()).toHaveLength(0);
  });
});
