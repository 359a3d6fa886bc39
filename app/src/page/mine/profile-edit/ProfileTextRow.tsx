/*
 * Renders one labelled text field whose value lives in the caller's controller. The length limit
 * is 30 unless the caller sets its own, as the nickname row does with 10.
 */
import { useId } from 'react';
import { Input } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import type { TextController } from '../../../component/text-controller';

/** A text row of the profile edit (`buildRowInput`): label, a right-aligned field, a small arrow. */
export function ProfileTextRow({ label, hint, maxLength = 30, controller }: { label: string; hint: string; maxLength?: number; controller: TextController }) {
  // A generated id ties label and input together without clashing when several rows share a page.
  const id = useId();
  return (
    <div className="profile-text-row">
      <label htmlFor={id} className="profile-text-row-label">
        {label}
      </label>
      <Input id={id} className="profile-text-row-field" placeholder={hint} maxLength={maxLength} value={controller.text} onChange={controller.setText} />
      <RightOutline className="profile-text-row-arrow" />
    </div>
  );
}
