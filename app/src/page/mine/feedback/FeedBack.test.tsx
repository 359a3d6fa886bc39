import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, nav } from '../../../platform/navigator';
import { fakeServer } from '../../../../test/fake-server';
import { FeedBack } from './FeedBack';

// Vitest moves this call above the imports, so the factory loads the fake with a dynamic import
// instead of using an imported name.
vi.mock('../../../component/mediaComponent/ImageUploadWidget', async () => ({ ImageUploadWidget: (await import('../../../../test/fake-upload-grid')).FakeUploadGrid }));

function open() {
  render(<NavigatorHost initial={() => <h1>设置</h1>} />);
  act(() => void nav.push(<FeedBack />));
}

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

describe('FeedBack', () => {
  it('refuses in order: no description, no contact, no file; a removed last file counts as none', async () => {
    const server = fakeServer();
    open();
    expect(screen.getByTestId('upload-grid')).toHaveAttribute('data-max', '4');
    expect(screen.getByTestId('upload-grid')).toHaveAttribute('data-options', 'camera,gallery,video');
    submit();
    expect(await screen.findByText('请输入反馈内容')).toBeInTheDocument();
    type('请描述具体问题', '闪退');
    expect(screen.getByText('2/500')).toBeInTheDocument();
    submit();
    expect(await screen.findByText('请输入联系方式')).toBeInTheDocument();
    // Blanks count as typed.
    type('联系方式:', ' ');
    // An empty report before the first upload changes nothing; after it, the list follows the grid.
    fireEvent.click(screen.getByText('删除全部'));
    submit();
    expect(await screen.findByText('请上传文件')).toBeInTheDocument();
    fireEvent.click(screen.getByText('上传一张'));
    fireEvent.click(screen.getByText('删除全部'));
    submit();
    expect(await screen.findAllByText('请上传文件')).not.toHaveLength(0);
    expect(server.requests).toEqual([]);
  });

  it('sends the description, the contact and the entries, then closes', async () => {
    const server = fakeServer(() => ({ data: true }));
    open();
    type('请描述具体问题', '希望有夜间模式');
    type('联系方式:', '13900001111');
    fireEvent.click(screen.getByText('上传两张'));
    submit();
    expect(await screen.findByText('提交成功')).toBeInTheDocument();
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([
      [
        '/app/feedback/publish',
        {
          content: '希望有夜间模式',
          contact: '13900001111',
          feedbackFiles: [
            { type: 'image', url: 'http://127.0.0.1/files/1.png', fileName: '1.png' },
            { type: 'image', url: 'http://127.0.0.1/files/2.png', fileName: '2.png' },
          ],
        },
      ],
    ]);
    expect(nav.depth()).toBe(1);
  });

  it('keeps the form when the server refuses', async () => {
    fakeServer(() => ({ code: 500, msg: '文件无效，请重新上传' }));
    open();
    type('请描述具体问题', '内容');
    type('联系方式:', 'wx');
    fireEvent.click(screen.getByText('上传一张'));
    submit();
    expect(await screen.findByText('文件无效，请重新上传')).toBeInTheDocument();
    expect(nav.depth()).toBe(2);
    expect(screen.getByLabelText('请描述具体问题')).toHaveValue('内容');
  });
});
