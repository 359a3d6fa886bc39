import { KeypadSheet } from '../../../component/KeypadSheet';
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
  return (
    <KeypadSheet
      visible={visible}
      title="更改喝水量"
      max={MAX_CUP_ML}
      className="cup-sheet"
      onClose={onClose}
      onChanged={onChanged}
      onConfirm={onConfirm}
      header={
        <div className="cup-sheet-value">
          <b>{cupSize}</b>
          <small>ml</small>
        </div>
      }
    />
  );
}
