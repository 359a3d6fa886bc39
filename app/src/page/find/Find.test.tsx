/*
 * Renders the feed against a fake server and checks both what it asks for and what it shows. The
 * first test follows the main mode through its two tabs, the second opens one topic with no posts.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeServer } from '../../../test/fake-server';
import { Find } from './Find';

const post = (id: string) => ({ id, userId: '77', nickname: `作者${id}`, content: `内容${id}`, isFollow: '1' });

describe('Find', () => {
  it('asks for page 1 of "new" with an empty topic, and "follow" on the second tab without follow pills', async () => {
    // The answer depends on the requested type, so seeing 内容2 proves that the second tab's own
    // posts arrived. With `pages` at 1 the scroll loader asks for nothing, which keeps the tab's
    // request at index 1.
    const server = fakeServer((r) => ({ data: { list: (r.body as { dynamicType: string }).dynamicType === 'new' ? [post('1')] : [post('2')], pages: 1 } }));
    render(<Find isMainTab />);
    await screen.findByText('内容1');
    expect(screen.getByRole('button', { name: '关注' })).toBeInTheDocument();
    expect(server.requests[0].body).toEqual({ dynamicType: 'new', pageNum: 1, pageSize: 4, topicId: '' });
    // 关注 is also the label of the follow pill, so the selector picks the tab.
    await act(async () => fireEvent.click(screen.getByText('关注', { selector: '.adm-tabs-tab' })));
    await screen.findByText('内容2');
    expect(server.requests[1].body).toEqual({ dynamicType: 'follow', pageNum: 1, pageSize: 4, topicId: '' });
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
  });

  it("sends the topic's id in topic mode, whose tabs are 最新 and 最热, without the square chip", async () => {
    const server = fakeServer(() => ({ data: { list: [], pages: 0 } }));
    render(<Find isMainTab={false} topicId="8" />);
    expect(await screen.findByText('暂无动态~')).toBeInTheDocument();
    expect(screen.getByText('最热')).toBeInTheDocument();
    expect(screen.queryByText('话题广场')).toBeNull();
    await waitFor(() => expect(server.requests[0].body).toMatchObject({ dynamicType: 'new', topicId: '8' }));
  });
});
