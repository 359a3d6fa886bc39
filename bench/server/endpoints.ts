import { DEFAULT_ZONE, addDays, dayText } from '../../server/src/lib/calendar.js';

export interface Endpoint {
  /** The name in the table. */
  label: string;
  method: 'GET' | 'POST';
  path: string;
  /** A JSON body, or one made from the instant the run starts. */
  body?: unknown | ((now: number) => unknown);
}

const day = (now: number, offset: number) => dayText(addDays(now, offset, DEFAULT_ZONE), DEFAULT_ZONE);

/** The hot endpoints, each signed in as one of the seeded users; an endpoint is one line. */
export const endpoints: Endpoint[] = [
  { label: 'selectWeight', method: 'GET', path: '/api/app/homePage/selectWeight' },
  { label: 'weightTrend', method: 'GET', path: '/api/app/homePage/weightTrend' },
  { label: 'weightGoal', method: 'GET', path: '/api/app/homePage/weightGoal' },
  { label: 'getFastDietPlan', method: 'GET', path: '/api/app/homePage/getFastDietPlan' },
  { label: 'trendPlan/weightTrend (30 days)', method: 'POST', path: '/api/app/trendPlan/weightTrend', body: (now: number) => ({ startTime: day(now, -29), endTime: day(now, 0) }) },
];

export function bodyOf(endpoint: Endpoint, now: number): string | undefined {
  const body = typeof endpoint.body === 'function' ? (endpoint.body as (now: number) => unknown)(now) : endpoint.body;
  return body === undefined ? undefined : JSON.stringify(body);
}
