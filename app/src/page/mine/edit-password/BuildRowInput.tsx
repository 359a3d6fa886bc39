import { useId, type ReactNode } from 'react';
import { Input } from 'antd-mobile';
import type { TextController } from '../../../component/text-controller';
import './BuildRowInput.css';

export interface BuildRowInputProps {
  label: string;
  hint?: string;
  maxLength: number;
  /** Takes the place of the text field (the SMS code input). */
  field?: ReactNode;
  enabled: boolean;
  controller: TextController;
  /** Shows every typed character as "•". */
  obscureText?: boolean;
}

/** A labelled form row of the account pages: the label, then the field filling the rest. */
export function BuildRowInput({ label, hint = '', maxLength, field, enabled, controller, obscureText = false }: BuildRowInputProps) {
  const id = useId();
  return (
    <div className="build-row-input">
      <label className="build-row-input-label" htmlFor={field ? undefined : id}>
        {label}
      </label>
      <div className="build-row-input-field">
        {field ?? (
          <Input
            id={id}
            type={obscureText ? 'password' : 'text'}
            placeholder={hint}
            maxLength={maxLength}
            disabled={!enabled}
            value={controller.text}
            onChange={controller.setText}
          />
        )}
      </div>
    </div>
  );
}
