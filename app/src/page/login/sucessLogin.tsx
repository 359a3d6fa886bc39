import { Dialog } from 'antd-mobile';
import { nav } from '../../platform/navigator';
import { registerBack } from '../../platform/back-stack';
import { routeTable } from '../../platform/route-table';
import { settings } from '../../config/settings';
import type { ProfileMap } from '../../state/UserProfile';
import { Cache } from '../../utils/cache';
import './sucessLogin.css';

/** The data of a sign-in, phone-binding or first-profile reply. */
export interface SignInReply {
  token: string;
  loginUser: { userId: number | string; user: ProfileMap };
}

const FIRST_PROFILE_DELAY_MS = 200;

/** "注册成功，默认密码为…"; its "确定" leads to the first profile. A tap beside it does not close it. */
function showRegisterDialog(reply: SignInReply): void {
  const unregisterBack = registerBack(() => {
    unregisterBack();
    handler.close();
  });
  const handler = Dialog.show({
    bodyClassName: 'register-dialog',
    closeOnMaskClick: false,
    content: (
      <div className="register-dialog-message">
        注册成功，默认密码为{settings.defaultPassword}
      </div>
    ),
    actions: [
      {
        key: 'ok',
        text: '确定',
        className: 'register-dialog-ok',
        onClick: () => {
          unregisterBack();
          handler.close();
          setTimeout(() => void nav.push(routeTable.create('FirstLogin', { loginData: reply })), FIRST_PROFILE_DELAY_MS);
        },
      },
    ],
  });
}

/** Where a sign-in leads, and how its session is stored. */
export const sucessLogin = {
  LoginHadle(reply: SignInReply): void {
    // Started without waiting; the store applies them in this order.
    void Cache.clear();
    void Cache.save('userInfo', JSON.stringify(reply.loginUser.user));
    const raw: unknown = reply.loginUser.user.phonenumber;
    // Only the empty text means "no number"; a missing or null one reads as "null".
    const phone = raw === undefined || raw === null ? 'null' : String(raw);
    if (phone === '') {
      nav.replaceAll(routeTable.create('BindPhonePage'), { transition: 'slideUp' });
    } else if (reply.loginUser.user.isFirstLanding === '0') {
      showRegisterDialog(reply);
    } else {
      sucessLogin.setToken(reply);
      void nav.push(routeTable.create('Tabbar'));
    }
  },

  setToken(reply: SignInReply): void {
    void Cache.saveToken(reply.token);
    void Cache.save('userProfile', JSON.stringify(reply.loginUser));
    void Cache.save('userInfo', JSON.stringify(reply.loginUser.user));
  },
};
