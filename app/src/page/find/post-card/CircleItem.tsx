/*
 * Puts a post together as a card from the author row, text, media grid, topic tags and likes row.
 * The "more" icon of the likes row opens a popup sheet, from which the post can be reported or
 * blocked. Both actions go to FindApi and close the sheet at once, and a successful block also
 * tells the parent through onBlocked.
 */
import type { ReactNode } from 'react';
import { ExclamationCircleOutline, CloseCircleOutline } from 'antd-mobile-icons';
import { FindApi } from '../../../apis/FindApi';
import { ExpandableText } from '../../../component/socialComponent/ExpandableText';
import { showPopup } from '../../../component/public/popup-sheet';
import { useUserProfile } from '../../../state/UserProfile';
import { Loading } from '../../../utils/Loading';
import { CircleMediaGrid } from '../media-grid/CircleMediaGrid';
import { authorIdOf, type PostRecord } from '../shared/records';
import { CircleUserInfo } from './CircleUserInfo';
import { LikesAndComments } from './LikesAndComments';
import './CircleItem.css';

export interface CircleItemProps {
  item: PostRecord;
  /**
   * False also takes away the "more" icon and with it the way to the report sheet, since both
   * belong to the likes row.
   */
  showLikes: boolean;
  /** Never shown on the signed-in user's own post. */
  showFollow: boolean;
  /**
   * Runs after a successful block, not after a report; the feed passes its refresh here so that
   * the list is loaded again.
   */
  onBlocked?: () => void;
}

function _buildBottomSheetItem(icon: ReactNode, label: string, onTap: () => void) {
  return (
    <button type="button" className="circle-sheet-row" key={label} onClick={onTap}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** A post as a card: author, text, media, topics and, in lists, the likes row. */
export function CircleItem({ item, showLikes, showFollow, onBlocked }: CircleItemProps) {
  // Read once per render without subscribing, so a change of the signed-in user does not redraw
  // the card by itself.
  const own = useUserProfile.getState().isSelf(authorIdOf(item));

  // Takes the close function of the sheet and returns the tap handler, because close exists only
  // once the popup is being drawn.
  const report = (close: () => void) => () => {
    void new FindApi().dynamicReport(String(item.id), (data) => {
      if (data !== false) Loading.showSuccess('举报成功');
    });
    close();
  };

  const block = (close: () => void) => () => {
    const userId = Number(useUserProfile.getState().getUserInfo().userId);
    void new FindApi().dynamicShielding(String(item.id), userId, (data) => {
      // On a refusal neither the message nor the refresh follows, and the card stays in the list.
      if (data === false) return;
      Loading.showSuccess('屏蔽成功');
      onBlocked?.();
    });
    // Does not wait for the answer: the sheet is gone while the request is still running.
    close();
  };

  const _buildReportSheet = (isOwn: boolean) =>
    showPopup(
      (close) => (
        <div className="circle-sheet" role="menu">
          {!isOwn && _buildBottomSheetItem(<ExclamationCircleOutline />, '举报', report(close))}
          {!isOwn && _buildBottomSheetItem(<ExclamationCircleOutline />, '屏蔽', block(close))}
          {_buildBottomSheetItem(<CloseCircleOutline />, '取消', close)}
        </div>
      ),
      { bodyClassName: 'circle-sheet-body' },
    );

  // A missing and an empty topic list both give null, so no empty tag box takes up room in the
  // card.
  const _buildTags = () =>
    item.topicTitle && item.topicTitle.length > 0 ? (
      <div className="circle-tags">
        {item.topicTitle.map((title, i) => (
          <span className="circle-tag" key={i}>
            # {title}
          </span>
        ))}
      </div>
    ) : null;

  return (
    <div className="circle-item">
      <CircleUserInfo item={item} showFollow={showFollow && !own} />
      <ExpandableText content={String(item.content ?? '')} toggleStyle={{ color: '#60D5C7' }} />
      <CircleMediaGrid item={item} />
      {_buildTags()}
      {showLikes && <LikesAndComments item={item} showMore={!own} onMore={() => _buildReportSheet(own)} />}
    </div>
  );
}
