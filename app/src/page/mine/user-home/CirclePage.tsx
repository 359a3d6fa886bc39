/*
 * Shows one user's post cards page by page and opens a card's detail page on tap. The type goes
 * into each page request as text; when a mounted list is handed another type, useTypeRefresh
 * reloads it through the list handle.
 */
import { useRef } from 'react';
import { MineApi } from '../../../apis/MineApi';
import { Empty } from '../../../component/public/Empty';
import { RefreshList, type RefreshListHandle } from '../../../component/RefreshList';
import { CircleItem } from '../../find/post-card/CircleItem';
import { openPostDetail } from '../../find/shared/find-links';
import type { PostRecord } from '../../find/shared/records';
import { listUserId, loadPage } from './list-loader';
import { useTypeRefresh } from './use-type-refresh';

/** Type 0: the user's posts; type 1: the user's favourites. Cards with likes, no follow pill, no block. */
export function CirclePage({ type, userId }: { type: number; userId?: string }) {
  const listRef = useRef<RefreshListHandle>(null);
  useTypeRefresh(type, listRef);
  // The id is resolved on each fetch, so without a userId every page asks for whichever user is
  // stored at that moment.
  const fetchPage = (pageNum: number, pageSize: number) =>
    loadPage((cb) => new MineApi().getDynamicList({ type: String(type), userId: listUserId(userId), pageNum, pageSize }, cb));
  // A post deleted on its detail page leaves the list.
  const open = async (item: PostRecord) => {
    // Only this exact result string reloads the list; any other result leaves it as it was.
    if ((await openPostDetail(item)) === 'onRefash') listRef.current?.onRefresh();
  };
  return (
    <RefreshList<PostRecord>
      listRef={listRef}
      fetchPage={fetchPage}
      emptyView={<Empty text="暂无更多动态" />}
      itemBuilder={(item) => (
        <div role="button" onClick={() => void open(item)}>
          <CircleItem item={item} showLikes showFollow={false} />
        </div>
      )}
    />
  );
}
