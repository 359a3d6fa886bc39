/*
 * Shows the basket in a bottom popup, with a dropdown for the slot and a delete button on each
 * row. The entries are read from the store, so a delete redraws the list and also the count in the
 * bar. The slot belongs to the caller, which gets a new choice back as an index. The outer
 * component handles opening and closing; the inner body holds the state that lasts for one
 * opening.
 */
import { useCallback, useState } from 'react';
import { Popup } from 'antd-mobile';
import { CloseOutline, DeleteOutline, DownFill } from 'antd-mobile-icons';
import { Empty } from '../../../component/public/Empty';
import { useBackHandler } from '../../../platform/navigator';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import { Throttle } from '../../../utils/Throttle';
import { CardItem } from '../shared/CardItem';
import './basket.css';

/** The basket panel: the entries with a delete each, and the slot the check-in is for. */
export function FoodSportCar({
  visible,
  onClose,
  slotIndex,
  slots,
  onConfirm,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * An index into slots, not the slot's text.
   */
  slotIndex: number;
  slots: readonly string[];
  /**
   * Called as soon as a slot is picked in the dropdown; closing the panel neither confirms nor
   * undoes the choice.
   */
  onConfirm: (index: number) => void;
}) {
  // The mask, the back handler and the close button share this function, which keeps its identity
  // as long as onClose does.
  const close = useCallback(() => onClose(), [onClose]);
  useBackHandler(visible, close);
  return (
    <Popup visible={visible} onMaskClick={close} position="bottom" bodyClassName="food-sport-car" destroyOnClose>
      <BasketBody slotIndex={slotIndex} slots={slots} onConfirm={onConfirm} onClose={close} />
    </Popup>
  );
}

function BasketBody({
  slotIndex,
  slots,
  onConfirm,
  onClose,
}: {
  slotIndex: number;
  slots: readonly string[];
  onConfirm: (index: number) => void;
  onClose: () => void;
}) {
  // Copied from the props at mount alone. The popup destroys its content on closing, so the next
  // opening starts again from the caller's current slotIndex.
  const [selectedSlot, setSelectedSlot] = useState(slots[slotIndex]);
  const [menuOpen, setMenuOpen] = useState(false);
  // One throttle serves all the delete buttons, so quick taps on two different rows are limited
  // together.
  const [throttle] = useState(() => new Throttle(1000));
  const basket = useFoodSportAdd((s) => s.addList);

  const choose = (slot: string) => {
    setSelectedSlot(slot);
    setMenuOpen(false);
    // The slot comes from this same list, so indexOf finds it; the texts must be distinct, as they
    // also serve as keys. Picking "晚上" from the three slots reports 2.
    onConfirm(slots.indexOf(slot));
  };

  return (
    <>
      <div className="food-sport-car-header">
        <div className="slot-dropdown">
          <button type="button" className="slot-dropdown-button" aria-haspopup="listbox" aria-expanded={menuOpen} onClick={() => setMenuOpen((o) => !o)}>
            {selectedSlot} <DownFill fontSize={10} />
          </button>
          {menuOpen && (
            <ul className="slot-dropdown-menu" role="listbox">
              {slots.map((slot) => (
                <li key={slot} role="option" aria-selected={slot === selectedSlot} onClick={() => choose(slot)}>
                  {slot}
                </li>
              ))}
            </ul>
          )}
        </div>
        <button type="button" className="food-sport-car-close" aria-label="关闭" onClick={onClose}>
          <CloseOutline />
        </button>
      </div>
      <div className="food-sport-car-list">
        {basket.length === 0 ? (
          <Empty text="快去添加吧~" />
        ) : (
          basket.map((entry, i) => (
            <CardItem
              key={i}
              item={entry}
              hasShadow={false}
              basketMode
              trailing={
                <button
                  type="button"
                  className="food-sport-car-delete"
                  aria-label={`删除${entry.title ?? ''}`}
                  onClick={() => throttle.run(() => useFoodSportAdd.getState().removeListItem(entry.id))}
                >
                  <DeleteOutline />
                </button>
              }
            />
          ))
        )}
      </div>
    </>
  );
}
