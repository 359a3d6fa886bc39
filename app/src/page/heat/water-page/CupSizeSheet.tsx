import { useCallback, useState } from 'react';
import { Popup } from 'antd-mobile';
import { NumericKeyboard } from '../../../component/NumericKeyboard';
import { useBackHandler } from '../../../platform/navigator';
import './WaterPage.css';

const MAX_CUP_ML = 1000;

/** "更改喝水量": the keypad for the cup size; every key sets the size at once. */
export function CupSizeSheet({
  visible,
  cupSize,
  onClose,
  onChanged,
  onConfirm,
}: {
  visible: boolean;
  cupSize: string;
  onClose: () => void;
  onChanged: (text: string) => void;
  onConfirm: (text: string) => void;
}) {
  const close = useCallback(() => onClose(), [onClose]);
  useBackHandler(visible, close);
  // A new pad for every opening, also while the last one is still closing.
  const [openings, setOpenings] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpenings((n) => n + 1);
  }
  return (
    <Popup visible={visible} onMaskClick={close} position="bottom" destroyOnClose bodyClassName="cup-sheet">
      <div className="cup-sheet-bar">
        <button type="button" className="cup-sheet-cancel" onClick={close}>
          取消
        </button>
        <span className="cup-sheet-title">更改喝水量</span>
        <span className="cup-sheet-cancel" aria-hidden />
      </div>
      <NumericKeyboard
        key={openings}
        max={MAX_CUP_ML}
        onChanged={onChanged}
        onConfirm={onConfirm}
        header={
          <div className="cup-sheet-value">
            <b>{cupSize}</b>
            <small>ml</small>
          </div>
        }
      />
    </Popup>
  );
}
