import { DEFAULT_ZONE, addDays, dayText } from '../../server/src/lib/calendar.js';

export interface Endpoint {
  /** The name in the table. */
  label: string;
  method: 'GET' | 'POST';
  path: string;
  /** A JSON body, or one made from the instant the run starts, the seeded rows' ids and a page number. */
  body?: unknown | ((now: number, ids: SeededIds, page: number) => unknown);
  /** A mixed load: each request asks for a random one of this many pages, as a random seeded user. */
  pages?: number;
  /** Paths (GET) written to meanwhile, a random one by a random user at `WRITES_PER_SECOND`: likes toggled. */
  writes?: (ids: SeededIds) => string[];
}

/** Ids of seeded rows that a body names. */
export interface SeededIds {
  /** The post that carries the seeded comments. */
  commentedPost: number;
  /** Its comments, replies aside. */
  comments: number[];
  /** The newest posts, newest first: what the first pages of the feeds show. */
  newestPosts: number[];
}

/** How often the mixed rows' writers change what their pages show. */
export const WRITES_PER_SECOND = 50;

const day = (now: number, offset: number) => dayText(addDays(now, offset, DEFAULT_ZONE), DEFAULT_ZONE);
// Paths name today as the run starts; the seeded accounts' zone is the default one.
const today = day(Date.now(), 0);
const feed = (dynamicType: string, pageNum = 1, topicId?: number) => ({ dynamicType, pageNum, pageSize: 4, ...(topicId ? { topicId } : {}) });
const comments = (ids: SeededIds, pageNum = 1) => ({ dynamicId: ids.commentedPost, pageNum, pageSize: 10 });

const FEED_PAGES = 30;
const likedPosts = (ids: SeededIds) => ids.newestPosts.slice(0, FEED_PAGES * 4).map((id) => `/api/app/dynamic/dynamicUpvote/${id}`);
const likedComments = (ids: SeededIds) => ids.comments.map((id) => `/api/app/dynamic/commentUpvote/${id}`);
const dynamicList = '/api/app/dynamic/dynamicList';

/** The hot endpoints, each signed in as one of the seeded users; an endpoint is one line. */
export const endpoints: Endpoint[] = [
  { label: 'selectWeight', method: 'GET', path: '/api/app/homePage/selectWeight' },
  { label: 'weightTrend', method: 'GET', path: '/api/app/homePage/weightTrend' },
  { label: 'weightGoal', method: 'GET', path: '/api/app/homePage/weightGoal' },
  { label: 'getFastDietPlan', method: 'GET', path: '/api/app/homePage/getFastDietPlan' },
  { label: 'trendPlan/weightTrend (30 days)', method: 'POST', path: '/api/app/trendPlan/weightTrend', body: (now: number) => ({ startTime: day(now, -29), endTime: day(now, 0) }) },
  { label: 'food/kilocalorie', method: 'GET', path: `/api/app/food/kilocalorie/${today}` },
  { label: 'food/foodSportList (search)', method: 'POST', path: '/api/app/food/foodSportList', body: { type: 0, title: '鸡', searchType: 0, pageNum: 1, pageSize: 10 } },
  { label: 'water/waterData', method: 'GET', path: `/api/app/water/waterData/${today}` },
  { label: 'feed new', method: 'POST', path: '/api/app/dynamic/dynamicList', body: feed('new') },
  { label: 'feed new, page 50', method: 'POST', path: '/api/app/dynamic/dynamicList', body: feed('new', 50) },
  { label: 'feed hot', method: 'POST', path: '/api/app/dynamic/dynamicList', body: feed('hot') },
  { label: 'feed of a topic', method: 'POST', path: '/api/app/dynamic/dynamicList', body: feed('new', 1, 1) },
  { label: 'feed of follows', method: 'POST', path: '/api/app/dynamic/dynamicList', body: feed('follow') },
  { label: 'food/eatList', method: 'GET', path: `/api/app/food/eatList/${today}` },
  // The seeded comments hang under the newest post; its id is found when the run starts.
  { label: 'dynamic/dynamicComment', method: 'POST', path: '/api/app/dynamic/dynamicComment', body: (_now: number, ids: SeededIds) => ({ dynamicId: ids.commentedPost, pageNum: 1, pageSize: 10 }) },
  // User 1 is the seeded community account, the author of the seeded posts.
  { label: 'personalCenter/statistics', method: 'GET', path: '/api/app/personalCenter/statistics/1' },
  // What the kept pages do when viewers spread out and others write: most reads find nothing kept.
  { label: 'mixed feed new', method: 'POST', path: dynamicList, body: (_n: number, _i: SeededIds, page: number) => feed('new', page), pages: FEED_PAGES, writes: likedPosts },
  { label: 'mixed feed hot', method: 'POST', path: dynamicList, body: (_n: number, _i: SeededIds, page: number) => feed('hot', page), pages: FEED_PAGES, writes: likedPosts },
  { label: 'mixed feed of a topic', method: 'POST', path: dynamicList, body: (_n: number, _i: SeededIds, page: number) => feed('new', page, 1), pages: FEED_PAGES, writes: likedPosts },
  { label: 'mixed feed of follows', method: 'POST', path: dynamicList, body: (_n: number, _i: SeededIds, page: number) => feed('follow', page), pages: FEED_PAGES, writes: likedPosts },
  { label: 'mixed dynamic/dynamicComment', method: 'POST', path: '/api/app/dynamic/dynamicComment', body: (_n: number, ids: SeededIds, page: number) => comments(ids, page), pages: 20, writes: likedComments },
];

export function bodyOf(endpoint: Endpoint, now: number, ids: SeededIds, page = 1): string | undefined {
  const body = typeof endpoint.body === 'function' ? (endpoint.body as (now: number, ids: SeededIds, page: number) => unknown)(now, ids, page) : endpoint.body;
  return body === undefined ? undefined : JSON.stringify(body);
}
