// Stand-ins for the kit's wheel pickers in component tests: one tap confirms a fixed choice.
import type { ReactNode } from 'react';

/**
 * Shared by both fakes and by the tests. Months count from 0, so the date is 28 April 2024.
 * Nothing here empties `opened`, so an entry stays until that picker next renders visible.
 */
export const pickerChoice = {
  date: new Date(2024, 3, 28),
  time: ['20', '15', '00'],
  /** What the pickers were last opened with. */
  opened: {} as Record<string, unknown>,
};

/**
 * The `never` parameter lets handlers of different value types fit one prop type; each fake casts
 * back to the type it passes.
 */
type PickerProps = { visible?: boolean; title?: ReactNode; onConfirm?: (v: never) => void; onClose?: () => void };

export function FakeDatePicker({ visible, onConfirm, onClose, ...rest }: PickerProps & { min?: Date; max?: Date; value?: Date }) {
  if (!visible) return null;
  pickerChoice.opened.date = rest;
  return (
    <button
      type="button"
      onClick={() => {
        // The choice is read at the tap, so a value changed after rendering still counts. Confirm
        // runs before close.
        (onConfirm as (d: Date) => void)?.(pickerChoice.date);
        onClose?.();
      }}
    >
      fake-date-confirm
    </button>
  );
}

export function FakePicker({ visible, onConfirm, onClose, ...rest }: PickerProps & { value?: string[] }) {
  if (!visible) return null;
  pickerChoice.opened.time = rest;
  return (
    <button
      type="button"
      onClick={() => {
        (onConfirm as (v: string[]) => void)?.(pickerChoice.time);
        onClose?.();
      }}
    >
      fake-time-confirm
    </button>
  );
}
