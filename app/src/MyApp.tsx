import { lazy, Suspense, useCallback } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorHost } from './platform/navigator';
import { routeTable } from './platform/route-table';
import { BusyOverlay } from './utils/Loading';
import { SnackbarHost } from './component/public/Snackbar';
import { registerFindRoutes } from './page/find/find-routes';
import { Splash } from './page/splash';
import { showUserAuthDialog } from './page/UserAuthDialog';
import { permissionCard } from './platform/permission-card';
import './theme.css';

// The sign-in page and the tab shell load when first opened, keeping the first screen small.
const Login = lazy(() => import('./page/login/Login').then((m) => ({ default: m.Login })));
const Tabbar = lazy(() => import('./page/tabbar/tabbar').then((m) => ({ default: m.Tabbar })));
const EditPassword = lazy(() => import('./page/mine/edit-password/EditPassword').then((m) => ({ default: m.EditPassword })));
const UserFansPage = lazy(() => import('./page/mine/user-home/UserFansPage').then((m) => ({ default: m.UserFansPage })));

routeTable.register('Login', () => (
  <Suspense fallback={null}>
    <Login />
  </Suspense>
));
routeTable.register('Tabbar', (params?: { initialIndex?: number }) => (
  <Suspense fallback={null}>
    <Tabbar initialIndex={params?.initialIndex} />
  </Suspense>
));
// The discover area's pages (post detail, topic page, topic square, compose), opened from the
// discover, home and profile tabs; each loads when first opened.
registerFindRoutes();
// The sign-in page's forgot-password link.
routeTable.register('ForgotPassword', () => (
  <Suspense fallback={null}>
    <EditPassword isLogin={false} />
  </Suspense>
));

// A user's home page, opened from the home and discover tabs; without a user id the signed-in user's own.
routeTable.register('UserFansPage', (params?: { userId?: string }) => (
  <Suspense fallback={null}>
    <UserFansPage userId={params?.userId} />
  </Suspense>
));

// Shared views ask for camera and photo access through this card.
permissionCard.register(showUserAuthDialog);

/** The root: Chinese locale, the page stack, and the overlay host above every screen. */
export function MyApp() {
  const first = useCallback(() => <Splash />, []);
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root">
        <NavigatorHost initial={first} />
        <BusyOverlay />
        <SnackbarHost />
      </div>
    </ConfigProvider>
  );
}
