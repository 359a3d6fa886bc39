/*
 * Gives the profile, help, settings and feedback screens their server calls. Each method starts a
 * request on the instance's client and leaves the outcome to `deliver` and the caller's callback.
 * Lists and feedback post a body built by the caller, while the statistics, settings and customer
 * service reads are GETs.
 */
import { RequestClient } from '../utils/RequestClient';
import { deliver, type ApiCallback } from './api-call';

type Body = Record<string, unknown>;

/** The personal centre, help questions, settings, customer service and feedback. */
export class MineApi {
  readonly requestClient = new RequestClient();

  /** Reloaded often by the profile header, so it runs without the busy overlay. */
  getStatistics = (userId: string | number, cb: ApiCallback) =>
    deliver(this.requestClient.get('/app/personalCenter/statistics', String(userId), false), cb);
  /**
   * Unlike the statistics above, this and the calls below pass no overlay flag and so take the
   * client's default.
   */
  getDynamicList = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/personalCenter/dynamicList', body), cb);
  getReplyList = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/personalCenter/replyList', body), cb);
  getFollowList = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/personalCenter/followList', body), cb);
  getMineTopicList = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/personalCenter/topicList', body), cb);
  question = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/personalCenter/question', body), cb);
  setting = (cb: ApiCallback) => deliver(this.requestClient.get('/app/personalCenter/setting'), cb);
  customer = (cb: ApiCallback) => deliver(this.requestClient.get('/app/personalCenter/customer'), cb);
  feedback = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/feedback/publish', body), cb);
}
