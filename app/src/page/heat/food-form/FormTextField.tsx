import { cleanNumber } from './number-cleanup';
import './FoodInfoForm.css';

/** One row of the form: the label on the left half, the input right-aligned on the right half. */
export function FormTextField({
  label,
  value,
  onChange,
  hint,
  numeric,
  unit,
  maxLength,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  numeric?: boolean;
  unit?: string;
  /** The server's limit for the field, so what is typed is never refused for its length. */
  maxLength: number;
}) {
  return (
    <label className="food-form-row">
      <span className="food-form-label">{label}</span>
      <span className="food-form-input">
        <input
          type="text"
          inputMode={numeric ? 'decimal' : 'text'}
          value={value}
          placeholder={hint}
          aria-label={label}
          maxLength={maxLength}
          onChange={(e) => onChange(numeric ? cleanNumber(e.target.value, onChange) : e.target.value)}
        />
        {unit && <span className="food-form-unit">{unit}</span>}
      </span>
    </label>
  );
}
