import { useCallback, useRef, useState } from 'react';
import { Popup } from 'antd-mobile';
import { useBackHandler } from '../../../platform/navigator';
import { CreateFoodItem } from './CreateFoodItem';
import { CreateSportItem } from './CreateSportItem';
import type { Item } from './amount-math';
import './amount-sheet.css';

/**
 * The slide-up panel of a row's plus: the food or exercise sheet. It hands "collect" back when the
 * sheet's star was changed and the amount confirmed; a tap beside it or the back action closes it
 * with nothing.
 */
export function AmountPanel({ item, detail, onClosed }: { item: Item; detail: Item; onClosed: (result?: string) => void }) {
  const [visible, setVisible] = useState(true);
  const closed = useRef(false);
  const close = useCallback(
    (result?: string) => {
      if (closed.current) return;
      closed.current = true;
      setVisible(false);
      onClosed(result);
    },
    [onClosed],
  );
  const dismiss = useCallback(() => close(), [close]);
  useBackHandler(visible, dismiss);
  const isFood = item.type === 0;
  return (
    <Popup visible={visible} onMaskClick={dismiss} position="bottom" bodyClassName="amount-panel" destroyOnClose>
      <div className="amount-panel-bar">
        <button type="button" className="amount-panel-side" aria-label="关闭" onClick={dismiss} />
        <span className="amount-panel-title">{isFood ? '饮食打卡' : '运动打卡'}</span>
        <span className="amount-panel-side" />
      </div>
      {isFood ? (
        <CreateFoodItem item={item} detail={detail} isClosed={() => closed.current} close={close} />
      ) : (
        <CreateSportItem item={item} detail={detail} close={close} />
      )}
    </Popup>
  );
}
