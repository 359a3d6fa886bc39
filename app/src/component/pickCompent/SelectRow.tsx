import { RightOutline } from 'antd-mobile-icons';
import { dp } from '../../platform/design';
import './SelectRow.css';

/** A tappable row: label on the left, the value and an arrow on the right; mode 0 plain, else boxed. */
export function SelectRow({
  value,
  label,
  fontSize,
  mode,
  onTap,
}: {
  value: string;
  label: string;
  fontSize: number;
  mode: number;
  onTap: () => void;
}) {
  const size = mode === 0 ? 14 : fontSize;
  return (
    <div className={`select-row${mode === 0 ? '' : ' select-row-boxed'}`} style={{ fontSize: dp(size) }} onClick={onTap} role="button" aria-label={label}>
      <span className="select-row-label">{label}</span>
      <span className="select-row-value">{value}</span>
      <RightOutline className="select-row-arrow" fontSize={dp(12)} />
    </div>
  );
}
