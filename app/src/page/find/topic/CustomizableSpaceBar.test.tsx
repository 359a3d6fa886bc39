/*
 * Checks that the topic page's follow pill takes its state from the server's answer rather than
 * flipping at each tap.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeServer } from '../../../../test/fake-server';
import { CustomizableSpaceBar } from './CustomizableSpaceBar';

describe('CustomizableSpaceBar', () => {
  it('shows the follow the server holds when a second tap came too soon to change it', async () => {
    // The server flips a mark at most once a second, and answers how it stands.
    const server = fakeServer(() => ({ data: { isFollow: '0' } }));
    render(<CustomizableSpaceBar topicTitle="早餐" topicIntro="介绍" topicImg="/t.svg" isCollapsed={false} item={{ id: '3' }} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关注' })));
    // The first answer turned the pill on. This one says "0" again, so it stays 已关注, where a plain
    // flip would return to 关注.
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '已关注' })));
    await waitFor(() => expect(server.paths().filter((p) => p.endsWith('/topic/followOrNot/3'))).toHaveLength(2));
    expect(await screen.findByRole('button', { name: '已关注' })).toBeInTheDocument();
  });
});
