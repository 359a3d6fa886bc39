import { useCallback } from 'react';
import { showOverlay } from '../platform/overlay-root';
import { useBackHandler } from '../platform/navigator';
import './UserAuthDialog.css';

interface UserAuthDialogProps {
  /** Runs after "继续" has closed the card. */
  onContinue: () => void;
  text: string;
  /** Closes the card; a tap beside it or the back action closes it without `onContinue`. */
  onClose: () => void;
}

/** Tells why the app wants the camera or the photos before the browser asks. */
export function UserAuthDialog({ onContinue, text, onClose }: UserAuthDialogProps) {
  const close = useCallback(() => onClose(), [onClose]);
  useBackHandler(true, close);
  return (
    <div className="card-mask" onClick={close} role="presentation">
      <div className="card-box user-auth-card" role="dialog" aria-label="授权提示" onClick={(e) => e.stopPropagation()}>
        <div className="user-auth-title">授权提示</div>
        <div className="user-auth-text">{text}</div>
        <button
          type="button"
          className="user-auth-continue"
          onClick={() => {
            close();
            onContinue();
          }}
        >
          继续
        </button>
      </div>
    </div>
  );
}

/** Opens the card over everything. */
export function showUserAuthDialog(text: string, onContinue: () => void): void {
  showOverlay((close) => <UserAuthDialog text={text} onContinue={onContinue} onClose={close} />);
}
