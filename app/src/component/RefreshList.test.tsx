/*
 * Drives RefreshList with hand-made page loaders and a fake clock, checking which pages it
 * requests and what it shows. renderList mounts the list and returns the ref through which a test
 * triggers a refresh; flush then moves the clock so that replies and state updates land before the
 * assertions. The layout property, the clock and console.log are replaced before each test and put
 * back after it.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshList, type PageData, type RefreshListHandle } from './RefreshList';

// jsdom lays nothing out: with an offset parent the load-more footer is always "at the end", and
// every settled pull leads to the next one, as for a user holding the list at its bottom.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
/**
 * Gives a test control over when a page arrives. The promise executor runs synchronously, so
 * resolve is already assigned when the object is returned.
 */
function deferred() {
  let resolve!: (data: PageData) => void;
  const promise = new Promise<PageData>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Even with 0 ms this lets settled promises run their follow-up steps, and act applies the
 * resulting state updates before the caller looks at the screen.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function renderList(fetchPage: (pageNum: number, pageSize: number) => Promise<PageData>) {
  const ref = createRef<RefreshListHandle>();
  render(
    <RefreshList<string>
      fetchPage={fetchPage}
      itemBuilder={(item) => <span>{item}</span>}
      emptyView={<div>空空如也</div>}
      listRef={ref}
    />,
  );
  return ref;
}

beforeEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
  // Installed before the list renders, so the timeout in loadMore waits on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The descriptor was read when the module loaded, before the first override, so it holds jsdom's
  // own getter.
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RefreshList paging', () => {
  it('asks for the following pages only while the page number is below the page count', async () => {
    const fetchPage = vi.fn(async (pageNum: number) => ({ list: [`a${pageNum}`, `b${pageNum}`], pages: 3 }));
    renderList(fetchPage);
    await flush();
    expect(screen.getByText('a1')).toBeInTheDocument();
    // Pulls pass through a 1000 ms throttle, so 5000 ms leaves room for pages 2 and 3 and for a
    // fourth request, if the list were to send one. After page 3 the check 3 < 3 fails and paging
    // stops.
    await flush(5000);
    expect(fetchPage.mock.calls).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ]);
    expect(screen.getAllByText(/^[ab]\d$/).map((e) => e.textContent)).toEqual(['a1', 'b1', 'a2', 'b2', 'a3', 'b3']);
  });

  // A missing page count is read as 1, so 1 < 1 is false and no second page is requested; a lone
  // value is wrapped into a one-item array.
  it.each([
    ['no "pages"', { list: ['x'] }, ['x']],
    ['a single value as "list"', { list: 'x', pages: 1 }, ['x']],
  ])('a reply with %s is one page', async (_, reply, shown) => {
    const fetchPage = vi.fn(async () => reply as PageData);
    renderList(fetchPage);
    await flush(3000);
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('x').map((e) => e.textContent)).toEqual(shown);
  });

  // With no items the empty view takes the place of the scroller, so even pages: 2 leads to no
  // further pull.
  it.each([
    ['no "list"', { pages: 2 }],
    ['a failed request', {}],
  ])('a first reply with %s shows the empty view', async (_, reply) => {
    renderList(async () => reply);
    await flush();
    expect(screen.getByText('空空如也')).toBeInTheDocument();
  });

  // Number('many') is NaN, and the page count is checked before the items are stored, so the error
  // keeps 'x' off the screen.
  it('a "pages" that is not a whole number is logged and changes nothing', async () => {
    renderList(async () => ({ list: ['x'], pages: 'many' }));
    await flush();
    expect(screen.getByText('空空如也')).toBeInTheDocument();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('加载数据失败: '));
  });
});

describe('RefreshList refresh through its key', () => {
  it('empties the list at once and refills it from page 1', async () => {
    let round = 0;
    const pending = deferred();
    const fetchPage = vi.fn((pageNum: number) => {
      // Only the first load answers by itself; the refresh stays pending, which makes the emptied
      // list observable before the new page arrives.
      round += 1;
      return round === 1 ? Promise.resolve({ list: [`old${pageNum}`] }) : pending.promise;
    });
    const ref = renderList(fetchPage);
    await flush(1000);
    expect(screen.getByText('old1')).toBeInTheDocument();
    act(() => ref.current!.onRefresh());
    expect(screen.getByText('空空如也')).toBeInTheDocument();
    expect(fetchPage).toHaveBeenLastCalledWith(1, 10);
    await act(async () => pending.resolve({ list: ['new1'] }));
    expect(screen.getByText('new1')).toBeInTheDocument();
    expect(screen.queryByText('old1')).toBeNull();
  });

  it('while the first page loads sends no second request and shows what the first one returns', async () => {
    const first = deferred();
    const fetchPage = vi.fn(() => first.promise);
    const ref = renderList(fetchPage);
    // The first load still holds the loading flag, so this refresh clears the list but sends
    // nothing. The pending reply then fills it.
    act(() => ref.current!.onRefresh());
    await act(async () => first.resolve({ list: ['first'] }));
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(screen.getByText('first')).toBeInTheDocument();
  });

  it('a second refresh within a second is dropped', async () => {
    const fetchPage = vi.fn(async () => ({ list: ['x'] }));
    const ref = renderList(fetchPage);
    await flush();
    act(() => ref.current!.onRefresh());
    await flush(500);
    act(() => ref.current!.onRefresh());
    await flush();
    // The load on mount does not go through the throttle, so the two calls are that load and the
    // first refresh. The second refresh comes 500 ms into the 1000 ms window.
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });
});
