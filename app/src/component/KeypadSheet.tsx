import { useCallback, useState, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { useBackHandler } from '../platform/navigator';
import { NumericKeyboard } from './NumericKeyboard';
import './KeypadSheet.css';

/**
 * A slide-up sheet with a title bar and the number pad: the weight card's and the target page's
 * "手动记录", the water page's cup size. A tap beside it, "取消" and the system back action close it;
 * each opening starts an empty pad.
 */
export function KeypadSheet({
  visible,
  title,
  max,
  wholeNumbers,
  className,
  onClose,
  header,
  onChanged,
  onConfirm,
}: {
  visible: boolean;
  title: string;
  /** The largest value the pad lets through. */
  max: number;
  /** No decimal point: the water page's cup size. */
  wholeNumbers?: boolean;
  /** An extra class on the sheet's body, for its owner's styles. */
  className?: string;
  onClose: () => void;
  header: ReactNode;
  onChanged: (text: string) => void;
  onConfirm: (text: string) => void;
}) {
  const close = useCallback(() => onClose(), [onClose]);
  useBackHandler(visible, close);
  // A new pad for every opening, whether or not the closing animation has finished.
  const [openings, setOpenings] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpenings((n) => n + 1);
  }
  return (
    <Popup
      visible={visible}
      onMaskClick={close}
      position="bottom"
      destroyOnClose
      bodyClassName={className ? `keypad-sheet ${className}` : 'keypad-sheet'}
    >
      <div className="keypad-sheet-bar">
        <button type="button" className="keypad-sheet-cancel" onClick={close}>
          取消
        </button>
        <span className="keypad-sheet-title">{title}</span>
        <span className="keypad-sheet-cancel" aria-hidden />
      </div>
      <NumericKeyboard key={openings} max={max} wholeNumbers={wholeNumbers} header={header} onChanged={onChanged} onConfirm={onConfirm} />
    </Popup>
  );
}
