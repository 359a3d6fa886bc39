import type { ReactNode } from 'react';
import './theme.css';

/** The full-screen page background: the theme picture stretched to fill, the page on top. */
export function ThemeContainer({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  return <div className="theme-container">{child ?? children}</div>;
}
