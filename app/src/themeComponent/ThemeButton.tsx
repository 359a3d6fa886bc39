import type { CSSProperties, ReactNode } from 'react';
import './theme.css';

/** The primary button: accent fill, fully rounded corners. Callers give the width and the label's style. */
export function ThemeButton({
  onPressed,
  child,
  children,
  style,
  disabled,
}: {
  onPressed?: () => void;
  child?: ReactNode;
  children?: ReactNode;
  style?: CSSProperties;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="theme-button" style={style} onClick={onPressed} disabled={disabled}>
      {child ?? children}
    </button>
  );
}
