import { CloseCircleFill } from 'antd-mobile-icons';
import { useFoodSportAdd } from '../../state/FoodSportAdd';
import './CustomChip.css';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Topic = Record<string, any>;

/** A topic chip of the composer: a tap adds the topic to the post; in the chosen row its icon takes it out. */
export function CustomChip({ topic, active }: { topic: Topic; active: boolean }) {
  const selectChip = () => {
    topic.isSelect = true;
    useFoodSportAdd.getState().addTopicList(topic);
  };
  const toggleSelection = (e: React.MouseEvent) => {
    e.stopPropagation();
    topic.isSelect = false;
    const holder = useFoodSportAdd.getState();
    holder.addTopicList(topic, false);
    holder.removeTopicList(topic.id);
  };
  return (
    <span className={`custom-chip${active ? ' active' : ''}`} role="button" onClick={selectChip}>
      <span className="custom-chip-label"># {String(topic.topicTitle ?? '')}</span>
      {active && <CloseCircleFill className="custom-chip-remove" aria-label="移除话题" role="button" onClick={toggleSelection} />}
    </span>
  );
}
