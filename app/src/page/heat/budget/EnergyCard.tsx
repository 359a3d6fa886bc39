/*
 * Lays out an energy card on top of InfoCard; HeatHot and HeatSport supply the texts, the picture
 * and the action. It keeps no state, and both the "更多>" link and the plus button call onOpen.
 */
import type { ReactNode } from 'react';
import { AddOutline } from 'antd-mobile-icons';
import { InfoCard } from '../shared/InfoCard';
import { figureText } from '../shared/budget-ring';
import './budget.css';

/** The calorie and exercise cards: today's figure on the left, a plus over a picture on the right. */
export function EnergyCard({
  title,
  icon,
  label,
  caption,
  value,
  picture,
  pill,
  onOpen,
}: {
  title: string;
  icon: ReactNode;
  label: string;
  caption: string;
  /**
   * Passed on unchecked and turned into text by figureText; it can be undefined, since both
   * callers take their figure as an optional prop.
   */
  value: unknown;
  /**
   * Goes into a CSS url() without quotes, so the path must not contain spaces or parentheses.
   */
  picture: string;
  /**
   * Used twice: as the visible text and as the accessible name of the plus, which has just an
   * icon.
   */
  pill: string;
  onOpen: () => void;
}) {
  return (
    <InfoCard
      title={title}
      moreText="更多>"
      onMore={onOpen}
      left={
        <div className="budget-left">
          <div className="budget-label-row">
            <span className="budget-icon" style={{ color: '#81D7D4' }}>
              {icon}
            </span>
            <span className="budget-label">{label}</span>
          </div>
          <span className="budget-caption">{caption}</span>
          <div className="budget-figure">
            <span className="budget-number">{figureText(value)}</span>
            <span className="budget-unit"> 千卡</span>
          </div>
        </div>
      }
      right={
        <div className="energy-right" style={{ backgroundImage: `url(${picture})` }}>
          <button type="button" className="energy-plus" aria-label={pill} onClick={onOpen}>
            <AddOutline />
          </button>
          {/* A label only. */}
          <span className="energy-pill">{pill}</span>
        </div>
      }
    />
  );
}
