import type { ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { CustomChip } from '../../../component/socialComponent/CustomChip';
import type { TopicRecord } from '../shared/records';
import './SendFindPage.css';

/** A labelled row of topic chips, with "话题 >" at its end when it can pick more. */
export function SendTopicRow({ label, chips, onAdd }: { label: string; chips: ReactNode; onAdd?: () => void }) {
  return (
    <div className="send-topic-row">
      <span className="send-topic-label">{label}</span>
      <div className="send-topic-chips">{chips}</div>
      {onAdd && (
        <button type="button" className="send-topic-add" onClick={onAdd}>
          话题
          <RightOutline />
        </button>
      )}
    </div>
  );
}

/** Chips that scroll sideways; chips of the chosen row can be removed. */
export function SendChipListRow({ topics, deletable }: { topics: TopicRecord[]; deletable: boolean }) {
  if (topics.length === 0) return <div className="send-no-topic">暂无话题</div>;
  return (
    <div className="send-chip-list">
      {topics.map((t, i) => (
        <CustomChip key={`${String(t.id)}-${i}`} topic={t} active={deletable} />
      ))}
    </div>
  );
}
