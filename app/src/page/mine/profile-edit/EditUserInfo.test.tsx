import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../config/settings';
import { NavigatorHost, nav } from '../../../platform/navigator';
import { useUserProfile } from '../../../state/UserProfile';
import { fakeServer } from '../../../../test/fake-server';
import { Cache } from '../../../utils/cache';
import { EditUserInfo } from './EditUserInfo';

/**
 * The mock factory below is moved above the imports, so the object it closes over has to be
 * hoisted as well.
 */
const review = vi.hoisted(() => ({ text: [] as string[], image: [] as string[], textOk: true, imageOk: true }));
vi.mock('../../../apis/BaiduApi', () => ({
  BaiduApi: vi.fn(function BaiduApi(this: Record<string, unknown>) {
    // The comma expression records the text first and then returns the current verdict.
    this.textCensor = async (text: string) => (review.text.push(text), review.textOk);
    this.imageCensor = async (url: string) => (review.image.push(url), review.imageOk);
  }),
}));
vi.mock('../../../component/mediaComponent/ImageUploadWidget', async () => ({ ImageUploadWidget: (await import('../../../../test/fake-upload-grid')).FakeUploadGrid }));

/**
 * It has no avatar, which makes the form fall back to `settings.defaultAvatar`.
 */
const PROFILE = { userId: 7, nickName: '小轻', signature: '', sex: '1', selectedArea: '浙江省 杭州市 西湖区', selectedBirthday: '1990-3-7', selectedHeight: '165', selectedWeight: '120' };

function open() {
  render(<NavigatorHost initial={() => <h1>设置</h1>} />);
  act(() => void nav.push(<EditUserInfo />));
}
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));

beforeEach(() => {
  // The fields are reset in place because the mocks hold this very object; a new one would not
  // reach them.
  Object.assign(review, { text: [], image: [], textOk: true, imageOk: true });
  useUserProfile.setState({ userInfo: { ...PROFILE } });
});

describe('EditUserInfo', () => {
  it('saves the form with the texts and the default avatar after both reviews, and replaces the profile', async () => {
    const reply = { ...PROFILE, nickName: '新名字', avatar: settings.defaultAvatar };
    const server = fakeServer(() => ({ data: reply }));
    open();
    expect(screen.getByPlaceholderText('输入昵称')).toHaveValue('小轻');
    fireEvent.change(screen.getByPlaceholderText('输入昵称'), { target: { value: '新名字' } });
    fireEvent.change(screen.getByPlaceholderText('输入签名'), { target: { value: '加油' } });
    save();
    // The second click falls within the form's 1000 ms throttle, hence the single review and
    // single request expected below.
    save();
    expect(await screen.findByText('保存成功')).toBeInTheDocument();
    // Nickname and signature are reviewed as one string, joined without a separator.
    expect(review.text).toEqual(['新名字加油']);
    expect(review.image).toEqual([settings.defaultAvatar]);
    expect(server.requests.map((r) => r.body)).toEqual([
      { sex: '1', selectedArea: '浙江省 杭州市 西湖区', selectedBirthday: '1990-3-7', selectedHeight: '165', selectedWeight: '120', nickName: '新名字', avatar: settings.defaultAvatar, signature: '加油' },
    ]);
    // The page does not await the store update, so the profile may change after the toast.
    await waitFor(() => expect(useUserProfile.getState().userInfo).toEqual(reply));
    expect(JSON.parse(Cache.get('userInfo')!)).toEqual(reply);
    // Saving leaves the form open.
    expect(nav.depth()).toBe(2);
  });

  it('saves the first uploaded picture as the avatar', async () => {
    const server = fakeServer(() => ({ data: PROFILE }));
    open();
    fireEvent.click(screen.getByText('上传两张'));
    save();
    await screen.findByText('保存成功');
    // Two entries are reported; the form takes the first.
    expect((server.requests[0].body as { avatar: string }).avatar).toBe('http://127.0.0.1/files/1.png');
  });

  // The last column counts image reviews: 0 when the text is refused, since the image is then
  // never asked about, and 1 when the image itself is refused.
  it.each([
    ['text', '名称或签名不合规，请重新输入', 0],
    ['image', '头像不合规，请重新设置', 1],
  ])('stops at a refused %s review with its toast and sends nothing', async (which, toast, images) => {
    const server = fakeServer();
    if (which === 'text') review.textOk = false;
    else review.imageOk = false;
    open();
    save();
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(review.image).toHaveLength(images);
    expect(server.requests).toEqual([]);
  });

  it("shows the server's refusal of a name, and keeps the profile", async () => {
    // What the server says of the official account's name, which no text review refuses.
    fakeServer(() => ({ code: 500, msg: '该昵称为官方账号专用，请换一个' }));
    open();
    fireEvent.change(screen.getByPlaceholderText('输入昵称'), { target: { value: 'Lumeva小助手' } });
    save();
    expect(await screen.findByText('该昵称为官方账号专用，请换一个')).toBeInTheDocument();
    expect(screen.queryByText('保存成功')).toBeNull();
    expect(useUserProfile.getState().userInfo).toEqual(PROFILE);
  });
});
