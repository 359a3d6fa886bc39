/*
 * Wraps the community endpoints so that a caller supplies an id or a body and a callback, and
 * `deliver` receives the pending request with that callback. Actions on a single id share one GET
 * helper, while lists, publishing and blocking post a body. Nothing is kept between calls except
 * the request client, so refreshing a list after a change is up to the caller.
 */
import { RequestClient } from '../utils/RequestClient';
import { deliver, type ApiCallback } from './api-call';

type Body = Record<string, unknown>;
type Id = string | number;

/** Posts, comments, likes, favourites, follows, reports and blocks. */
export class FindApi {
  readonly requestClient = new RequestClient();

  /**
   * Ids may be numbers or strings; 7 and "7" both reach the client as "7". Deletes, likes and
   * follows go this way too, so they are GET requests that change data.
   */
  private byId = (path: string, id: Id, cb: ApiCallback) => deliver(this.requestClient.get(path, String(id)), cb);

  dynamicList = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/dynamic/dynamicList', body), cb);
  releaseDynamic = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/dynamic/releaseDynamic', body), cb);
  dynamicComment = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/dynamic/dynamicComment', body), cb);
  /**
   * Goes to `/comment`, while `dynamicComment` above goes to the path of its own name; the two are
   * easily swapped.
   */
  commentReply = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/dynamic/comment', body), cb);
  commentDetail = (id: Id, cb: ApiCallback) => this.byId('/app/dynamic/commentDetail', id, cb);
  deleteComment = (id: Id, cb: ApiCallback) => this.byId('/app/dynamic/deleteComment', id, cb);
  commentUpvote = (id: Id, cb: ApiCallback) => this.byId('/app/dynamic/commentUpvote', id, cb);
  dynamicUpvote = (id: Id, cb: ApiCallback) => this.byId('/app/dynamic/dynamicUpvote', id, cb);
  dynamicFollowOrNot = (id: Id, cb: ApiCallback) => this.byId('/app/dynamic/dynamicFollowOrNot', id, cb);
  dynamicDelete = (id: Id, cb: ApiCallback) => this.byId('/app/dynamic/delete', id, cb);
  dynamicReport = (id: Id, cb: ApiCallback) => this.byId('/app/dynamic/report', id, cb);
  changeVisible = (id: Id, cb: ApiCallback) => this.byId('/app/dynamic/privateAndPublic', id, cb);
  followOrNot = (userId: Id, cb: ApiCallback) => this.byId('/app/dynamic/followOrNot', userId, cb);
  /** The user id travels as a number; the post id as the caller gave it. */
  dynamicShielding = (dynamicId: Id, userId: number, cb: ApiCallback) =>
    deliver(this.requestClient.post('/app/dynamic/block/add', { dynamicId, userId: Math.trunc(Number(userId)) }), cb);
}
