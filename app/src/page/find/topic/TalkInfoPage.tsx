/*
 * Scrolls the header and the topic's feed together in one box, and tells the header when to
 * collapse.
 */
import { useEffect, useRef, useState } from 'react';
import { Find } from '../Find';
import type { TopicRecord } from '../shared/records';
import { CustomizableSpaceBar } from './CustomizableSpaceBar';
import './topic.css';

/** A topic's page: the collapsing header over the topic's feed. */
export function TalkInfoPage({ item }: { item: TopicRecord }) {
  // The listener has to sit on this element, since scroll events of an element do not bubble.
  const _scrollController = useRef<HTMLDivElement>(null);
  const [isCollapsed, setIsCollapsed] = useState(false);
  useEffect(() => {
    const box = _scrollController.current;
    if (!box) return;
    // At 60 pixels the header is still open; at 61 it is collapsed. Repeating the same value
    // causes no extra work below.
    const _scrollListener = () => setIsCollapsed(box.scrollTop > 60);
    box.addEventListener('scroll', _scrollListener);
    return () => box.removeEventListener('scroll', _scrollListener);
  }, []);
  return (
    <div className="talk-info" ref={_scrollController}>
      <CustomizableSpaceBar
        topicTitle={String(item.topicTitle ?? '')}
        topicIntro={String(item.topicIntro ?? '')}
        topicImg={String(item.topicImg ?? '')}
        isCollapsed={isCollapsed}
        item={item}
      />
      <Find isMainTab={false} topicId={String(item.id ?? '')} />
    </div>
  );
}
