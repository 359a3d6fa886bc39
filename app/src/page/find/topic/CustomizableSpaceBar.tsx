import { useState } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { TopicApi } from '../../../apis/TopicApi';
import { nav } from '../../../platform/navigator';
import type { TopicRecord } from '../shared/records';
import './topic.css';

export interface CustomizableSpaceBarProps {
  topicTitle: string;
  topicIntro: string;
  topicImg: string;
  isCollapsed: boolean;
  item: TopicRecord;
}

/** The topic page's header: the cover under a dark veil with the title, introduction and follow pill. */
export function CustomizableSpaceBar({ topicTitle, topicIntro, topicImg, isCollapsed, item }: CustomizableSpaceBarProps) {
  // Starts at "关注" whatever the server holds; each tap toggles there.
  const [isFollowed, setIsFollowed] = useState(false);
  const [cover, setCover] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The pill changes only once the server has stored the follow, to what the server holds: a second
  // tap within a second changes nothing there.
  const follow = () =>
    void new TopicApi().followOrNot(String(item.id ?? ''), (data) => {
      if (data === false) return;
      setIsFollowed((f) => (typeof data?.isFollow === 'string' ? data.isFollow === '0' : !f));
    });
  return (
    <>
      <div className={`space-bar-top${isCollapsed ? ' collapsed' : ''}`}>
        <button type="button" className="space-bar-back" aria-label="返回" onClick={() => nav.pop()}>
          <LeftOutline />
        </button>
        {isCollapsed && <span className="space-bar-title">{topicTitle}</span>}
      </div>
      <div className="space-bar-area">
        {cover !== 'failed' && <img className="space-bar-cover" src={topicImg} alt="" onLoad={() => setCover('loaded')} onError={() => setCover('failed')} />}
        {cover === 'loading' && <span className="talk-item-spinner space-bar-spinner" role="progressbar" />}
        <div className="space-bar-veil">
          <div className="space-bar-row">
            <span className="space-bar-hash">#&nbsp;</span>
            <span className="space-bar-topic">{topicTitle}</span>
            <button type="button" className="space-bar-follow" onClick={follow}>
              {isFollowed ? '已关注' : '关注'}
            </button>
          </div>
          <div className="space-bar-intro">{topicIntro}</div>
        </div>
        <div className="space-bar-sheet" />
      </div>
    </>
  );
}
