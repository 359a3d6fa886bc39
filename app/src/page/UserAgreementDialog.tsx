/*
 * Draws a consent card whose outcome rests with the caller: agreeing calls `onAgree` and nothing
 * else here, so the caller has to take the card away itself. Refusing calls `exitApp`, while the
 * two document links open a sheet over the card. Clicks inside the box stop there, so they never
 * reach the mask's `dismiss`.
 */
import { useCallback } from 'react';
import { useBackHandler } from '../platform/navigator';
import { exitApp } from '../platform/app-exit';
import { showAgreementSheet } from '../component/AgreementSheet';
import './UserAgreementDialog.css';

/** The one-time consent card. Only `onAgree` stores anything; a tap beside it or back closes it unanswered. */
export function UserAgreementDialog({ onAgree, onDismiss }: { onAgree: () => void; onDismiss: () => void }) {
  const dismiss = useCallback(() => onDismiss(), [onDismiss]);
  // Back runs the same `dismiss` as a tap on the mask, so neither counts as an answer.
  useBackHandler(true, dismiss);
  return (
    <div className="card-mask" onClick={dismiss} role="presentation">
      <div className="card-box agreement-card" role="dialog" aria-label="用户隐私政策" onClick={(e) => e.stopPropagation()}>
        <div className="agreement-title">用户隐私政策</div>
        <p className="agreement-text">
          我们非常重视您的用户权益与个人信息的保护，在您使用本APP服务前，请充分说读并理解
          <a className="agreement-link" onClick={() => showAgreementSheet('/user.html')}>
            《用户协议》
          </a>
          和
          <a className="agreement-link" onClick={() => showAgreementSheet('/secret.html')}>
            《隐私政策》
          </a>
          ,当您点击同意并开始使用产品服务时，即表示你已理解并同意该条款内容，该条款将对您产生法律约束力。如您拒绝，将无法更好的体验产品。
        </p>
        <button type="button" className="agreement-agree" onClick={onAgree}>
          同意并继续
        </button>
        <button type="button" className="agreement-refuse" onClick={exitApp}>
          不同意
        </button>
      </div>
    </div>
  );
}
