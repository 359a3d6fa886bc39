import { Empty } from '../../../component/public/Empty';
import { CircleItem } from '../post-card/CircleItem';
import { openPostDetail } from '../shared/find-links';
import type { PostRecord } from '../shared/records';

/** The feed's cards, in order; a tap on a card opens its detail page. */
export function FllowPage({ posts, showFollow, onRefresh }: { posts: PostRecord[]; showFollow: boolean; onRefresh: () => void }) {
  if (posts.length === 0) return <Empty text="暂无动态~" />;
  const open = async (post: PostRecord) => {
    // Only a deleted post closes its page with a result.
    if ((await openPostDetail(post)) === 'onRefash') onRefresh();
  };
  return (
    <div className="fllow-page">
      {posts.map((post, i) => (
        <div key={`${String(post.id)}-${i}`} role="button" data-testid="post-card" onClick={() => void open(post)}>
          <CircleItem item={post} showLikes showFollow={showFollow} onBlocked={onRefresh} />
        </div>
      ))}
    </div>
  );
}
