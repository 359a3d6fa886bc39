/*
 * Shows one post with its comments and lets the author delete it or change its visibility, while
 * others can mark it as a favourite. Comments, their total and paging live in a shared store that
 * this page fills on mount, refreshes or extends by pulling and scrolling, and resets on unmount.
 * The favourite and visibility states are local: they start from the post and then follow the
 * server's answers.
 */
import { useEffect, useState } from 'react';
import { NavBar, PullToRefresh, InfiniteScroll, DotLoading } from 'antd-mobile';
import { DeleteOutline, EyeInvisibleOutline, EyeOutline, StarFill, StarOutline } from 'antd-mobile-icons';
import { FindApi } from '../../../apis/FindApi';
import { nav } from '../../../platform/navigator';
import { useFindInfoComment } from '../../../state/FindInfoComment';
import { useUserProfile } from '../../../state/UserProfile';
import { ThemeContainer } from '../../../themeComponent/ThemeContainer';
import { Loading } from '../../../utils/Loading';
import { CommentItem } from '../comments/CommentItem';
import { openCommentPage } from '../comments/comment-links';
import { CircleItem } from '../post-card/CircleItem';
import { backToDiscoverTab } from '../shared/find-links';
import { authorIdOf, isSet, type CommentRecord, type PostRecord } from '../shared/records';
import { CommentBottomInput } from './CommentBottomInput';
import './FindInfo.css';

/** "动态详情": the post's card, its comments with their replies, and the comment bar. */
export function FindInfo({ userItem }: { userItem: PostRecord }) {
  const [collected, setCollected] = useState(false);
  const [isPublic, setIsPublic] = useState(true);
  // Read during render without subscribing, so a later profile change does not redraw the page by
  // itself. A post without an author is tested with the id "100".
  const own = useUserProfile.getState().isSelf(authorIdOf(userItem));
  const comments = useFindInfoComment((s) => s.commentList);
  const total = useFindInfoComment((s) => s.total);
  // Page 1 of 3 allows loading more; page 3 of 3, or page 1 of 1, ends the scrolling.
  const canLoadMore = useFindInfoComment((s) => s.pageNum < s.pages);
  const postId = String(userItem.id ?? '');

  useEffect(() => {
    // initIsCollect, then the holder's current page.
    setCollected(isSet(userItem.isCollect));
    // Status "0" means public; another value, or none, shows the post as private.
    setIsPublic(isSet(userItem.status));
    useFindInfoComment.getState().getCommentList(postId);
    // The store outlives the page, so without this reset the next post opened could start with
    // these comments.
    return () => useFindInfoComment.getState().resetData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const remove = () =>
    void new FindApi().dynamicDelete(postId, (data) => {
      // A failed delete keeps the page open with the post on it.
      if (data === false) return;
      Loading.showSuccess('删除成功');
      // The page closes with this text as its result, so whoever opened it can tell that its list
      // is out of date.
      nav.pop('onRefash');
    });

  // The star and the eye change only once the server has stored the change.
  const toggleCollect = () =>
    void new FindApi().dynamicFollowOrNot(postId, (data) => {
      if (data === false) return;
      // A second tap within a second changes nothing there: the star shows what the server holds.
      setCollected((c) => (typeof data?.isCollect === 'string' ? isSet(data.isCollect) : !c));
      Loading.showSuccess('收藏成功');
    });

  const toggleVisible = () =>
    void new FindApi().changeVisible(String(userItem.id ?? '0'), (data) => {
      // On failure the eye keeps its state and no success notice appears.
      if (data === false) return;
      setIsPublic((p) => !p);
      Loading.showSuccess('修改成功');
    });

  const right = own ? (
    <button type="button" className="find-info-action" aria-label="删除" onClick={remove}>
      <DeleteOutline />
    </button>
  ) : (
    <button type="button" className="find-info-action" aria-label={collected ? '取消收藏' : '收藏'} onClick={toggleCollect}>
      {collected ? <StarFill className="find-info-star" /> : <StarOutline />}
    </button>
  );

  // The card is told to leave out its likes because the bottom bar already has the post's like
  // button; as a like button keeps its own count, two of them would drift apart after a tap.
  // Comment keys add the index so that repeated ids still give distinct keys.
  return (
    <div className="find-info">
      <NavBar className="find-info-bar" onBack={backToDiscoverTab} right={right}>
        动态详情
      </NavBar>
      <div className="find-info-body">
        <ThemeContainer>
          <PullToRefresh onRefresh={async () => useFindInfoComment.getState().onRefresh(postId)} renderText={() => <DotLoading color="#60D5C7" />}>
            <div className="find-info-scroll">
              <CircleItem item={userItem} showLikes={false} showFollow />
              {own && (
                <button type="button" className="find-info-visible" aria-label={isPublic ? '公开' : '私密'} onClick={toggleVisible}>
                  {isPublic ? <EyeOutline /> : <EyeInvisibleOutline />}
                </button>
              )}
              <div className="find-info-comments">
                <div className="find-info-heading">评论 {total}</div>
                {comments.map((c: CommentRecord, i) => (
                  <div key={`${String(c.id)}-${i}`} role="button" onClick={() => void openCommentPage(c)}>
                    <CommentItem comment={c} showReplies showLike collapsedReplies={2} />
                  </div>
                ))}
              </div>
              <InfiniteScroll loadMore={async () => useFindInfoComment.getState().onLoad(postId)} hasMore={canLoadMore}>
                {() => null}
              </InfiniteScroll>
              <div className="find-info-room" />
            </div>
          </PullToRefresh>
        </ThemeContainer>
      </div>
      <CommentBottomInput userItem={userItem} showLike />
    </div>
  );
}
