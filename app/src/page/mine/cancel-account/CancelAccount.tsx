import { useState } from 'react';
import { Checkbox } from 'antd-mobile';
import { LoginApi } from '../../../apis/LoginApi';
import { LottieView } from '../../../component/public/LottieView';
import { nav } from '../../../platform/navigator';
import { Loading } from '../../../utils/Loading';
import { AccountTitleBar } from '../edit-password/AccountTitleBar';
import './CancelAccount.css';

const CONSEQUENCES = ['账户无法使用，Lumeva好友将无法联系你', '个人资料和打卡发帖信息全部清空', '优惠券、积分和交易记录全部清空', '各项运动/身体数据等记录全部清空'];

/** "注销账号": the consequences, a consent box, and the red button it enables. */
export function CancelAccount() {
  const [agreed, setAgreed] = useState(false);

  const cancel = () => {
    if (!agreed) return;
    void new LoginApi().loginCancel((data) => {
      if (data === false) return;
      nav.pop();
      // The account is gone: the prompt waits for "确认", which opens the sign-in page.
      Loading.goToLogin();
    });
  };

  return (
    <div className="cancel-account">
      <AccountTitleBar title="注销账号" />
      <div className="cancel-account-body">
        <div className="cancel-account-animation">
          <LottieView src="/assets/lottie/logoff.json" width={140} height={140} />
        </div>
        <div className="cancel-account-question">确定要注销该账户吗？</div>
        <ul className="cancel-account-list">
          {CONSEQUENCES.map((line) => (
            <li key={line}>• {line}</li>
          ))}
        </ul>
        {/* Only the round box ticks: the text beside it is no label and the blue words no link. */}
        <div className="cancel-account-consent">
          <Checkbox className="cancel-account-check" checked={agreed} onChange={(value) => setAgreed(value ?? false)} />
          <span>
            <span className="cancel-account-consent-text">申请注销即表示您自愿放弃账户内所有虚拟资产并同意 </span>
            <span className="cancel-account-terms">《服务协议》</span>
          </span>
        </div>
      </div>
      <button type="button" className="cancel-account-button" disabled={!agreed} onClick={cancel}>
        注销
      </button>
    </div>
  );
}
