/*
 * Checks the settings list, the phone change and the account cancellation through their rows,
 * requests and page depth. Most tests set up a fake server first, then use open() to push the page
 * over a plain start page, so a page that closes itself brings the depth back to 1. The profile
 * store is shared between tests and is refilled before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, nav } from '../../platform/navigator';
import { routeTable } from '../../platform/route-table';
import { useUserProfile } from '../../state/UserProfile';
import { fakeServer } from '../../../test/fake-server';
import { Cache } from '../../utils/cache';
import { CancelAccount } from './cancel-account/CancelAccount';
import { EditTelephone } from './phone-change/EditTelephone';
import Mine from './Mine';

// Vitest hoists vi.mock above the imports, so Mine gets this plain header even though its import
// is written earlier.
vi.mock('./profile-header/MainAppBar', () => ({ MainAppBar: ({ title }: { title: string }) => <header>{title}</header> }));
vi.mock('../../component/public/LottieView', () => ({ LottieView: () => null }));
// Gives the sign-out prompt a page to open; the cancellation test looks for its heading.
routeTable.register('Login', () => <h1>登录页</h1>);

/**
 * Reads only the last page in the navigator, so rows of a page beneath it are not counted. Each
 * pair holds the row's text and whether it has an icon.
 */
const titles = () => [...document.querySelectorAll('.nav-page:last-child .list-title-item')].map((row) => [row.textContent, row.querySelector('.list-title-item-icon') !== null]);

/**
 * The start page makes the depth 1 and the pushed page makes it 2. The void keeps act synchronous
 * by hiding what push returns.
 */
function open(page: () => JSX.Element) {
  render(<NavigatorHost initial={() => <h1>起点</h1>} />);
  act(() => void nav.push(page(), { transition: 'none' }));
}

beforeEach(() => {
  // The phone change page masks this number on screen and sends it whole.
  useUserProfile.setState({ userInfo: { userId: 42, phonenumber: '13812345678' } });
});

describe('Mine', () => {
  it('shows the home-page row, then the five settings rows with icons, in order', () => {
    render(<Mine />);
    expect(screen.getByText('我的')).toBeInTheDocument();
    expect([...document.querySelectorAll('.list-title-item')].map((r) => [r.textContent, r.querySelector('.list-title-item-icon') !== null])).toEqual([
      ['个人主页', true],
      ['账号设置', true],
      ['常见问题', true],
      ['联系客服', true],
      ['关于我们', true],
      ['用户反馈', true],
    ]);
    expect(screen.getByRole('button', { name: '退出登录' })).toBeInTheDocument();
  });

  it('opens the account settings with four rows without icons', async () => {
    fakeServer();
    open(() => <Mine />);
    fireEvent.click(screen.getByText('账号设置'));
    await waitFor(() => expect(titles()).toEqual([['编辑资料', false], ['修改手机', false], ['修改密码', false], ['注销账号', false]]));
  });

  it('opens the help page, which asks for the first page of ten', async () => {
    const server = fakeServer(() => ({ data: { list: [{ question: '怎么记录体重？', answer: '<p>点击记录</p>' }] } }));
    open(() => <Mine />);
    fireEvent.click(screen.getByText('常见问题'));
    expect(await screen.findByText('怎么记录体重？')).toBeInTheDocument();
    expect(screen.getByText('帮助')).toBeInTheDocument();
    // Comparing the whole list also proves that just one request was sent.
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([['/app/personalCenter/question', { pageNum: 1, pageSize: 10 }]]);
  });
});

describe('EditTelephone', () => {
  it('shows the masked number, sends the whole one with the new number and code, and stores the reply', async () => {
    const reply = { userId: 42, phonenumber: '13900000000' };
    const server = fakeServer(() => ({ data: reply }));
    open(() => <EditTelephone />);
    // The first three and last four digits stay: 13812345678 shows as 138****5678.
    expect(screen.getByLabelText('原手机')).toHaveValue('138****5678');
    expect(screen.getByLabelText('原手机')).toBeDisabled();
    fireEvent.change(screen.getByLabelText('新手机'), { target: { value: '13900000000' } });
    fireEvent.change(screen.getByPlaceholderText('请输入短信验证码'), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('手机号修改成功')).toBeInTheDocument();
    expect(server.requests.map((r) => r.body)).toEqual([{ newPhone: '13900000000', phone: '13812345678', smsCode: '123456' }]);
    // The store must end up equal to the reply, not just carry the new number.
    await waitFor(() => expect(useUserProfile.getState().userInfo).toEqual(reply));
    expect(nav.depth()).toBe(1);
  });
});

describe('CancelAccount', () => {
  it('enables "注销" only while the box is ticked, and ends in the prompt whose "确认" signs out', async () => {
    await Cache.save('agreement', '1');
    const server = fakeServer(() => ({ data: true }));
    open(() => <CancelAccount />);
    const button = screen.getByRole('button', { name: '注销' });
    // Found by class, since the words beside the box do not label it.
    const box = document.querySelector('.cancel-account-check input')!;
    expect(button).toBeDisabled();
    // The words beside the box are neither its label nor a link.
    fireEvent.click(screen.getByText('《服务协议》'));
    fireEvent.click(screen.getByText(/申请注销即表示/));
    expect(button).toBeDisabled();
    // Ticking, unticking and ticking again proves the button follows the box both ways, and leaves
    // it enabled for the click below.
    fireEvent.click(box);
    expect(button).toBeEnabled();
    fireEvent.click(box);
    expect(button).toBeDisabled();
    fireEvent.click(box);
    fireEvent.click(button);
    expect(await screen.findByText('登录凭据过期，请重新登录')).toBeInTheDocument();
    expect(server.paths()).toEqual(['/app/login/cancel']);
    // The cancellation page has already closed while the prompt still waits for an answer.
    expect(nav.depth()).toBe(1);
    fireEvent.click(screen.getByText('确认'));
    expect(await screen.findByText('登录页')).toBeInTheDocument();
    // Still 1, so the sign-in page took the start page's place; pushed on top, it would make 2.
    expect(nav.depth()).toBe(1);
  });
});
