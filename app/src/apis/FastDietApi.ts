/*
 * Each method pairs one fasting endpoint with the caller's callback: it starts the request on the
 * instance's own client and passes the pending result to `deliver`. Replies are not examined here,
 * and bodies go out as the caller built them.
 */
import { RequestClient } from '../utils/RequestClient';
import { deliver, type ApiCallback } from './api-call';

type Body = Record<string, unknown>;

/** The fasting plan, its patterns and the fasting questions. */
export class FastDietApi {
  readonly requestClient = new RequestClient();

  getFastDietPlan = (cb: ApiCallback) => deliver(this.requestClient.get('/app/homePage/getFastDietPlan'), cb);
  setFastDietPlan = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/homePage/setFastDietPlan', body), cb);
  /**
   * A GET without a body, unlike `setFastDietPlan`, which posts the plan's fields.
   */
  updateFastDietPlan = (cb: ApiCallback) => deliver(this.requestClient.get('/app/homePage/updateFastDietPlan'), cb);
  getFastDietPattern = (cb: ApiCallback) => deliver(this.requestClient.get('/app/homePage/fastDietPattern'), cb);
  getQuestionClass = (cb: ApiCallback) => deliver(this.requestClient.get('/app/homePage/getQuestionClass'), cb);
  getQuestionList = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/homePage/getQuestionList', body), cb);
}
