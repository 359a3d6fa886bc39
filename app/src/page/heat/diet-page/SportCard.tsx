/*
 * Lays out one record from ready-made texts and holds no state; a missing duration shows as 0, a
 * missing title or energy as blank, a missing picture as no background.
 */
import { RightOutline } from 'antd-mobile-icons';

/** One exercise record of the day. */
export function SportCard({ imageUrl, title, duration, kcal }: { imageUrl?: string; title?: string; duration?: string; kcal?: string }) {
  return (
    <div className="sport-card">
      <span className="sport-card-picture" style={imageUrl ? { backgroundImage: `url(${imageUrl})` } : undefined} />
      <div className="sport-card-text">
        <b>{title ?? ''}</b>
        <span>{duration ?? 0}</span>
      </div>
      <span className="sport-card-kcal">
        {kcal ?? ''} 千卡 <RightOutline fontSize={12} />
      </span>
    </div>
  );
}
