import { LoginApi } from './apis/LoginApi';
import { useUserProfile } from './state/UserProfile';
import { setSessionEndActions } from './utils/Loading';

/** Gives the expired-session prompt its sign-out request and profile reset; run once at start-up. */
export function installSessionEnd(): void {
  setSessionEndActions({
    signOut: (token) => void new LoginApi({ token }).loginOut((value) => console.log('退出登录结果: ', value)),
    // The signed-out profile must not stay in the holder for the next account.
    resetProfile: () => useUserProfile.setState({ userInfo: {} }),
  });
}
