import { useState, type ReactNode } from 'react';
import { TextDeletionOutline } from 'antd-mobile-icons';
import { hapticTick } from '../platform/haptics';
import { applyPadKey, type PadKey } from './numeric-keys';
import './NumericKeyboard.css';

const KEYS: PadKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'backspace'];

/**
 * The on-screen number pad inside an owner's bottom sheet. It keeps the typed text and its rules;
 * the owner shows the value in `header` and closes the sheet.
 */
export function NumericKeyboard({
  onConfirm,
  onChanged,
  header,
  height,
  max,
  wholeNumbers,
}: {
  onConfirm: (value: string) => void;
  onChanged: (value: string) => void;
  header: ReactNode;
  /** A CSS length; 60% of the screen height when absent. */
  height?: string;
  max: number;
  /** The point key types nothing: the owner takes whole numbers only. */
  wholeNumbers?: boolean;
}) {
  const [value, setValue] = useState('');

  const _updateInput = (key: PadKey) => {
    hapticTick();
    const next = applyPadKey(value, key, max, wholeNumbers);
    if (next === null) return;
    setValue(next);
    onChanged(next);
  };

  const _confirmInput = () => onConfirm(value);

  return (
    <div className="numeric-keyboard" style={{ height: height ?? '60vh' }}>
      <div className="numeric-keyboard-header">{header}</div>
      <div className="numeric-keyboard-grid">
        {KEYS.map((key) => (
          <button
            key={key}
            type="button"
            className="numeric-keyboard-key"
            aria-label={key === 'backspace' ? '删除' : key}
            onClick={() => _updateInput(key)}
          >
            {key === 'backspace' ? <TextDeletionOutline color="#000" /> : key}
          </button>
        ))}
      </div>
      <button type="button" className="numeric-keyboard-confirm" onClick={_confirmInput}>
        确定
      </button>
    </div>
  );
}
