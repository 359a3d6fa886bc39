import { NavBar } from 'antd-mobile';
import { nav } from '../../../platform/navigator';
import './TealTitleBar.css';

/** The teal title bar of the profile tab's pages: white back arrow that closes the page, white bold title. */
export function TealTitleBar({ title, showBack = true, transparent = false }: { title: string; showBack?: boolean; transparent?: boolean }) {
  return (
    <NavBar
      className={`teal-title-bar${transparent ? ' teal-title-bar-transparent' : ''}`}
      back={showBack ? '' : null}
      backArrow={showBack}
      onBack={() => nav.pop()}
    >
      {title}
    </NavBar>
  );
}
