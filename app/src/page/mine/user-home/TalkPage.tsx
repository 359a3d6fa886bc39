/*
 * Pages through topics and opens the tapped one. Its request has neither a type nor a user id, so
 * it needs no list handle and no refresh on type change.
 */
import { MineApi } from '../../../apis/MineApi';
import { Empty } from '../../../component/public/Empty';
import { RefreshList } from '../../../component/RefreshList';
import { TalkItem } from '../../find/topic/TalkItem';
import { openTopicPage } from '../../find/shared/find-links';
import type { TopicRecord } from '../../find/shared/records';
import { loadPage } from './list-loader';

/** The topics the signed-in user follows or has posted in; a row opens the topic's page. */
export function TalkPage() {
  // loadPage turns a failed request into an empty page object, so the promise resolves and does
  // not reject.
  const fetchPage = (pageNum: number, pageSize: number) => loadPage((cb) => new MineApi().getMineTopicList({ pageNum, pageSize }, cb));
  return (
    <RefreshList<TopicRecord>
      fetchPage={fetchPage}
      emptyView={<Empty text="暂无更多话题" />}
      itemBuilder={(item) => (
        <div role="button" onClick={() => void openTopicPage(item)}>
          <TalkItem item={item} />
        </div>
      )}
    />
  );
}
