import { DEFAULT_ZONE, addDays, dayText } from '../../server/src/lib/calendar.js';

export interface Endpoint {
  /** The name in the table. */
  label: string;
  method: 'GET' | 'POST';
  path: string;
  /** A JSON body, or one made from the instant the run starts and the seeded rows' ids. */
  body?: unknown | ((now: number, ids: SeededIds) => unknown);
}

/** Ids of seeded rows that a body names. */
export interface SeededIds {
  /** The post that carries the seeded comments. */
  commentedPost: number;
}

const day = (now: number, offset: number) => dayText(addDays(now, offset, DEFAULT_ZONE), DEFAULT_ZONE);
// Paths name today as the run starts; the seeded accounts' zone is the default one.
const today = day(Date.now(), 0);
const feed = (dynamicType: string, pageNum = 1, topicId?: number) => ({ dynamicType, pageNum, pageSize: 4, ...(topicId ? { topicId } : {}) });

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
];

export function bodyOf(endpoint: Endpoint, now: number, ids: SeededIds): string | undefined {
  const body = typeof endpoint.body === 'function' ? (endpoint.body as (now: number, ids: SeededIds) => unknown)(now, ids) : endpoint.body;
  return body === undefined ? undefined : JSON.stringify(body);
}
