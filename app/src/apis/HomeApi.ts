/*
 * Fetches and saves what the home tab and its weight trend pages show. Every method hands one
 * request and the caller's callback to `deliver`; those without parameters are GETs, and those
 * with a body are POSTs. The paths fall into three groups, homePage, trendPlan and leaderboard,
 * all sent through the same client.
 */
import { RequestClient } from '../utils/RequestClient';
import { deliver, type ApiCallback } from './api-call';

type Body = Record<string, unknown>;

/** The home tab: weights, goal, trend, history and leaderboard. */
export class HomeApi {
  readonly requestClient = new RequestClient();

  selectWeight = (cb: ApiCallback) => deliver(this.requestClient.get('/app/homePage/selectWeight'), cb);
  getProduct = (cb: ApiCallback) => deliver(this.requestClient.get('/app/homePage/getProduct'), cb);
  getTopic = (cb: ApiCallback) => deliver(this.requestClient.get('/app/homePage/getTopic'), cb);
  getWeightTrend = (cb: ApiCallback) => deliver(this.requestClient.get('/app/homePage/weightTrend'), cb);
  weightGoal = (cb: ApiCallback) => deliver(this.requestClient.get('/app/homePage/weightGoal'), cb);
  updateUserWeight = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/homePage/updateUserWeight', body), cb);
  /**
   * Writes the goal; `weightGoal` above reads it.
   */
  setWeightGoal = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/homePage/setWeightGoal', body), cb);
  /**
   * A different endpoint from `getWeightTrend`: this one is under trendPlan and takes a body.
   */
  trendWeight = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/trendPlan/weightTrend', body), cb);
  historyStatistics = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/trendPlan/userWeight', body), cb);
  weightData = (cb: ApiCallback) => deliver(this.requestClient.get('/app/trendPlan/weightData'), cb);
  calendarStatistics = (cb: ApiCallback) => deliver(this.requestClient.get('/app/trendPlan/calendar'), cb);
  getLeaderboard = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/leaderboard/getLeaderboard', body), cb);
}
