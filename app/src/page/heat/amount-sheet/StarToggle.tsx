/*
 * Draws a button that asks the server to toggle one item's favourite and reports success to its
 * parent. It keeps no state: star and label follow isCollected, so the parent has to change that
 * prop in onFlipped.
 */
import { StarFill, StarOutline } from 'antd-mobile-icons';
import { HealthApi } from '../../../apis/HealthApi';
import type { Item } from './amount-math';

/** The sheet's favourite star; it flips only once the server has toggled the favourite. */
export function StarToggle({ item, isCollected, onFlipped }: { item: Item; isCollected: boolean; onFlipped: () => void }) {
  const toggle = () =>
    void new HealthApi().collectFoodSport({ id: item.id, type: item.type }, (result) => {
      // A result of false leaves the star as it is; null or 0 would still count as success.
      if (result !== false) onFlipped();
    });
  return (
    <button type="button" className="star-toggle" onClick={toggle} aria-pressed={isCollected}>
      <span key={String(isCollected)} className="star-toggle-face">
        {isCollected ? <StarFill /> : <StarOutline />}
        <span>{isCollected ? '取消' : '收藏'}</span>
      </span>
    </button>
  );
}
