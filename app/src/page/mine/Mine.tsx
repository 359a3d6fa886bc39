/*
 * Draws the personal tab as a scrolling part with the header and two cards of rows, and a sign-out
 * button outside it. The rows come from the generated app data, and each builds its target page
 * through `rowPage` only when asked. Signing out is left to a dialog that shares this page's
 * throttle.
 */
import { useState } from 'react';
import { appDataClass } from '../../generated/appData';
import { dp } from '../../platform/design';
import { useUserProfile } from '../../state/UserProfile';
import { ThemeButton } from '../../themeComponent/ThemeButton';
import { Throttle } from '../../utils/Throttle';
import { registerMineRoutes } from './mine-routes';
import { MainAppBar } from './profile-header/MainAppBar';
import { ListTitleItem } from './shared/ListTitleItem';
import { rowPage } from './shared/row-record';
import { showSignOutDialog } from './sign-out/sign-out';
import './Mine.css';

// Runs once when the module loads, so the routes exist before any row can be tapped.
registerMineRoutes();

/** "我的": the profile header, the home-page row, the five settings rows and the sign-out button. */
export default function Mine() {
  // Lives as long as the page: a second "确定" within 3 s sends nothing.
  const [throttle] = useState(() => new Throttle(3000));
  // Read through `getState()`, without subscribing: a later profile change does not redraw the
  // page by itself. An id of 42 is passed as "42", a missing or null one as undefined.
  const userId = useUserProfile.getState().getUserInfo().userId;
  return (
    <div className="mine">
      <div className="mine-scroll">
        <MainAppBar title="我的" showBack={false} userId={userId === undefined || userId === null ? undefined : String(userId)} />
        <div className="mine-card">
          {appDataClass.getShopGroups().map((row) => (
            <ListTitleItem key={row.title} title={row.title} icon={row.icon} page={() => rowPage(row)} />
          ))}
        </div>
        <div className="mine-card">
          {appDataClass.getSettingsGroups().map((row) => (
            <ListTitleItem key={row.title} title={row.title} icon={row.icon} page={() => rowPage(row)} />
          ))}
        </div>
      </div>
      <div className="mine-sign-out">
        <ThemeButton onPressed={() => showSignOutDialog(throttle)} style={{ width: '90vw', height: dp(50) }}>
          <span className="mine-sign-out-label">退出登录</span>
        </ThemeButton>
      </div>
    </div>
  );
}
