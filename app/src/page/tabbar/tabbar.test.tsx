/*
 * Checks which tab the bar shows and that leaving a tab discards its page. The four pages are
 * replaced by stubs that raise a shared counter when mounted, so a remount can be counted.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Tabbar } from './tabbar';

// Each tab counts how often it was started afresh.
const starts = vi.hoisted(() => ({ Home: 0, Heat: 0, Find: 0, Mine: 0 }));
for (const [path, name] of [
  ['../home/Home', 'Home'],
  ['../heat/Heat', 'Heat'],
  ['../find/Find', 'Find'],
  ['../mine/Mine', 'Mine'],
] as const) {
  // doMock is not hoisted, so it can use the loop's variables. It still takes effect in time
  // because the tab pages are imported lazily, on first render.
  vi.doMock(path, async () => {
    const { useState } = await import('react');
    return {
      default: function Tab() {
        // A state initialiser runs on mount and not on later renders, so the counter records
        // mounts only.
        useState(() => starts[name]++);
        return <div>{name}-page</div>;
      },
    };
  });
}

describe('Tabbar', () => {
  it('shows the home tab by default, with only its label', async () => {
    render(<Tabbar />);
    expect(await screen.findByText('Home-page')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('首页')).toBeInTheDocument();
    expect(screen.queryByText('热量')).toBeNull();
  });

  it('opens on the given tab and starts a tab afresh on each return', async () => {
    render(<Tabbar initialIndex={2} />);
    expect(await screen.findByText('Find-page')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'true');
    // The counters outlive a single test, so the check uses the difference: two visits to the tab
    // with another in between must add 2.
    const heatBefore = starts.Heat;
    fireEvent.click(screen.getByRole('tab', { name: '热量' }));
    expect(await screen.findByText('Heat-page')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    await screen.findByText('Home-page');
    fireEvent.click(screen.getByRole('tab', { name: '热量' }));
    await screen.findByText('Heat-page');
    expect(starts.Heat - heatBefore).toBe(2);
  });
});
