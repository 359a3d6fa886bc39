import { useEffect, useState } from 'react';
import { LoginApi } from '../../../apis/LoginApi';
import { CodeInput } from '../../../component/CodeInput';
import { useTextController } from '../../../component/text-controller';
import { nav } from '../../../platform/navigator';
import { useUserProfile } from '../../../state/UserProfile';
import { ColorButton } from '../../../themeComponent/ColorButton';
import { Loading } from '../../../utils/Loading';
import { AccountTitleBar } from './AccountTitleBar';
import { BuildRowInput } from './BuildRowInput';
import './EditPassword.css';

/**
 * A new password, proven by an SMS code or by the old password. `isLogin` is true for a signed-in
 * user (account settings); false on the forgot-password form of the sign-in page, SMS code only.
 */
export function EditPassword({ isLogin }: { isLogin: boolean }) {
  const phoneController = useTextController();
  const newPasswordController = useTextController();
  const oldPasswordController = useTextController();
  const codeController = useTextController();
  const [usePassword, setUsePassword] = useState(false);
  // Subscribed so that a profile copied in from the store later still reaches the rows.
  const userProfile = useUserProfile();
  const phone = userProfile.getPhoneNumber(false);

  useEffect(() => {
    if (isLogin) phoneController.setText(useUserProfile.getState().getPhoneNumber(true));
    // The start hook: once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _togglePasswordMode = () => setUsePassword((value) => !value);

  const submit = () => {
    const body: Record<string, string> = { smsCode: codeController.text, password: newPasswordController.text };
    if (usePassword) body.oldPassword = oldPasswordController.text;
    else body.phone = phone !== '' ? phone : phoneController.text;
    void new LoginApi().resetPwd(body, (data) => {
      if (data === false) return;
      nav.pop();
      if (isLogin) Loading.goToLogin();
      else Loading.showSuccess(String(data));
    });
  };

  return (
    <div className="edit-password">
      <AccountTitleBar title="修改密码" />
      <div className="edit-password-rows">
        {usePassword && (
          <BuildRowInput label="原密码" hint="请输入原密码" maxLength={10} enabled controller={oldPasswordController} obscureText />
        )}
        {!usePassword && (
          <BuildRowInput label="手机号" hint="请输入手机号" maxLength={11} enabled={phone === ''} controller={phoneController} />
        )}
        <BuildRowInput label="新密码" hint="请输入新密码" maxLength={10} enabled controller={newPasswordController} obscureText />
        {!usePassword && (
          <BuildRowInput
            label="验证码"
            maxLength={6}
            enabled
            controller={codeController}
            field={
              // Without a number in the profile the code goes to the typed one, also when signed in.
              <CodeInput
                controller={codeController}
                phone={isLogin && phone !== '' ? phone : undefined}
                phoneController={phoneController}
                onCodeSent={() => console.log('验证码已发送')}
                onCodeChanged={() => {}}
              />
            }
          />
        )}
        {isLogin && (
          <button type="button" className="edit-password-mode" onClick={_togglePasswordMode}>
            {usePassword ? '忘记密码？使用手机号' : '手机号不可用？使用原密码'}
          </button>
        )}
      </div>
      <div className="edit-password-submit">
        <ColorButton text="提交" onTap={submit} />
      </div>
    </div>
  );
}
