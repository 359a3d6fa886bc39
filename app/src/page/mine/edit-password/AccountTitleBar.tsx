import { NavBar } from 'antd-mobile';
import { nav } from '../../../platform/navigator';
import './AccountTitleBar.css';

/** The white title bar of the account pages: a black back arrow that closes the page, the title centred. */
export function AccountTitleBar({ title }: { title: string }) {
  return (
    <NavBar className="account-title-bar" onBack={() => nav.pop()}>
      {title}
    </NavBar>
  );
}
