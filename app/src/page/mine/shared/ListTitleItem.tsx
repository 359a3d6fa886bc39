import type { ReactElement, ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { nav } from '../../../platform/navigator';
import './ListTitleItem.css';

/** Pushes the row's page with the platform's plain page route. */
export function navigateToPage(page: ReactElement): void {
  void nav.push(page, { transition: 'fadeUp' });
}

/** A settings row: icon, title and a grey arrow; a tap builds the row's page and opens it. */
export function ListTitleItem({ title, icon, page }: { title: string; icon?: ReactNode; page: () => ReactElement }) {
  return (
    <button type="button" className="list-title-item" onClick={() => navigateToPage(page())}>
      {icon && <span className="list-title-item-icon">{icon}</span>}
      <span className="list-title-item-title">{title}</span>
      <RightOutline className="list-title-item-arrow" />
    </button>
  );
}
