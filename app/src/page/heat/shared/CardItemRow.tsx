import type { ReactNode } from 'react';
import { NetworkCircleAvatar } from '../../../component/public/NetworkCircleAvatar';
import type { Item } from '../amount-sheet/amount-math';
import './CardItem.css';

export const shown = (v: unknown, fallback = '0') => (v === undefined || v === null || v === '' ? fallback : String(v));
/** The figures line: the entry's booked figures in basket mode, else the item's energy for its reference amount. */
function Figures({ item, basketMode }: { item: Item; basketMode: boolean }) {
  if (basketMode) {
    const data = item.data ?? {};
    return (
      <span className="card-item-figures">
        {shown(data.kcal)} 千卡
        <small>
          {' / '}
          {shown(data.quantity)} {shown(data.units, '')}{' '}
        </small>
      </span>
    );
  }
  return (
    <span className="card-item-figures">
      {' '}
      {shown(item.kcal)}
      {'  / '}
      {shown(item.count)}
    </span>
  );
}

/** The row itself: picture, name and figures, then whatever the owner puts at its end. */
export function CardItemRow({
  item,
  hasShadow,
  basketMode = false,
  children,
}: {
  item: Item;
  hasShadow: boolean;
  basketMode?: boolean;
  children?: ReactNode;
}) {
  return (
    <div className={`card-item${hasShadow ? ' card-item-shadow' : ''}`}>
      <span className="card-item-picture">
        <NetworkCircleAvatar url={shown(item.imageUrl, '')} radius={20} isCircle={false} cornerRadius={10} />
      </span>
      <div className="card-item-text">
        <b className="card-item-title">{shown(item.title, '')}</b>
        <Figures item={item} basketMode={basketMode} />
      </div>
      {children}
    </div>
  );
}
