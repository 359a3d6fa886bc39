import { Dialog } from 'antd-mobile';
import { LoginApi } from '../../../apis/LoginApi';
import { registerBack } from '../../../platform/back-stack';
import { nav } from '../../../platform/navigator';
import { routeTable } from '../../../platform/route-table';
import { useUserProfile } from '../../../state/UserProfile';
import type { Throttle } from '../../../utils/Throttle';
import './sign-out.css';

/**
 * "确定要退出登录吗？": "确定" signs out through `throttle`; a failed request keeps the dialog open.
 * After the server has ended the session, the sign-in page becomes the only page.
 */
export function showSignOutDialog(throttle: Throttle): void {
  const unregisterBack = registerBack(() => handler.close());
  const confirm = () =>
    throttle.run(() => {
      void new LoginApi().loginOut((data) => {
        if (data === false) return;
        useUserProfile.getState().loginOut();
        nav.replaceAll(routeTable.create('Login'));
        // The new page takes every dialog with it: this one and the prompt the sign-out opened.
        Dialog.clear();
      });
    });
  const handler = Dialog.show({
    className: 'sign-out-dialog',
    closeOnMaskClick: false,
    afterClose: unregisterBack,
    content: (
      <div className="sign-out-body">
        <div className="sign-out-text">确定要退出登录吗？</div>
        <div className="sign-out-buttons">
          <button type="button" className="sign-out-confirm" onClick={confirm}>
            确定
          </button>
          <button type="button" className="sign-out-cancel" onClick={() => handler.close()}>
            取消
          </button>
        </div>
      </div>
    ),
  });
}
