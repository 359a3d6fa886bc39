/*
 * Drives the page stack through a rendered NavigatorHost, with the changes wrapped in act so the
 * DOM is up to date before each check. The stack is reached through the module-level nav object
 * rather than through props, so every test first calls host(), and the depth counts take root as
 * page one. Slides run on a faked clock: a page counts as sliding in until slid() advances it by
 * SLIDE_MS, which lets a test choose whether an action lands during or after the slide. Results
 * come back as promises, which the tests await outside the act call that started them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost, SLIDE_MS, systemBack } from './navigator';
import { registerBack } from './back-stack';
import { pageOpener } from './page-opener';

const Page = ({ label }: { label: string }) => <h1>{label}</h1>;

function host() {
  render(<NavigatorHost initial={() => <Page label="root" />} />);
}

/** Lets the top page finish sliding in. */
const slid = () => act(() => vi.advanceTimersByTime(SLIDE_MS));
const shield = () => document.querySelector('.nav-shield');

// Only the two timeout functions are faked; promises, animation frames and Date stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('navigator', () => {
  it('hands a page result back to the pusher', async () => {
    host();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      // The promise is kept, not awaited here: it settles only when the page leaves the stack, so
      // waiting inside act would never end.
      result = nav.push<string>(<Page label="child" />);
    });
    expect(screen.getByText('child')).toBeInTheDocument();
    act(() => nav.pop('onRefash'));
    await expect(result).resolves.toBe('onRefash');
    expect(screen.queryByText('child')).toBeNull();
  });

  it('names replace-all pages "/" + the name and plain pushes nothing', () => {
    host();
    expect(nav.currentRouteName()).toBe('');
    act(() => nav.replaceAll(<Page label="login" />, { name: 'Login' }));
    expect(nav.currentRouteName()).toBe('/Login');
    // Ends any slide first, since a push made while a page slides in is dropped.
    slid();
    act(() => void nav.push(<Page label="forgot" />));
    expect(nav.currentRouteName()).toBe('');
    act(() => nav.pop());
    expect(nav.currentRouteName()).toBe('/Login');
    act(() => nav.replaceAll(<Page label="tabs" />));
    expect(nav.currentRouteName()).toBe('');
    expect(nav.depth()).toBe(1);
  });

  it('settles the pending results of pages a replace-all removes', async () => {
    host();
    let pending: Promise<unknown> | undefined;
    act(() => {
      pending = nav.push(<Page label="child" />);
    });
    // The child is never popped, so without this settling a caller awaiting its result would hang
    // for ever.
    act(() => nav.replaceAll(<Page label="fresh" />));
    await expect(pending).resolves.toBeUndefined();
  });

  it('closes the newest overlay before a page on the system back action', () => {
    host();
    act(() => void nav.push(<Page label="child" />));
    const closed: string[] = [];
    // registerBack does not drop a handler once it has run, so this one unregisters itself;
    // otherwise the second back action would reach it again and the page would stay.
    const unregister = registerBack(() => {
      closed.push('sheet');
      unregister();
    });
    act(() => systemBack());
    expect(closed).toEqual(['sheet']);
    expect(nav.depth()).toBe(2);
    act(() => systemBack());
    expect(nav.depth()).toBe(1);
  });

  it('an opener pushes one page per tap: a second tap while its page is open is dropped', async () => {
    host();
    let made = 0;
    // The counter shows that dropped taps never build a page: after four taps, two of them
    // dropped, the label is "child 2".
    const open = pageOpener(() => <Page label={`child ${++made}`} />);
    act(() => {
      open();
      open();
    });
    expect(nav.depth()).toBe(2);
    slid();
    // The slide is over by now, so this tap is dropped because the opener's own page is still
    // open.
    act(() => open());
    expect(nav.depth()).toBe(2);
    act(() => nav.pop());
    // Its page has gone: the next tap opens again, and so does one after the stack was replaced.
    await act(async () => {});
    act(() => open());
    expect(screen.getByText('child 2')).toBeInTheDocument();
    act(() => nav.replaceAll(<Page label="fresh" />));
    slid();
    await act(async () => {});
    act(() => open());
    expect(nav.depth()).toBe(2);
  });

  it('drops further opens while a page slides in, from any opener, and opens again once it has slid in or gone', async () => {
    host();
    let dropped: Promise<unknown> | undefined;
    act(() => {
      void nav.push(<Page label="profile" />);
      dropped = nav.push(<Page label="profile again" />);
      void nav.push(<Page label="detail" />, { transition: 'fadeUp' });
    });
    expect(nav.depth()).toBe(2);
    expect(screen.queryByText('profile again')).toBeNull();
    // A dropped push settles at once with undefined, so its caller is not left waiting.
    await expect(dropped).resolves.toBeUndefined();

    slid();
    act(() => void nav.push(<Page label="detail" />));
    expect(nav.depth()).toBe(3);
    // A page closed while it slides in lets the next open through at once.
    act(() => nav.pop());
    // Depth goes from 3 to 2 with the pop and back to 3 here, with no slid() in between.
    act(() => void nav.push(<Page label="settings" />));
    expect(screen.getByText('settings')).toBeInTheDocument();
    expect(nav.depth()).toBe(3);
    // A page without a transition does not slide; replacing the stack is never dropped.
    slid();
    act(() => void nav.push(<Page label="plain" />, { transition: 'none' }));
    act(() => void nav.push(<Page label="next" />));
    expect(nav.depth()).toBe(5);
    // "next" is still sliding in at this point, which is what makes this a test of replacing
    // during a slide.
    act(() => nav.replaceAll(<Page label="login" />));
    expect(nav.depth()).toBe(1);
  });

  it('shields the stack while a page slides in; a press begun on the shield clicks nothing on the page', () => {
    host();
    expect(shield()).toBeNull();
    const clicks: string[] = [];
    act(() => void nav.push(<button onClick={() => clicks.push('delete account')}>注销账号</button>));
    expect(shield()).not.toBeNull();
    const row = screen.getByRole('button', { name: '注销账号' });
    // Drawn over the pages: above the top one.
    expect(Number((shield() as HTMLElement).style.zIndex)).toBeGreaterThan(Number((row.closest('.nav-page') as HTMLElement).style.zIndex));

    // The finger comes down during the slide and lifts after it, over the row.
    fireEvent.pointerDown(shield()!);
    slid();
    expect(shield()).toBeNull();
    // The shield has gone, so the click does reach the row; it is ignored because of where its
    // press began. A detail of 1 marks a pointer click, 0 one from the keyboard.
    fireEvent.click(row, { detail: 1 });
    expect(clicks).toEqual([]);

    // A tap begun on the page acts.
    fireEvent.pointerDown(row);
    fireEvent.click(row, { detail: 1 });
    expect(clicks).toEqual(['delete account']);

    // A keyboard's click has no press: it acts even after one on the shield.
    act(() => void nav.push(<button onClick={() => clicks.push('change password')}>修改密码</button>));
    fireEvent.pointerDown(shield()!);
    slid();
    fireEvent.click(screen.getByRole('button', { name: '修改密码' }), { detail: 0 });
    expect(clicks).toEqual(['delete account', 'change password']);
  });
});
