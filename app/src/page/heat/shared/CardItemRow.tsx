import type { ReactNode } from 'react';
import { NetworkCircleAvatar } from '../../../component/public/NetworkCircleAvatar';
import { realText } from '../../../utils/number-text';
import type { Item } from '../amount-sheet/amount-math';
import './CardItem.css';

export const shown = (v: unknown, fallback = '0') => (v === undefined || v === null || v === '' ? fallback : String(v));

/** A booked figure: energy and a food's amount are reals (2.0), an exercise's minutes whole. */
const booked = (v: unknown, real: boolean) => (v === undefined || v === null || v === '' ? '0' : real ? realText(v) : String(v));
/** The figures line: the entry's booked figures in basket mode, else the item's energy for its reference amount. */
function Figures({ item, basketMode }: { item: Item; basketMode: boolean }) {
  if (basketMode) {
    const data = item.data ?? {};
    return (
      <span className="card-item-figures">
        {booked(data.kcal, true)} 千卡
        <small>
          {' / '}
          {booked(data.quantity, Number(item.type) !== 1)} {shown(data.units, '')}{' '}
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
