import type { ApiCallback } from '../../../apis/api-call';
import type { PageData } from '../../../component/RefreshList';
import { useUserProfile } from '../../../state/UserProfile';

/** One page of a personal-centre list: the reply's data map, or {} when the request failed. */
export function loadPage(call: (cb: ApiCallback) => Promise<void>): Promise<PageData> {
  return new Promise((resolve) => {
    void call((data) => resolve(data === false || typeof data !== 'object' || data === null ? {} : (data as PageData)));
  });
}

/** The id a list asks for: the page's own, or the signed-in user's "userId" as stored. */
export function listUserId(userId: string | undefined): unknown {
  return userId !== undefined ? userId : useUserProfile.getState().getUserInfo().userId;
}
