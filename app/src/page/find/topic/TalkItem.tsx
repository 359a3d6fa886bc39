/*
 * Draws one topic and follows the loading of its cover, from spinner to picture or error icon.
 */
import { useState } from 'react';
import { PictureWrongOutline } from 'antd-mobile-icons';
import type { TopicRecord } from '../shared/records';
import './topic.css';

/** A topic row: icon, title and introduction beside its cover. Its owner handles taps. */
export function TalkItem({ item }: { item: TopicRecord }) {
  // While loading, the image is present but transparent, because its load event is what makes it
  // visible. After an error the icon takes its place and nothing here tries again. The state
  // belongs to the mounted row, so an owner that reuses a row for another topic needs a key that
  // changes with the topic.
  const [cover, setCover] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className="talk-item">
      <div className="talk-item-text">
        <div className="talk-item-title-row">
          <img className="talk-item-icon" src="/assets/images/talk_icon.png" alt="" />
          <span className="talk-item-title">{String(item.topicTitle ?? '')}</span>
        </div>
        <div className="talk-item-intro">{String(item.topicIntro ?? '')}</div>
      </div>
      <div className="talk-item-cover">
        {cover === 'failed' ? (
          <div className="talk-item-cover-error" role="img" aria-label="封面加载失败">
            <PictureWrongOutline />
          </div>
        ) : (
          <>
            {cover === 'loading' && <span className="talk-item-spinner" role="progressbar" />}
            <img src={String(item.topicImg ?? '')} alt="" style={{ opacity: cover === 'loaded' ? 1 : 0 }} onLoad={() => setCover('loaded')} onError={() => setCover('failed')} />
          </>
        )}
      </div>
    </div>
  );
}
