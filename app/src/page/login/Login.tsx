import { useState } from 'react';
import { Checkbox } from 'antd-mobile';
import { ThemeContainer } from '../../themeComponent/ThemeContainer';
import { showAgreementSheet } from '../../component/AgreementSheet';
import { LoginAppBar } from './LoginAppBar';
import { LoginBar } from './LoginBar';
import { LoginContent } from './LoginContent';
import { registerSignInRoutes } from './sign-in-routes';
import './Login.css';

// The phone binding and the first profile load with the sign-in page, which is where they are reached from.
registerSignInRoutes();

/** The sign-in page: by SMS code or password; a new number registers. Always the only page. */
export function Login() {
  // Every new sign-in page starts unticked.
  const [agreed, setAgreed] = useState(false);
  return (
    <ThemeContainer>
      <div className="login-page">
        <LoginAppBar title="登录" />
        <LoginBar />
        <div className="login-gap-70" />
        <LoginContent agreed={agreed} />
        <div className="login-gap-20" />
        <div className="login-agreement">
          <Checkbox className="login-agreement-box" checked={agreed} onChange={setAgreed} aria-label="同意用户协议和隐私政策" />
          <span onClick={() => setAgreed(!agreed)}>我已阅读并同意</span>
          <a className="login-agreement-link" onClick={() => showAgreementSheet('/user.html')}>
            用户协议
          </a>
          <span>和</span>
          <a className="login-agreement-link" onClick={() => showAgreementSheet('/secret.html')}>
            隐私政策
          </a>
        </div>
      </div>
    </ThemeContainer>
  );
}
