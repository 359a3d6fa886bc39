/*
 * Binds a phone number to the account whose stored user info supplies the openId. The number, the
 * SMS code and that openId go out in one request, and its reply takes the same path as an ordinary
 * sign-in reply. The phone field and the code input share one phone controller, so both work with
 * the same number.
 */
import { Input } from 'antd-mobile';
import { LoginApi } from '../../../apis/LoginApi';
import { CodeInput } from '../../../component/CodeInput';
import { useTextController } from '../../../component/text-controller';
import { ThemeButton } from '../../../themeComponent/ThemeButton';
import { ThemeContainer } from '../../../themeComponent/ThemeContainer';
import type { ProfileMap } from '../../../state/UserProfile';
import { Cache } from '../../../utils/cache';
import { Loading } from '../../../utils/Loading';
import { LoginAppBar, SUBMIT_STYLE } from '../LoginAppBar';
import { sucessLogin, type SignInReply } from '../sucessLogin';
import '../Login.css';
import './BindPhonePage.css';

/**
 * Used whole for the code input, while the phone field takes only the colour through a CSS
 * variable.
 */
const HINT = { color: '#999', fontSize: 14 };

/** An account without a phone number binds one, proven by an SMS code, and signs in again. */
export function BindPhonePage() {
  const phoneController = useTextController();
  const codeController = useTextController();

  const _bindPhone = () => {
    // Only these local copies are trimmed, so spaces alone count as empty and the fields keep what
    // was typed.
    const phone = phoneController.text.trim();
    const code = codeController.text.trim();
    if (!phone) return Loading.showInfo('请输入手机号');
    if (!code) return Loading.showInfo('请输入验证码');
    // With nothing cached, the fallback parses to an empty map and openId is undefined in the
    // request.
    const jsonString = Cache.get('userInfo') ?? '{}';
    console.log('jsonString:', jsonString);
    const userInfo = JSON.parse(jsonString) as ProfileMap;
    console.log('userInfo:', userInfo);
    // On failure the page stays open with both texts in place, ready for another attempt.
    void new LoginApi().setPhone({ phone, smsCode: code, openId: userInfo.openId }, (data) => {
      if (data !== false) sucessLogin.LoginHadle(data as SignInReply);
    });
  };

  return (
    <ThemeContainer>
      <div className="login-page">
        <LoginAppBar title="绑定手机号" />
        <div className="login-card bind-phone-card">
          <Input
            className="login-field login-field-underlined"
            style={{ '--placeholder-color': HINT.color }}
            placeholder="请输入手机号"
            value={phoneController.text}
            onChange={phoneController.setText}
          />
          <div className="bind-phone-gap" />
          <CodeInput
            controller={codeController}
            phoneController={phoneController}
            hintStyle={HINT}
            onCodeChanged={(code) => console.log('code: ', code)}
          />
        </div>
        <div className="login-submit-row">
          <ThemeButton onPressed={_bindPhone} style={SUBMIT_STYLE}>
            <span className="login-button-label">绑定手机号</span>
          </ThemeButton>
        </div>
      </div>
    </ThemeContainer>
  );
}
