/*
 * Collects the first profile of a new account and sends it before the app is entered. The user id
 * and the token both come from the sign-in reply passed in as loginData. Only when the server
 * accepts the profile is a token stored and the tab page opened.
 */
import { useRef, useState } from 'react';
import { LoginApi } from '../../../apis/LoginApi';
import { UserInfoPick, type UserInfoPickState } from '../../../component/pickCompent/UserInfoPick';
import { nav } from '../../../platform/navigator';
import { routeTable } from '../../../platform/route-table';
import { ThemeButton } from '../../../themeComponent/ThemeButton';
import { ThemeContainer } from '../../../themeComponent/ThemeContainer';
import { Loading } from '../../../utils/Loading';
import { Throttle } from '../../../utils/Throttle';
import { dp } from '../../../platform/design';
import { LoginAppBar } from '../LoginAppBar';
import { sucessLogin, type SignInReply } from '../sucessLogin';
import '../Login.css';
import './FirstLogin.css';

/** The first profile of a new account, sent with the token of the sign-in reply it came with. */
export function FirstLogin({ loginData }: { loginData: SignInReply }) {
  const form = useRef<UserInfoPickState>(null);
  // Created once through the state initialiser; a new throttle on each render would forget the
  // previous tap.
  const [throttle] = useState(() => new Throttle(1000));
  console.log('输出userid：', loginData.loginUser.userId);

  const enter = () =>
    throttle.run(() => {
      const state = form.current;
      // The ref is null until the form has mounted, and an invalid form sends nothing.
      if (!state || !state.fromIsValid()) return;
      const values = state.formValues;
      // The form doesn't supply the account, so its id is added as text here.
      values.userId = String(loginData.loginUser.userId);
      // The reply's token is not stored yet; this one request carries it so the server knows the account.
      void new LoginApi({ token: loginData.token }).updateUser(values, (data) => {
        // A failure leaves the page and the entered values in place.
        if (data === false) return;
        Loading.showSuccess('设置成功');
        // The token is set before navigating, so the tab page's first requests can already use it.
        // It comes from this update's reply, not from loginData.
        sucessLogin.setToken(data as SignInReply);
        nav.replaceAll(routeTable.create('Tabbar'), { transition: 'slideUp' });
      });
    });

  return (
    <ThemeContainer>
      <div className="login-page">
        <LoginAppBar title="欢迎来到Lumeva减肥" />
        <div className="first-login-card">
          <p className="first-login-intro">
            在开始使用前请您完善以下信息，将用于计算身体数据以及运动卡路里消耗等，Lumeva减肥将严格保护你的个人信息安全
          </p>
          <img className="first-login-picture" src="/assets/images/firstLogin.png" alt="" />
          <div className="first-login-form">
            <UserInfoPick ref={form} mode={0} />
          </div>
          <div className="login-submit-row">
            <ThemeButton onPressed={enter} style={{ width: '100%', height: dp(50) }}>
              <span className="login-button-label">进入首页</span>
            </ThemeButton>
          </div>
        </div>
      </div>
    </ThemeContainer>
  );
}
