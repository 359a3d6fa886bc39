import { KeypadSheet } from '../../../component/KeypadSheet';
import './WaterPage.css';

const MAX_CUP_ML = 1000;

/** A cup size the buttons can book: whole millilitres from 1 to 1000; null for anything else ("0"). */
export function cupSizeOf(text: string): string | null {
  return /^\d+$/.test(text) && Number(text) >= 1 && Number(text) <= MAX_CUP_ML ? text : null;
}

/**
 * "更改喝水量": the keypad for the cup size, whole millilitres only; every key that makes a size sets
 * it at once, so a "0" left by backspace keeps the last one.
 */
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
  /** The empty text when nothing bookable was typed: the size stays. */
  onConfirm: (text: string) => void;
}) {
  return (
    <KeypadSheet
      visible={visible}
      title="更改喝水量"
      max={MAX_CUP_ML}
      wholeNumbers
      className="cup-sheet"
      onClose={onClose}
      onChanged={(text) => {
        const size = cupSizeOf(text);
        if (size !== null) onChanged(size);
      }}
      onConfirm={(text) => onConfirm(cupSizeOf(text) ?? '')}
      header={
        <div className="cup-sheet-value">
          <b>{cupSize}</b>
          <small>ml</small>
        </div>
      }
    />
  );
}
