import { useRef } from 'react';
import { MineApi } from '../../../apis/MineApi';
import { Empty } from '../../../component/public/Empty';
import { RefreshList, type RefreshListHandle } from '../../../component/RefreshList';
import { nav } from '../../../platform/navigator';
import { routeTable } from '../../../platform/route-table';
import { useUserProfile } from '../../../state/UserProfile';
import { ThemeContainer } from '../../../themeComponent/ThemeContainer';
import { TealTitleBar } from '../shared/TealTitleBar';
import { FocusFansItem, type UserRow } from './FocusFansItem';
import { listUserId, loadPage } from './list-loader';
import { useTypeRefresh } from './use-type-refresh';
import './user-home.css';

/** "关注列表" (type 0) or "粉丝列表": a row opens that user's home page, the own one without an id. */
export function FansFllowPage({ type, userId }: { type: number; userId?: string }) {
  const listRef = useRef<RefreshListHandle>(null);
  useTypeRefresh(type, listRef);
  const fetchPage = (pageNum: number, pageSize: number) =>
    loadPage((cb) => new MineApi().getFollowList({ type: String(type), userId: listUserId(userId), pageNum, pageSize }, cb));
  const open = (item: UserRow) => {
    const id = String(item.userId);
    // By name (registered by the app root): the user home page shows this list's header, which opens this list.
    void nav.push(routeTable.create('UserFansPage', { userId: useUserProfile.getState().isSelf(id) ? undefined : id }));
  };
  return (
    <div className="fans-follow-page">
      <TealTitleBar title={type === 0 ? '关注列表' : '粉丝列表'} />
      <div className="fans-follow-body">
        <ThemeContainer>
          <RefreshList<UserRow>
            listRef={listRef}
            fetchPage={fetchPage}
            emptyView={<Empty text="暂无更多用户" />}
            itemBuilder={(item) => <FocusFansItem item={item} onTap={() => open(item)} />}
          />
        </ThemeContainer>
      </div>
    </div>
  );
}
