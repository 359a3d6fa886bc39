/*
 * Binds page names to the components that render them, so that a row can open a page by a plain
 * string. `registerMineRoutes` fills the shared route table and has to run before one of these
 * names is opened. Pages that need arguments unpack them in their builder.
 */
import { MineApi } from '../../apis/MineApi';
import { QuestionInfoPage } from '../../component/QuestionInfoPage';
import { routeTable } from '../../platform/route-table';
import { AboutPage } from './about/AboutPage';
import { CancelAccount } from './cancel-account/CancelAccount';
import { CustomerPage } from './customer/CustomerPage';
import { EditPassword } from './edit-password/EditPassword';
import { FeedBack } from './feedback/FeedBack';
import { EditTelephone } from './phone-change/EditTelephone';
import { EditUserInfo } from './profile-edit/EditUserInfo';
import { SettingPage } from './setting/SettingPage';
import type { RowRecord } from './shared/row-record';

/**
 * The pages the profile tab's rows (`generated/appData`) open by name. The user home page
 * ('UserFansPage') is registered by the app root, since other tabs open it too.
 */
export function registerMineRoutes(): void {
  // The string is the lookup key: renaming it here without changing the rows that use it breaks
  // the link. The type argument is gone at run time, so it does not check what an opener passes.
  routeTable.register<{ title: string; list: RowRecord[] }>('SettingPage', ({ title, list }) => <SettingPage title={title} list={list} />);
  routeTable.register<{ title: string }>('QuestionInfoPage', ({ title }) => (
    <QuestionInfoPage title={title} fetchList={(params, callback) => new MineApi().question(params, callback)} />
  ));
  routeTable.register('CustomerPage', () => <CustomerPage />);
  routeTable.register('AboutPage', () => <AboutPage />);
  routeTable.register('FeedBack', () => <FeedBack />);
  routeTable.register('EditUserInfo', () => <EditUserInfo />);
  routeTable.register('EditTelephone', () => <EditTelephone />);
  // A missing `isLogin` would read as false: no switch to the old password, and a toast instead of
  // the sign-in page after success.
  routeTable.register<{ isLogin: boolean }>('EditPassword', ({ isLogin }) => <EditPassword isLogin={isLogin} />);
  routeTable.register('CancelAccount', () => <CancelAccount />);
}
