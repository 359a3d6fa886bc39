import type { AppContext } from '../context.js';
import { notFound } from '../http/errors.js';
import { dateTimeText } from '../lib/calendar.js';
import { type PageQuery, pageReply, pageWindow } from '../lib/paging.js';
import { settingsRepository } from '../repositories/settings-repository.js';
import { helpQuestionRepository } from '../repositories/help-question-repository.js';
import { profileRepository } from '../repositories/profile-repository.js';
import { postService } from './post-service.js';
import { absoluteUrl, defaultAvatarUrl } from './public-address.js';
import { topicRecord } from './topic-service.js';

/** The avatar a user shows: their own picture, or the default one. */
function avatarOf(ctx: AppContext, settings: Record<string, string>, avatar: string): string {
  return avatar ? absoluteUrl(ctx, avatar) : defaultAvatarUrl(ctx, settings);
}

export interface UserListQuery extends PageQuery {
  type: string;
  /** Whose list; the caller's own when absent. */
  userId?: number | string;
}

const listOwner = (viewerId: number, q: UserListQuery) => (q.userId === undefined || q.userId === '' ? viewerId : Number(q.userId));

export const mineService = {
  async setting(ctx: AppContext) {
    const s = await settingsRepository.all(ctx.db);
    return {
      userAgreement: absoluteUrl(ctx, s.userAgreement ?? '/user.html'),
      privacyPolicy: absoluteUrl(ctx, s.privacyPolicy ?? '/secret.html'),
      versionNumber: s.versionNumber ?? '',
      recordNumber: s.recordNumber ?? '',
      contactUs: s.contactUs ?? '',
      companyName: s.companyName ?? '',
    };
  },

  async customer(ctx: AppContext) {
    const s = await settingsRepository.all(ctx.db);
    return { content: s.customerPhone ?? '', customerUrl: absoluteUrl(ctx, s.customerUrl ?? '') };
  },

  async question(ctx: AppContext, q: PageQuery) {
    const { limit, offset } = pageWindow(q);
    const [list, total] = await Promise.all([
      helpQuestionRepository.page(ctx.db, limit, offset),
      helpQuestionRepository.count(ctx.db),
    ]);
    return pageReply(list.map(({ question, answer }) => ({ question, answer })), total, q);
  },

  /** The header of a user's page: public facts and three counters (follows, fans, likes received). */
  async statistics(ctx: AppContext, userId: number) {
    const row = await profileRepository.statistics(ctx.db, userId);
    if (!row) throw notFound('用户不存在');
    return {
      avatar: avatarOf(ctx, row.defaultAvatar ? { defaultAvatar: row.defaultAvatar } : {}, row.avatar),
      // A number: 0 male, 1 female (also while the profile has no sex yet).
      sex: row.sex === '0' ? 0 : 1,
      name: row.nickName,
      signature: row.signature,
      infoList: [
        { num: Number(row.follows), title: '关注' },
        { num: Number(row.fans), title: '粉丝' },
        { num: Number(row.likes), title: '获赞' },
      ],
    };
  },

  /**
   * Type "0": the user's posts as the viewer may see them. Type "1": the user's favourites, which
   * are private: another user's list is empty.
   */
  async dynamicList(ctx: AppContext, viewerId: number, q: UserListQuery, zone: string) {
    const ownerId = listOwner(viewerId, q);
    const { limit, offset } = pageWindow(q);
    if (String(q.type) === '1' && ownerId !== viewerId) return pageReply([], 0, q);
    const { ids, total } =
      String(q.type) === '1'
        ? await profileRepository.favouritePostIds(ctx.db, viewerId, limit, offset)
        : await profileRepository.authorPostIds(ctx.db, ownerId, viewerId, limit, offset);
    return pageReply(await postService.records(ctx, viewerId, ids, zone), total, q);
  },

  /** Type "0": the replies the caller wrote; type "1": the comments on posts they wrote. */
  async replyList(ctx: AppContext, viewerId: number, q: UserListQuery, zone: string) {
    const { limit, offset } = pageWindow(q);
    const [{ rows, total }, settings] = await Promise.all([
      profileRepository.writtenComments(ctx.db, viewerId, String(q.type) === '0', limit, offset),
      settingsRepository.all(ctx.db),
    ]);
    const list = rows.map((r) => ({
      id: String(r.id),
      dynamicId: String(r.postId),
      avatarUrl: avatarOf(ctx, settings, r.avatar),
      content: r.content,
      createDate: dateTimeText(r.createdAt, zone),
    }));
    return pageReply(list, total, q);
  },

  /** Type "0": whom the user follows; type "1": the user's fans. Each row says which list it is in. */
  async followList(ctx: AppContext, viewerId: number, q: UserListQuery) {
    const { limit, offset } = pageWindow(q);
    const fans = String(q.type) === '1';
    const [{ rows, total }, settings] = await Promise.all([
      profileRepository.followUsers(ctx.db, listOwner(viewerId, q), fans, limit, offset),
      settingsRepository.all(ctx.db),
    ]);
    const list = rows.map((u) => ({
      userId: String(u.id),
      avatar: avatarOf(ctx, settings, u.avatar),
      nickName: u.nickName,
      ...(u.signature ? { signature: u.signature } : {}),
      type: fans ? 1 : 0,
    }));
    return pageReply(list, total, q);
  },

  /** The topics the caller follows or has posted in. */
  async topicList(ctx: AppContext, viewerId: number, q: PageQuery) {
    const { limit, offset } = pageWindow(q);
    const { rows, total } = await profileRepository.joinedTopics(ctx.db, viewerId, limit, offset);
    return pageReply(rows.map((t) => topicRecord(ctx, t)), total, q);
  },
};
