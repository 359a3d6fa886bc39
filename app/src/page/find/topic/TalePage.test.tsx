/*
 * Renders the topic square against a fake server and checks the order and bodies of its requests,
 * then what a tap returns in select mode. Class 1 has one page with two topics; another class is
 * empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeServer } from '../../../../test/fake-server';
import { nav } from '../../../platform/navigator';
import { TalePage } from './TalePage';

const classes = [
  { id: '1', systematicName: '饮食' },
  { id: '2', systematicName: '运动' },
];
const topic = (id: string) => ({ id, topicTitle: `话题${id}`, topicIntro: `介绍${id}`, topicImg: `/t${id}.svg` });

function square() {
  // The class list is told from the topic list by the end of the address; the topic list then
  // depends on the class id in the body.
  return fakeServer((r) => {
    if (r.url.endsWith('classificationList')) return { data: classes };
    const body = r.body as { classificationId: string };
    return { data: body.classificationId === '1' ? { list: [topic('11'), topic('12')], pages: 1 } : { list: [], pages: 0 } };
  });
}

describe('TalePage', () => {
  it('asks for the first class only after the classes came, and a class tap asks for page 1 of that class', async () => {
    const server = square();
    render(<TalePage selectMode={false} />);
    await screen.findByText('话题11');
    // The order matters here: the topic request needs an id from the class reply.
    expect(server.requests.map((r) => r.url.replace(/^.*\/app/, ''))).toEqual(['/topic/classificationList', '/topic/list']);
    expect(server.requests[1].body).toEqual({ classificationId: '1', pageNum: 1, pageSize: 10 });
    await act(async () => fireEvent.click(screen.getByText('运动')));
    expect(await screen.findByText('没有更多话题了~')).toBeInTheDocument();
    expect(server.requests[2].body).toEqual({ classificationId: '2', pageNum: 1, pageSize: 10 });
  });

  it('hands the tapped topic back in select mode', async () => {
    square();
    const pop = vi.spyOn(nav, 'pop');
    render(<TalePage selectMode />);
    fireEvent.click(await screen.findByText('话题12'));
    // Arguments are compared by content, so a freshly built topic matches the one that came from
    // the server.
    await waitFor(() => expect(pop).toHaveBeenCalledWith(topic('12')));
  });
});
