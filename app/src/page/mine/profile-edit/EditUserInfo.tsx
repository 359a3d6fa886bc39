import { useEffect, useRef, useState } from 'react';
import { CameraOutline } from 'antd-mobile-icons';
import { BaiduApi } from '../../../apis/BaiduApi';
import { LoginApi } from '../../../apis/LoginApi';
import { ImageUploadWidget } from '../../../component/mediaComponent/ImageUploadWidget';
import { uploadOptions } from '../../../component/mediaComponent/upload-types';
import { UserInfoPick, type UserInfoPickState } from '../../../component/pickCompent/UserInfoPick';
import { useTextController } from '../../../component/text-controller';
import { FallbackPicture } from '../../../component/public/FallbackPicture';
import { settings } from '../../../config/settings';
import { dp } from '../../../platform/design';
import { useUserProfile } from '../../../state/UserProfile';
import { ThemeButton } from '../../../themeComponent/ThemeButton';
import { Loading } from '../../../utils/Loading';
import { Throttle } from '../../../utils/Throttle';
import { AccountTitleBar } from '../edit-password/AccountTitleBar';
import { ProfileTextRow } from './ProfileTextRow';
import './EditUserInfo.css';

/** Both reviews pass before anything is sent; a review that fails outright ends the save silently. */
async function reviewed(text: string, avatar: string): Promise<boolean> {
  // Text goes first, and a refusal returns at once, so the image review is not called for a
  // refused text.
  if (!(await new BaiduApi().textCensor(text))) {
    Loading.showError('名称或签名不合规，请重新输入');
    return false;
  }
  if (!(await new BaiduApi().imageCensor(avatar))) {
    Loading.showError('头像不合规，请重新设置');
    return false;
  }
  return true;
}

/** "编辑资料": avatar, nickname, signature and the five profile facts; saving replaces the shared profile. */
export function EditUserInfo() {
  const [avatar, setAvatar] = useState('');
  const formKey = useRef<UserInfoPickState>(null);
  const nickNameController = useTextController();
  const signatureController = useTextController();
  const [throttle] = useState(() => new Throttle(1000));

  // Filled once, when the page opens; later profile changes do not refill the fields.
  useEffect(() => {
    const profile = useUserProfile.getState().getUserInfo();
    setAvatar(profile.avatar ? String(profile.avatar) : settings.defaultAvatar);
    nickNameController.setText(profile.nickName ? String(profile.nickName) : '');
    signatureController.setText(profile.signature ? String(profile.signature) : '');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = () =>
    throttle.run(() => {
      const map = formKey.current?.formValues;
      if (!map) return;
      map.nickName = nickNameController.text;
      map.avatar = avatar;
      map.signature = signatureController.text;
      void reviewed(map.nickName + map.signature, avatar)
        .then((passed) => {
          if (!passed) return;
          void new LoginApi().editUser(map, (data) => {
            if (data === false) return;
            Loading.showSuccess('保存成功');
            void useUserProfile.getState().setUserInfo(data as Record<string, unknown>);
          });
        })
        .catch((error: unknown) => console.log('审核失败: ', error));
    });

  return (
    <div className="edit-user-info">
      <AccountTitleBar title="编辑资料" />
      <div className="edit-user-info-body">
        <div className="edit-user-info-hint">请填写个人信息，以便准确的分析数据</div>
        <div className="edit-user-info-card">
          <div className="edit-user-info-avatar-row">
            <ImageUploadWidget
              itemSize={80}
              maxCount={1}
              options={[uploadOptions.camera]}
              permissionTip="Lumeva想要访问您的相机或相册，用于拍照或图片上传头像的场景"
              onUploading={() => {}}
              onChanged={(entries) => {
                if (entries.length > 0) setAvatar(entries[0].url);
              }}
              trigger={
                <div className="edit-user-info-avatar" aria-label="更换头像">
                  <FallbackPicture src={avatar} fallback={settings.avatarPlaceholder} style={{ width: dp(60), height: dp(60) }} />
                  <span className="edit-user-info-camera">
                    <CameraOutline />
                  </span>
                </div>
              }
            />
          </div>
          <ProfileTextRow label="昵称" hint="输入昵称" maxLength={10} controller={nickNameController} />
          <ProfileTextRow label="签名" hint="输入签名" controller={signatureController} />
          <UserInfoPick ref={formKey} mode={1} fontSize={16} />
        </div>
        <div className="edit-user-info-save">
          <ThemeButton onPressed={save} style={{ width: '90vw', height: dp(50) }}>
            <span className="edit-user-info-save-label">保存</span>
          </ThemeButton>
        </div>
      </div>
    </div>
  );
}
