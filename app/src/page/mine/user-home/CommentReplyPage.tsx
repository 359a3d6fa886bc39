/*
 * Pages through the signed-in user's replies or comments and draws each with CommentAndReply. One
 * type value drives the request, the empty text and the row prefix, so they change together.
 */
import { useRef } from 'react';
import { MineApi } from '../../../apis/MineApi';
import { Empty } from '../../../component/public/Empty';
import { RefreshList, type RefreshListHandle } from '../../../component/RefreshList';
import { CommentAndReply, type CommentOrReply } from './CommentAndReply';
import { loadPage } from './list-loader';
import { useTypeRefresh } from './use-type-refresh';

/** Type 0: the replies the signed-in user wrote; type 1: their comments. */
export function CommentReplyPage({ type }: { type: number }) {
  const listRef = useRef<RefreshListHandle>(null);
  useTypeRefresh(type, listRef);
  // No user id is sent, unlike the post list; type 1 goes out as the text "1".
  const fetchPage = (pageNum: number, pageSize: number) =>
    loadPage((cb) => new MineApi().getReplyList({ type: String(type), pageNum, pageSize }, cb));
  return (
    <RefreshList<CommentOrReply>
      listRef={listRef}
      fetchPage={fetchPage}
      emptyView={<Empty text={type === 0 ? '暂无更多回复' : '暂无更多评论'} />}
      itemBuilder={(item) => <CommentAndReply item={item} type={type} />}
    />
  );
}
