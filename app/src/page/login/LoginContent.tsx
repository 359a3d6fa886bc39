/*
 * Runs the sign-in form in two modes that share the phone field and the submit button. Submitting
 * passes the throttle, then the checks, then one of two requests, and both replies end in the same
 * handler. The texts live in controllers and the countdown in this component, so they outlast the
 * inputs that a mode switch removes. The agreement tick is owned by the parent and only read here.
 */
import { useState } from 'react';
import { Input } from 'antd-mobile';
import { LoginApi } from '../../apis/LoginApi';
import { useTextController } from '../../component/text-controller';
import { useCountdown } from '../../component/use-countdown';
import { nav } from '../../platform/navigator';
import { routeTable } from '../../platform/route-table';
import { ThemeButton } from '../../themeComponent/ThemeButton';
import type { ApiData } from '../../utils/ApiResponse';
import { Loading } from '../../utils/Loading';
import { Throttle } from '../../utils/Throttle';
import { SUBMIT_STYLE } from './LoginAppBar';
import { sucessLogin, type SignInReply } from './sucessLogin';

/** The forgot-password form belongs to the profile area, which registers it under this name. */
function openForgotPassword(): void {
  // Looking up the route can throw, for instance when the name isn't registered; the tap then only
  // logs, and the sign-in page stays usable.
  try {
    void nav.push(routeTable.create('ForgotPassword'));
  } catch (error) {
    console.log('忘记密码页面不可用: ', error);
  }
}

/**
 * Shared by both modes. A failed request arrives as false and leaves the form as it is, so the
 * user can correct it and submit again.
 */
const onSignInReply = (data: ApiData | false) => {
  if (data !== false) sucessLogin.LoginHadle(data as SignInReply);
};

/** Phone with an SMS code (the default) or with a password, and the one submit button. */
export function LoginContent({ agreed }: { agreed: boolean }) {
  const [usePassword, setUsePassword] = useState(false);
  const phoneController = useTextController();
  const passwordController = useTextController();
  const codeController = useTextController();
  const { counting, seconds, start } = useCountdown(60);
  // One throttle for the form's life: a second tap within 1000 ms of one that ran is dropped.
  const [throttle] = useState(() => new Throttle(1000));

  // The countdown starts only after the server has accepted the request, so a failed send can be
  // repeated at once.
  const _startCountdown = () => {
    void new LoginApi().sendSms({ phone: phoneController.text }, (data) => {
      if (data === false) return;
      Loading.showSuccess('发送成功');
      start();
    });
  };

  // The checks run inside the throttle, so a refused tap also opens the 1000 ms window: a tap 300
  // ms after a refusal does nothing.
  const submit = () =>
    throttle.run(() => {
      // The checks stop at the first failure and show one message each: agreement, then phone,
      // then the secret of the current mode. The texts are compared and sent untrimmed, so a
      // single space passes as filled.
      if (!agreed) return Loading.showInfo('请先同意用户协议和隐私政策');
      const phone = phoneController.text;
      if (phone === '') return Loading.showInfo('请输入登录手机号');
      if (usePassword) {
        if (passwordController.text === '') return Loading.showInfo('请输入登录密码');
        void new LoginApi().login({ username: phone, password: passwordController.text }, onSignInReply);
      } else {
        if (codeController.text === '') return Loading.showInfo('请输入验证码');
        void new LoginApi().loginByPhone({ phone, smsCode: codeController.text }, onSignInReply);
      }
    });

  // usePassword still names the mode being left here, so the field cleared is the one about to
  // disappear. The phone number and a running countdown are kept.
  const switchMode = () => {
    if (usePassword) passwordController.setText('');
    else codeController.setText('');
    setUsePassword(!usePassword);
  };

  return (
    <div className="login-content">
      <div className="login-card">
        <Input
          className="login-field login-field-underlined"
          placeholder="请输入手机号码"
          maxLength={50}
          value={phoneController.text}
          onChange={phoneController.setText}
        />
        {usePassword ? (
          <Input
            className="login-field"
            type="password"
            placeholder="请输入密码"
            maxLength={100}
            value={passwordController.text}
            onChange={passwordController.setText}
          />
        ) : (
          <div className="login-code-row">
            <Input className="login-field" placeholder="请输入短信验证码" maxLength={20} value={codeController.text} onChange={codeController.setText} />
            <button type="button" className={`login-code-send${counting ? ' counting' : ''}`} disabled={counting} onClick={_startCountdown}>
              {counting ? `${seconds} 秒后重新发送` : '获取验证码'}
            </button>
          </div>
        )}
      </div>
      <button type="button" className="login-forgot" onClick={openForgotPassword}>
        忘记密码?
      </button>
      <div className="login-submit-row">
        <ThemeButton onPressed={submit} style={SUBMIT_STYLE}>
          <span className="login-button-label">登录/注册</span>
        </ThemeButton>
      </div>
      <button type="button" className="login-mode-link" onClick={switchMode}>
        {usePassword ? '短信验证码登录' : '密码登录'}
      </button>
      <div className="login-content-tail" />
    </div>
  );
}
