/*
 * Takes the text of a comment or reply and passes it through a content review before sending it. A
 * tap runs `send`, which holds a lock around `post`; `post` checks the text, starts the request,
 * plays the send animation and waits for the request to end. Two endings run apart: the
 * animation's end closes the sheet, while the reply reloads the shared comment list and tells the
 * owner.
 */
import { useEffect, useRef, useState } from 'react';
import { BaiduApi } from '../../apis/BaiduApi';
import { FindApi } from '../../apis/FindApi';
import { useFindInfoComment } from '../../state/FindInfoComment';
import { Loading } from '../../utils/Loading';
import { NetworkCircleAvatar } from '../public/NetworkCircleAvatar';
import { useLottieController } from '../public/lottie-controller';
import { showPopup } from '../public/popup-sheet';
import { settings } from '../../config/settings';
import './BottomPoupInput.css';

/** The comment or reply answered. */
export interface ReplyTarget {
  /**
   * Goes out unchanged as the `parentId` of the reply.
   */
  id?: unknown;
  avatarUrl?: unknown;
  username?: unknown;
  content?: unknown;
  [key: string]: unknown;
}

export interface BottomPoupInputProps {
  dynamicId: string;
  replyTo?: ReplyTarget;
  /**
   * Runs after a reply other than `false`, and not when the text is empty or refused.
   */
  onDone?: () => void;
  /** Closes the sheet that holds the input. */
  onClose: () => void;
}

/** Writes a comment on a post, or a reply: reviewed, sent, then the shared comment list reloads. */
export function BottomPoupInput({ dynamicId, replyTo, onDone, onClose }: BottomPoupInputProps) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const [box, lottie] = useLottieController('/assets/lottie/send.json', 300);
  useEffect(() => input.current?.focus(), []);
  // From a tap until its review refuses the text or its comment request ends.
  const sending = useRef(false);

  const send = async () => {
    if (sending.current) return;
    // A ref changes at once, so a second tap before the next render already finds the lock set.
    sending.current = true;
    // A rejected review or request ends here; otherwise the next line would be skipped and each
    // later tap ignored.
    await post().catch(() => {});
    sending.current = false;
  };

  const post = async () => {
    if (!text) {
      Loading.showInfo('评论内容不能为空');
      return;
    }
    const body = { content: text, dynamicId, parentId: replyTo ? replyTo.id : '' };
    if (!(await new BaiduApi().textCensor(text))) {
      Loading.showError('评论内容不合规，请重新输入');
      return;
    }
    console.log('回复传参：', body);
    // Not awaited yet, so the animation starts while the request is under way.
    const sent = new FindApi().commentReply(body, (data) => {
      if (data === false) return;
      Loading.showSuccess('评论成功');
      useFindInfoComment.getState().getCommentList(dynamicId);
      onDone?.();
    });
    input.current?.blur();
    // `onClose` waits for the animation, not for the reply; until the animation has loaded, a 300
    // ms timer ends the run instead.
    lottie.play(false, onClose);
    // Keeps `sending` set until the request ends.
    await sent;
  };

  // Null and undefined both become undefined, so the `??` defaults below apply instead of the text
  // "null".
  const name = replyTo?.username === undefined || replyTo?.username === null ? undefined : String(replyTo.username);
  return (
    <div className={`poup-input${replyTo ? ' with-target' : ''}`}>
      {replyTo && (
        <div className="poup-input-target">
          <NetworkCircleAvatar url={String(replyTo.avatarUrl ?? settings.defaultAvatar)} radius={16} isCircle />
          <span className="poup-input-target-name">{name ?? '保密'}:</span>
          <span className="poup-input-target-text">{String(replyTo.content ?? '')}</span>
        </div>
      )}
      <div className="poup-input-row">
        <input
          ref={input}
          className="poup-input-field"
          value={text}
          placeholder={replyTo ? `回复 ${name ?? ''}` : '请输入内容'}
          onChange={(e) => setText(e.target.value)}
          maxLength={1000}
        />
        <button type="button" className="poup-input-send" aria-label="发送" onClick={() => void send()}>
          <div ref={box} className="poup-input-send-animation" />
        </button>
      </div>
    </div>
  );
}

/** Slides the comment sheet up from the bottom. */
export function showCommentSheet(props: Omit<BottomPoupInputProps, 'onClose'>): void {
  showPopup((close) => <BottomPoupInput {...props} onClose={close} />, { bodyClassName: 'poup-input-sheet' });
}
