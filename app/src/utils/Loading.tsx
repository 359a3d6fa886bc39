import { Dialog, Toast } from 'antd-mobile';
import { create } from 'zustand';
import { nav } from '../platform/navigator';
import { registerBack } from '../platform/back-stack';
import { routeTable } from '../platform/route-table';
import { Cache } from './cache';
import './Loading.css';

const TOAST_MS = 2000;

interface LoadingState {
  busy: boolean;
  /** Set by the first busy overlay of a run; toasts before it keep the kit's dark style. */
  styled: boolean;
}

/** What the expired-session prompt's "确认" does in the layers above this one. */
export interface SessionEndActions {
  /** Tells the server that the session of `token` ends. */
  signOut(token: string): void;
  /** Empties the shared profile. */
  resetProfile(): void;
}

let sessionEnd: SessionEndActions = { signOut() {}, resetProfile() {} };

/** Start-up hands these in, so that this layer need not import the endpoint groups or the holders. */
export function setSessionEndActions(actions: SessionEndActions): void {
  sessionEnd = actions;
}

export const useLoadingStore = create<LoadingState>(() => ({ busy: false, styled: false }));

function toast(icon: 'success' | 'fail' | undefined, content: string) {
  Toast.show({
    icon,
    content,
    duration: TOAST_MS,
    // Touches on the screen below are blocked while a toast is up, and a tap does not dismiss it.
    maskClickable: false,
    maskClassName: useLoadingStore.getState().styled ? 'lumeva-toast-mask' : undefined,
  });
}

/** The busy overlay, the toasts that share its style, and the expired-session prompt. */
export const Loading = {
  _configureLoading(): void {
    useLoadingStore.setState({ styled: true });
  },

  showLoading(): void {
    Loading._configureLoading();
    useLoadingStore.setState({ busy: true });
  },

  /** Concurrent requests share the one overlay; the first to finish dismisses it. */
  dismiss(): void {
    useLoadingStore.setState({ busy: false });
  },

  showSuccess: (text: string) => toast('success', text),
  showError: (text: string) => toast('fail', text),
  showInfo: (text: string) => toast(undefined, text),

  /**
   * The expired-session prompt: skipped while the sign-in page that such a prompt opened is showing.
   * Answers whether it opened.
   */
  goToLogin(callBack?: () => void): boolean {
    if (nav.currentRouteName() === '/Login') return false;
    // Not dismissible: neither a tap beside it nor the back action closes it.
    const unregisterBack = registerBack(() => {});
    let confirmed = false;
    const handler = Dialog.show({
      title: '提示',
      content: '登录凭据过期，请重新登录',
      closeOnMaskClick: false,
      // Also when a sign-out closes every dialog at once: the back action must not stay swallowed.
      afterClose: unregisterBack,
      actions: [
        {
          key: 'confirm',
          text: '确认',
          onClick: async () => {
            if (confirmed) return;
            confirmed = true;
            // The sign-out request carries the token that was stored; only then is the store emptied.
            sessionEnd.signOut(await Cache.getToken());
            handler.close();
            unregisterBack();
            void Cache.clear();
            sessionEnd.resetProfile();
            callBack?.();
            nav.replaceAll(routeTable.create('Login'), { name: 'Login' });
          },
        },
      ],
    });
    return true;
  },
};

/** Three bouncing dots over a clear mask that swallows every touch. */
export function BusyOverlay() {
  const busy = useLoadingStore((s) => s.busy);
  if (!busy) return null;
  return (
    <div className="busy-overlay" role="progressbar" aria-label="加载中" onClickCapture={(e) => e.stopPropagation()}>
      <div className="busy-box">
        <span className="busy-dot" />
        <span className="busy-dot" />
        <span className="busy-dot" />
      </div>
    </div>
  );
}
