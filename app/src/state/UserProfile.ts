import { create } from 'zustand';
import { Cache } from '../utils/cache';
import { Loading } from '../utils/Loading';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProfileMap = Record<string, any>;

interface UserProfileState {
  userInfo: ProfileMap;
  /** The profile; while empty, the stored "userInfo" is copied in (listeners hear of it 300 ms later). */
  getUserInfo(): ProfileMap;
  setUserInfo(map: ProfileMap): Promise<void>;
  /** Takes the profile weight the server reports now (its latest record's), "65.5" or "130.0". */
  followWeight(weight: string): void;
  isSelf(id: string): boolean;
  getPhoneNumber(masked: boolean): string;
  /** Local sign-out: empty profile, cleared store, then the expired-session prompt. */
  loginOut(): void;
}

export const useUserProfile = create<UserProfileState>((set, get) => ({
  userInfo: {},

  getUserInfo() {
    const current = get().userInfo;
    const stored = Cache.get('userInfo');
    if (Object.keys(current).length === 0 && stored) {
      const decoded = JSON.parse(stored) as ProfileMap;
      setTimeout(() => void get().setUserInfo(decoded), 300);
      return decoded;
    }
    return current;
  },

  async setUserInfo(map) {
    set({ userInfo: map });
    await Cache.save('userInfo', JSON.stringify(map));
  },

  followWeight(weight) {
    const n = Number(weight);
    // The holder itself, not the stored copy: a copy-in still under way would overwrite the change.
    const map = get().userInfo;
    // Nothing known yet ("0.0"), or no profile to follow.
    if (!(weight.trim() !== '' && n > 0) || Object.keys(map).length === 0) return;
    if (Number(map.selectedWeight) === n) return;
    void get().setUserInfo({ ...map, selectedWeight: String(n) });
  },

  isSelf(id) {
    return id === String(get().getUserInfo().userId);
  },

  getPhoneNumber(masked) {
    const phone = String(get().getUserInfo().phonenumber ?? '');
    if (!masked || phone.length < 8) return phone;
    return `${phone.slice(0, 3)}****${phone.slice(7)}`;
  },

  loginOut() {
    set({ userInfo: {} });
    void Cache.clear();
    Loading.goToLogin();
  },
}));

/** The holder's start hook, run once by start-up. */
export function startUserProfile(): void {
  console.log('------>', useUserProfile.getState().getUserInfo());
}
