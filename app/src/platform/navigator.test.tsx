/*
 * Each test mounts a host, which puts a root page on the stack, and then drives that stack through
 * the module-level functions as app code would. The stack is shared by the module and is emptied
 * when its host unmounts. Changes run inside act so that React has redrawn before the screen is
 * read.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { nav, NavigatorHost, systemBack } from './navigator';
import { registerBack } from './back-stack';
import { pageOpener } from './page-opener';

const Page = ({ label }: { label: string }) => <h1>{label}</h1>;

function host() {
  render(<NavigatorHost initial={() => <Page label="root" />} />);
}

describe('navigator', () => {
  it('hands a page result back to the pusher', async () => {
    host();
    let result: Promise<string | undefined> | undefined;
    // The promise is stored rather than returned: act would wait for a returned one, and it
    // settles only when the page closes.
    act(() => {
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
    act(() => void nav.push(<Page label="forgot" />));
    expect(nav.currentRouteName()).toBe('');
    // The name belongs to the page entry, so uncovering the login page brings "/Login" back.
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
    act(() => nav.replaceAll(<Page label="fresh" />));
    await expect(pending).resolves.toBeUndefined();
  });

  it('closes the newest overlay before a page on the system back action', () => {
    host();
    act(() => void nav.push(<Page label="child" />));
    const closed: string[] = [];
    const unregister = registerBack(() => {
      // Running a handler does not remove it. Without this call the second back action would reach
      // it again and the depth would stay 2.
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
    const open = pageOpener(() => <Page label={`child ${++made}`} />);
    // Both taps fall in one act, before any promise callback can run between them.
    act(() => {
      open();
      open();
    });
    expect(nav.depth()).toBe(2);
    act(() => nav.pop());
    // Its page has gone: the next tap opens again, and so does one after the stack was replaced.
    await act(async () => {});
    act(() => open());
    // The label also shows that the dropped tap built no page; otherwise this would be "child 3".
    expect(screen.getByText('child 2')).toBeInTheDocument();
    act(() => nav.replaceAll(<Page label="fresh" />));
    // Lets callbacks waiting on the replaced page's promise run before the next tap.
    await act(async () => {});
    act(() => open());
    expect(nav.depth()).toBe(2);
  });
});
