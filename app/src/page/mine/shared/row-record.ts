import type { ReactElement, ReactNode } from 'react';

/** A row of the profile tab's tables: its title, its icon (may be absent) and the page it opens. */
export interface RowRecord {
  title: string;
  icon?: ReactNode;
  page: ReactElement;
}
