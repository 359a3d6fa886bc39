/*
 * Lets a signed-in user move the account to another phone number. The current number comes from
 * the shared profile and appears masked in a locked row, while its full form goes to the code
 * field and into the request. A successful reply is written back to the shared profile before the
 * page closes, so subscribed screens see the new number.
 */
import { useReducer } from 'react';
import { LoginApi } from '../../../apis/LoginApi';
import { CodeInput } from '../../../component/CodeInput';
import { useTextController } from '../../../component/text-controller';
import { nav } from '../../../platform/navigator';
import { useUserProfile } from '../../../state/UserProfile';
import { ColorButton } from '../../../themeComponent/ColorButton';
import { Loading } from '../../../utils/Loading';
import { AccountTitleBar } from '../edit-password/AccountTitleBar';
import { BuildRowInput } from '../edit-password/BuildRowInput';
import './EditTelephone.css';

/** "修改手机": a new number, confirmed by a code sent to the current one. */
export function EditTelephone() {
  const oldPhoneController = useTextController();
  const newPhoneController = useTextController();
  const codeController = useTextController();
  // The count itself is never read; raising it forces a render whenever the code field reports a
  // change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const userProfile = useUserProfile();
  // Every build shows the profile's number, masked; the field takes no input.
  const shownOld = { text: userProfile.getPhoneNumber(true), setText: oldPhoneController.setText };

  const submit = () => {
    // `phone` must be the unmasked number, the same one `CodeInput` is given below.
    const body = { newPhone: newPhoneController.text, phone: userProfile.getPhoneNumber(false), smsCode: codeController.text };
    void new LoginApi().resetPhone(body, (data) => {
      // A failed call keeps the page open with the typed values.
      if (data === false) return;
      Loading.showSuccess('手机号修改成功');
      // Reads the store when the reply arrives; the write is not awaited, so the page closes
      // without waiting for it.
      void useUserProfile.getState().setUserInfo(data as Record<string, unknown>);
      nav.pop();
    });
  };

  return (
    <div className="edit-telephone">
      <AccountTitleBar title="修改手机" />
      <div className="edit-telephone-rows">
        <BuildRowInput label="原手机" hint="输入原手机号" maxLength={11} enabled={false} controller={shownOld} />
        <BuildRowInput label="新手机" hint="输入新手机号" maxLength={11} enabled controller={newPhoneController} />
        <BuildRowInput
          label="验证码"
          maxLength={6}
          enabled
          controller={codeController}
          field={
            <CodeInput
              controller={codeController}
              phone={userProfile.getPhoneNumber(false)}
              onCodeSent={() => console.log('验证码已发送')}
              onCodeChanged={() => rebuild()}
            />
          }
        />
      </div>
      <div className="edit-telephone-submit">
        <ColorButton text="提交" onTap={submit} />
      </div>
    </div>
  );
}
