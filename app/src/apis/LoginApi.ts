/*
 * Wraps the account endpoints in one request client per instance. Each method starts a request and
 * hands the pending result to `deliver`, which calls the callback with the reply's data, or with
 * false when there is none, and then completes. Awaiting a method therefore also waits for its
 * callback.
 */
import { RequestClient, type RequestClientOptions } from '../utils/RequestClient';
import { deliver, type ApiCallback } from './api-call';

type Body = Record<string, unknown>;

/** Accounts: sign-in, SMS codes, phone binding, profile, password, sign-out and cancellation. */
export class LoginApi {
  readonly requestClient: RequestClient;

  constructor(options: RequestClientOptions = {}) {
    // `withDeviceKey` comes after the spread, so options passed in cannot turn it off.
    this.requestClient = new RequestClient({ ...options, withDeviceKey: true });
  }

  /**
   * Arrow fields keep `this`, so a method can be passed on by itself and still reach its client.
   */
  login = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/login/login', body), cb);
  loginByPhone = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/login/loginByPhone', body), cb);
  sendSms = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/login/sendSms', body), cb);
  setPhone = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/login/setPhone', body), cb);
  updateUser = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/login/updateUser', body), cb);
  /**
   * Posts to `updateInfo`; the `updateUser` path belongs to the method above.
   */
  editUser = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/login/updateInfo', body), cb);
  resetPwd = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/login/resetPwd', body), cb);
  resetPhone = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/login/resetPhone', body), cb);
  loginOut = (cb: ApiCallback) => deliver(this.requestClient.get('/app/login/loginOut'), cb);
  loginCancel = (cb: ApiCallback) => deliver(this.requestClient.get('/app/login/cancel'), cb);
}
