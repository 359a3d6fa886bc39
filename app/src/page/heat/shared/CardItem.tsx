import { useState, type ReactNode } from 'react';
import { AddCircleOutline, HeartFill, HeartOutline } from 'antd-mobile-icons';
import { HealthApi } from '../../../apis/HealthApi';
import { NetworkCircleAvatar } from '../../../component/public/NetworkCircleAvatar';
import { AmountPanel } from '../amount-sheet/AmountPanel';
import type { Item } from '../amount-sheet/amount-math';
import './CardItem.css';

const shown = (v: unknown, fallback = '0') => (v === undefined || v === null || v === '' ? fallback : String(v));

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

/** A food or exercise row: picture, name and figures, with a heart and a plus unless `trailing` replaces them. */
export function CardItem({
  item,
  hasShadow,
  trailing,
  basketMode = false,
}: {
  item: Item;
  hasShadow: boolean;
  trailing?: ReactNode;
  basketMode?: boolean;
}) {
  const [isFavourite, setIsFavourite] = useState(item.isCollection === '0');
  const [detail, setDetail] = useState<Item | null>(null);

  const toggleFavourite = () =>
    void new HealthApi().collectFoodSport({ id: item.id, type: item.type }, (result) => {
      if (result !== false) setIsFavourite((f) => !f);
    });

  const openSheet = () =>
    void new HealthApi().foodSportDetail({ id: item.id, type: item.type }, (result) => {
      if (result !== false) setDetail(result as Item);
    });

  const onPanelClosed = (result?: string) => {
    setDetail(null);
    if (result === 'collect') setIsFavourite((f) => !f);
  };

  return (
    <div className={`card-item${hasShadow ? ' card-item-shadow' : ''}`}>
      <span className="card-item-picture">
        <NetworkCircleAvatar url={shown(item.imageUrl, '')} radius={20} isCircle={false} cornerRadius={10} />
      </span>
      <div className="card-item-text">
        <b className="card-item-title">{shown(item.title, '')}</b>
        <Figures item={item} basketMode={basketMode} />
      </div>
      {trailing ?? (
        <span className="card-item-actions">
          <button type="button" className="card-item-heart" aria-label={isFavourite ? '取消收藏' : '收藏'} onClick={toggleFavourite}>
            {isFavourite ? <HeartFill /> : <HeartOutline />}
          </button>
          <button type="button" className="card-item-plus" aria-label={`添加${shown(item.title, '')}`} onClick={openSheet}>
            <AddCircleOutline />
          </button>
        </span>
      )}
      {detail && <AmountPanel item={item} detail={detail} onClosed={onPanelClosed} />}
    </div>
  );
}
