import type { ReactNode } from 'react';
import './InfoCard.css';

/** The titled white card of the calories tab: a header with its "更多>" link, a main row and an optional bottom. */
export function InfoCard({
  title,
  moreText,
  right,
  bottom,
  left,
  onMore,
}: {
  title: string;
  moreText: string;
  right: ReactNode;
  bottom?: ReactNode;
  left: ReactNode;
  onMore: () => void;
}) {
  return (
    <section className="info-card" aria-label={title}>
      <div className="info-card-main">
        <div className="info-card-left">
          <div className="info-card-header">
            <span className="info-card-bar" />
            <span className="info-card-title">{title}</span>
            <button type="button" className="info-card-more" onClick={onMore}>
              {moreText}
            </button>
          </div>
          {left}
        </div>
        <div className="info-card-right">{right}</div>
      </div>
      {bottom ?? <div />}
    </section>
  );
}
