/*
 * Puts a heart and a plus at the end of a food or exercise row and runs what they trigger. The
 * heart changes after the server accepts the request, not on the tap. The plus fetches the item's
 * detail, and a stored detail is what mounts the amount panel; closing the panel clears it, so the
 * next tap fetches again.
 */
import { useState, type ReactNode } from 'react';
import { AddCircleOutline, HeartFill, HeartOutline } from 'antd-mobile-icons';
import { HealthApi } from '../../../apis/HealthApi';
import { AmountPanel } from '../amount-sheet/AmountPanel';
import type { Item } from '../amount-sheet/amount-math';
import { CardItemRow, shown } from './CardItemRow';

/** A food or exercise row: picture, name and figures, with a heart and a plus unless `trailing` replaces them. */
export function CardItem({
  item,
  hasShadow,
  trailing,
  basketMode = false,
}: {
  item: Item;
  hasShadow: boolean;
  /**
   * null counts as absent too and brings back the heart and plus.
   */
  trailing?: ReactNode;
  basketMode?: boolean;
}) {
  // The text "0" marks a favourite. It seeds the state once; later item props don't change it.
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
    // 'collect' flips the heart without another request from here; other results just close the
    // panel.
    if (result === 'collect') setIsFavourite((f) => !f);
  };

  return (
    <CardItemRow item={item} hasShadow={hasShadow} basketMode={basketMode}>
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
    </CardItemRow>
  );
}
