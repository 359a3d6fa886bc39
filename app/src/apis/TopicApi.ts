/*
 * Sends the topic requests through one RequestClient per instance and passes each pending reply to
 * deliver, which runs the callback with the data or false.
 */
import { RequestClient } from '../utils/RequestClient';
import { deliver, type ApiCallback } from './api-call';

type Body = Record<string, unknown>;

/** Topics: lists, classes and follows. */
export class TopicApi {
  readonly requestClient = new RequestClient();

  getTopicList = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/topic/list', body), cb);
  getClassificationList = (cb: ApiCallback) => deliver(this.requestClient.get('/app/topic/classificationList'), cb);
  hotList = (cb: ApiCallback) => deliver(this.requestClient.get('/app/topic/hotList'), cb);
  recentlyList = (cb: ApiCallback) => deliver(this.requestClient.get('/app/topic/recentlyList'), cb);
  /**
   * Numeric and string ids go out alike, since both become text here.
   */
  followOrNot = (id: string | number, cb: ApiCallback) => deliver(this.requestClient.get('/app/topic/followOrNot', String(id)), cb);
}
