import { useState, type ReactElement } from 'react';
import { ThemeContainer } from '../../../themeComponent/ThemeContainer';
import { MainAppBar } from '../profile-header/MainAppBar';
import { CirclePage } from './CirclePage';
import { CommentReplyPage } from './CommentReplyPage';
import { TalkPage } from './TalkPage';
import './user-home.css';

interface Tab {
  title: string;
  view: ReactElement;
}

/** Another user's page has their posts only; the signed-in user's has five lists. */
function initTabs(userId: string | undefined): Tab[] {
  if (userId) return [{ title: '动态列表', view: <CirclePage type={0} userId={userId} /> }];
  return [
    { title: '动态列表', view: <CirclePage type={0} /> },
    { title: '收藏列表', view: <CirclePage type={1} /> },
    { title: '回复列表', view: <CommentReplyPage type={0} /> },
    { title: '评论列表', view: <CommentReplyPage type={1} /> },
    { title: '参加话题', view: <TalkPage /> },
  ];
}

/** "个人主页": the user's header, a bar of pill tabs, and the selected tab's list only. */
export function UserFansPage({ userId }: { userId?: string }) {
  // Made once: a later change of the user id changes nothing.
  const [tabs] = useState(() => initTabs(userId));
  const [index, setIndex] = useState(0);
  return (
    <ThemeContainer>
      <div className="user-fans-page">
        <MainAppBar title="个人主页" showBack userId={userId} />
        <div className="user-fans-tabs" role="tablist">
          {tabs.map((tab, i) => (
            <button
              key={tab.title}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={`user-fans-tab${i === index ? ' selected' : ''}`}
              onClick={() => setIndex(i)}
            >
              {tab.title}
            </button>
          ))}
        </div>
        {/* Same kind at the same place keeps its list and refreshes it for the new type. */}
        <div className="user-fans-list">{tabs[index].view}</div>
      </div>
    </ThemeContainer>
  );
}
