/*
 * Tests the question page with a fake loader in place of a request. The loader records its
 * parameters and answers through the callback at once, so the tests can check the page straight
 * after rendering. They cover the request sent, the panels built from the list, the cleaning of
 * answer HTML and a failed load.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { QuestionInfoPage, type QuestionLoader } from './QuestionInfoPage';

/**
 * The cast lets a test pass any shape of answer, including incomplete items and the false of a
 * failed request.
 */
const loaderAnswering = (data: unknown) => vi.fn<QuestionLoader>((_params, cb) => cb(data as never));

describe('QuestionInfoPage', () => {
  // The opener's parameters are laid over the defaults of page 1 and size 10, so a pageSize of 5
  // wins while pageNum stays 1.
  it.each([
    ['the fasting opener', { classificationId: 7 }, { pageNum: 1, pageSize: 10, classificationId: 7 }],
    ['the help opener', undefined, { pageNum: 1, pageSize: 10 }],
    ['keys that name the paging keys', { pageSize: 5 }, { pageNum: 1, pageSize: 5 }],
  ])('sends the request of %s once', (_name, params, expected) => {
    const fetchList = loaderAnswering({ list: [] });
    render(<QuestionInfoPage title="问题详情" params={params} fetchList={fetchList} />);
    expect(fetchList).toHaveBeenCalledTimes(1);
    expect(fetchList.mock.calls[0][0]).toEqual(expected);
  });

  it('shows the first page only, with stand-ins for missing texts', () => {
    const list = [{ question: '问一', answer: '<p>答一</p>' }, { question: '问二' }, { answer: '<p>答三</p>' }];
    const fetchList = loaderAnswering({ list, pages: 2 });
    render(<QuestionInfoPage title="帮助" fetchList={fetchList} />);
    expect(screen.getByText('帮助')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(3);
    expect(screen.getByText('问二').closest('section')).toHaveTextContent('暂无内容');
    expect(screen.getByText('未知问题').closest('section')).toHaveTextContent('答三');
    // The reply announces two pages, yet the loader is called once.
    expect(fetchList).toHaveBeenCalledTimes(1);
  });

  it('opens and closes each panel on its own', () => {
    const list = [
      { question: '问一', answer: '答一' },
      { question: '问二', answer: '答二' },
      { question: '问三', answer: '答三' },
    ];
    render(<QuestionInfoPage title="问题详情" fetchList={loaderAnswering({ list })} />);
    // Looks the button up afresh at each use, so the checks read its current attributes and label.
    const header = (q: string) => screen.getByText(q).closest('button')!;
    fireEvent.click(header('问一'));
    fireEvent.click(header('问二'));
    expect(header('问一')).toHaveAttribute('aria-expanded', 'true');
    // Opening the second panel must leave the first open; the panels do not share one open
    // position.
    expect(header('问二')).toHaveAttribute('aria-expanded', 'true');
    expect(header('问一')).toHaveTextContent('收起');
    fireEvent.click(header('问一'));
    expect(header('问一')).toHaveAttribute('aria-expanded', 'false');
    expect(header('问一')).toHaveTextContent('展开');
    expect(header('问二')).toHaveAttribute('aria-expanded', 'true');
    expect(header('问三')).toHaveAttribute('aria-expanded', 'false');
  });

  it('strips active content from the answers', () => {
    // Holds three kinds of active content: an event handler, a script element and a javascript:
    // link.
    const answer = '<p>多喝水<img src="x" onerror="window.__hit=1"></p><script>window.__hit=2</script><a href="javascript:alert(1)">链接</a>';
    const { container } = render(<QuestionInfoPage title="问题详情" fetchList={loaderAnswering({ list: [{ question: '问', answer }] })} />);
    const body = container.querySelector('.question-panel-answer')!;
    expect(body).toHaveTextContent('多喝水');
    expect(body.querySelector('script')).toBeNull();
    // If the image were removed altogether, this would be undefined and fail toBeNull. The element
    // must stay and lose just its handler; the link below works the same way.
    expect(body.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(body.querySelector('a')?.getAttribute('href')).toBeNull();
  });

  it('shows only its title bar when the request failed', () => {
    // False is what an ApiCallback receives for a failed request, so the page must cope with it in
    // place of a list.
    const { container } = render(<QuestionInfoPage title="问题详情" fetchList={loaderAnswering(false)} />);
    expect(screen.getByText('问题详情')).toBeInTheDocument();
    expect(container.querySelectorAll('section')).toHaveLength(0);
  });
});
