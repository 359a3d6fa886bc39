/*
 * Draws a card entirely from its props and keeps no state. Of the whole card, just the button in
 * the head reacts to a tap, by calling onMore; the title, subtitle and intro are plain text.
 */
import { MinusOutline, RightOutline } from 'antd-mobile-icons';
import './TopicPanel.css';

/** The card that leads to the topic square, with a one-line teaser. */
export function TopicPanel({
  title,
  subtitle,
  moreText,
  intro,
  onMore,
}: {
  title: string;
  subtitle: string;
  moreText: string;
  intro: string;
  /**
   * Handed straight to onClick, so it is in fact called with the click event as an argument.
   */
  onMore: () => void;
}) {
  return (
    <div className="topic-panel">
      <div className="topic-panel-head">
        <div className="topic-panel-title">
          <span className="topic-panel-bar" />
          <div>
            <div className="topic-panel-name">{title}</div>
            <div className="topic-panel-subtitle">{subtitle}</div>
          </div>
        </div>
        <button type="button" className="topic-panel-more" onClick={onMore}>
          {moreText}
          <RightOutline />
        </button>
      </div>
      <div className="topic-panel-divider" />
      <div className="topic-panel-intro">
        <span className="topic-panel-mark">
          <MinusOutline color="#fff" />
        </span>
        <span className="topic-panel-text">{intro}</span>
      </div>
    </div>
  );
}
