import { routeTable } from '../../platform/route-table';
import { BindPhonePage } from './bind-phone/BindPhonePage';
import { FirstLogin } from './first-login/FirstLogin';
import type { SignInReply } from './sucessLogin';

/** The pages a sign-in leads to; the outcome opens them by name, so they and it need not import each other. */
export function registerSignInRoutes(): void {
  routeTable.register('BindPhonePage', () => <BindPhonePage />);
  routeTable.register<{ loginData: SignInReply }>('FirstLogin', ({ loginData }) => <FirstLogin loginData={loginData} />);
}
