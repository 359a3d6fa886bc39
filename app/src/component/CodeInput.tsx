import type { CSSProperties } from 'react';
import { Input } from 'antd-mobile';
import { LoginApi } from '../apis/LoginApi';
import { Loading } from '../utils/Loading';
import { dp } from '../platform/design';
import type { TextController } from './text-controller';
import { useCountdown } from './use-countdown';
import './CodeInput.css';

const PHONE = /^\d{11}$/;

export interface CodeInputProps {
  /** Runs each time a countdown starts, after the server accepted the send. */
  onCodeSent?: () => void;
  onCodeChanged: (code: string) => void;
  /** The typed code; owned by the caller. */
  controller: TextController;
  /** The number to send the code to; wins over `phoneController`. */
  phone?: string;
  /** The caller's phone field, read when `phone` is absent. */
  phoneController?: TextController;
  /** Colour and size (design units) of the hint. */
  hintStyle?: Pick<CSSProperties, 'color'> & { fontSize?: number };
}

/** The SMS code field with its "获取验证码" button and 60-second resend countdown. */
export function CodeInput({ onCodeSent, onCodeChanged, controller, phone, phoneController, hintStyle }: CodeInputProps) {
  const { counting, seconds, start } = useCountdown(60);

  const send = () => {
    const number = phone ?? phoneController?.text ?? '';
    if (!PHONE.test(number)) {
      Loading.showInfo('请输入正确的手机号');
      return;
    }
    void new LoginApi().sendSms({ phone: number }, (data) => {
      if (data === false) return;
      start();
      onCodeSent?.();
      Loading.showSuccess('发送成功');
    });
  };

  return (
    <div className="code-input">
      <Input
        className="code-input-field"
        style={hintStyle && ({ '--placeholder-color': hintStyle.color, '--font-size': hintStyle.fontSize && dp(hintStyle.fontSize) } as CSSProperties)}
        placeholder="请输入短信验证码"
        value={controller.text}
        onChange={(value) => {
          controller.setText(value);
          onCodeChanged(value);
        }}
      />
      <button type="button" className={`code-input-send${counting ? ' counting' : ''}`} disabled={counting} onClick={send}>
        {counting ? `${seconds} 秒后重新发送` : '获取验证码'}
      </button>
    </div>
  );
}
