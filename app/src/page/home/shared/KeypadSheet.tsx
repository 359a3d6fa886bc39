import { useCallback, useState, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { useBackHandler } from '../../../platform/navigator';
import { NumericKeyboard } from '../../../component/NumericKeyboard';
import './KeypadSheet.css';

const MAX_WEIGHT = 300;

/**
 * The slide-up "手动记录" sheet with the number pad, shared by the weight card and the target page.
 * A tap beside it, "取消" and the system back action close it; each opening starts an empty pad.
 */
export function KeypadSheet({
  visible,
  onClose,
  header,
  onChanged,
  onConfirm,
}: {
  visible: boolean;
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
      bodyClassName="keypad-sheet"
    >
      <div className="keypad-sheet-bar">
        <button type="button" className="keypad-sheet-cancel" onClick={close}>
          取消
        </button>
        <span className="keypad-sheet-title">手动记录</span>
        <span className="keypad-sheet-cancel" aria-hidden />
      </div>
      <NumericKeyboard key={openings} max={MAX_WEIGHT} header={header} onChanged={onChanged} onConfirm={onConfirm} />
    </Popup>
  );
}
