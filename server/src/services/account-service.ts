import { randomUUID } from 'node:crypto';
import type { AppContext } from '../context.js';
import { AppError, refuse, unauthorized } from '../http/errors.js';
import { hashPassword } from '../lib/password.js';
import { areaNames } from '../lib/area-table.js';
import { storedNamesOf } from '../lib/media-files.js';
import { zonedParts } from '../lib/calendar.js';
import { profileRepository } from '../repositories/profile-repository.js';
import { rateLimitRepository } from '../repositories/rate-limit-repository.js';
import { settingsRepository } from '../repositories/settings-repository.js';
import { uploadRepository } from '../repositories/upload-repository.js';
import { EMPTY_PROFILE, isUniqueViolation, userRepository, type UserRow } from '../repositories/user-repository.js';
import { bumpPost } from './post-service.js';
import { checkPasswordThrough, LOCKED_TEXT, type FailureCounter } from './password-gate.js';
import { checkAccountFields, checkProfile, type ProfileContext } from './profile-rules.js';
import { checkAccountTexts } from './account-texts.js';
import { defaultAvatarUrl } from './public-address.js';
import { forgetPostPages } from './feed-page-cache.js';
import { sessionService } from './session-service.js';
import { storedMediaService } from './stored-media-service.js';
import { rememberDevice, standingOf, type Requester, type Standing } from './sign-in-requester.js';
import { assertPhone, smsService } from './sms-service.js';
import { profileWeightOf, weightService } from './weight-service.js';


/** Wrong passwords one address may try for one phone, and a signed-in user for the old password. */
export const LOGIN_MAX_FAILURES = 5;
const HOUR_MS = 60 * 60 * 1000;

// Failures count per phone and address together (or device the account signed in on), so a
// stranger locks only his own pair, and per phone from every other address with a higher ceiling,
// so many addresses together cannot guess on for long.
const pairKeyPrefix = (phone: string) => `login-pair:${phone}|`;
const phoneKey = (phone: string) => `login:${phone}`;
// The signed-in change counts per account: an account without a phone has a key of its own too.
const passwordChangeKey = (userId: number) => `password:${userId}`;

function signInCounters(ctx: AppContext, phone: string, standing: Standing): FailureCounter[] {
  const pair: FailureCounter = { key: `${pairKeyPrefix(phone)}${standing.counted}`, max: LOGIN_MAX_FAILURES, lockedText: LOCKED_TEXT, clearOnSuccess: true };
  if (standing.known) return [pair];
  const shared: FailureCounter = {
    key: phoneKey(phone),
    max: ctx.config.limits.passwordFailuresPerPhone,
    // The owner still has the SMS code.
    lockedText: '密码错误次数过多，请使用短信验证码登录或15分钟后再试',
    clearOnSuccess: false,
  };
  return [pair, shared];
}

function profileContext(ctx: AppContext, zone: string): ProfileContext {
  return { today: zonedParts(ctx.now(), zone), areas: areaNames(ctx.config.areaTable) };
}

/** The user record of every sign-in reply and profile answer: always every key, phone "" when none. */
export async function userRecord(ctx: AppContext, user: UserRow) {
  const [settings, selectedWeight] = await Promise.all([settingsRepository.all(ctx.db), profileWeightOf(ctx.db, user.id, user.selectedWeight)]);
  return {
    userId: user.id,
    phonenumber: user.phone,
    // "0" means yes: the first profile is still to be filled in.
    isFirstLanding: user.firstLanding ? '0' : '1',
    openId: user.openId,
    nickName: user.nickName,
    avatar: user.avatar || defaultAvatarUrl(ctx, settings),
    signature: user.signature,
    sex: user.sex,
    selectedArea: user.selectedArea,
    selectedBirthday: user.selectedBirthday,
    selectedHeight: user.selectedHeight,
    selectedWeight,
  };
}

async function signInReply(ctx: AppContext, userId: number, token: string) {
  const user = await userRepository.findById(ctx.db, userId);
  if (!user) throw unauthorized();
  return { token, loginUser: { userId: user.id, user: await userRecord(ctx, user) } };
}

/** How long a sign-in answered without a phone keeps the account open to `setPhone`. */
export const PHONE_WAIT_MS = 30 * 60 * 1000;

/**
 * The one road into a session. System accounts have none; an account without a phone gets a new
 * openId, handed to this caller alone, under which it may bind one for a while.
 */
async function openSignIn(ctx: AppContext, user: UserRow, requester: Requester) {
  if (user.isSystem) throw refuse('账号或密码错误');
  await rememberDevice(ctx, user.id, requester);
  if (!user.phone) await userRepository.awaitPhone(ctx.db, user.id, randomUUID(), ctx.now() + PHONE_WAIT_MS);
  return signInReply(ctx, user.id, await sessionService.open(ctx, user.id));
}

const tooOften = () => new AppError(429, '操作过于频繁，请稍后再试', 429);

/** Requests that name a phone number, counted per account on top of the per-address limits. */
async function countPhoneRequest(ctx: AppContext, userId: number) {
  const limit = ctx.config.limits.phoneRequestsPerHour;
  if ((await rateLimitRepository.hit(ctx.db, `phone-requests:${userId}`, ctx.now(), HOUR_MS)) > limit) throw tooOften();
}

function checkNewPassword(password: string): void {
  const length = [...password].length;
  if (!password.trim() || length < 6 || length > 20) throw refuse('密码长度需为6-20位');
}

async function createAccount(ctx: AppContext, phone: string): Promise<UserRow> {
  try {
    const id = await userRepository.insert(ctx.db, {
      phone,
      passwordHash: await hashPassword(ctx.config.defaultPassword),
      openId: randomUUID(),
      nickName: `用户${phone.slice(-4)}`,
      ...EMPTY_PROFILE,
      firstLanding: 1,
      createdAt: ctx.now(),
    });
    const created = await userRepository.findById(ctx.db, id);
    if (!created) throw unauthorized();
    return created;
  } catch (error) {
    // The same number registered in a parallel request: sign in to that account.
    const found = isUniqueViolation(error) ? await userRepository.findByPhone(ctx.db, phone) : undefined;
    if (!found) throw error;
    return found;
  }
}

/**
 * Every viewer's browser loads the avatar: another site's address would learn who looks and when.
 * Only our stored pictures, our built-in ones and the configured default avatar pass.
 */
async function isAvatarOfOurs(ctx: AppContext, address: string): Promise<boolean> {
  if (address === defaultAvatarUrl(ctx, await settingsRepository.all(ctx.db))) return true;
  return storedMediaService.isOwnPicture(ctx, address);
}

export interface Caller {
  /** 0 when the request carries no valid token. */
  userId: number;
  token: string;
  /** The calendar of the request (a birthday may not lie after today there). */
  zone: string;
}

export const accountService = {
  async login(ctx: AppContext, username: string, password: string, requester: Requester) {
    const user = await userRepository.findByPhone(ctx.db, username);
    const standing = await standingOf(ctx, username, requester);
    // Checked even without an account, so both cases cost the same and answer the same.
    await checkPasswordThrough(ctx, signInCounters(ctx, username, standing), password, user?.passwordHash, '账号或密码错误');
    if (!user) throw refuse('账号或密码错误');
    return openSignIn(ctx, user, requester);
  },

  /** Signs in by SMS code, registering the number when it has no account yet. */
  async loginByPhone(ctx: AppContext, phone: string, smsCode: string, requester: Requester) {
    assertPhone(phone);
    await smsService.useCode(ctx, phone, smsCode, await standingOf(ctx, phone, requester));
    const user = await userRepository.findByPhone(ctx.db, phone);
    return openSignIn(ctx, user ?? (await createAccount(ctx, phone)), requester);
  },

  async sendSms(ctx: AppContext, phone: string, requester: Requester) {
    assertPhone(phone);
    await smsService.sendCode(ctx, phone, await standingOf(ctx, phone, requester));
  },

  /**
   * Gives a phone to an account that a sign-in just answered without one (named by the openId of
   * that reply), proven by a code sent to that phone. The code is checked before anything is said
   * about the number.
   */
  async setPhone(ctx: AppContext, body: { phone: string; smsCode: string; openId: string }, requester: Requester) {
    assertPhone(body.phone);
    const user = body.openId ? await userRepository.findByOpenId(ctx.db, body.openId) : undefined;
    if (!user || user.isSystem || user.phone || user.phoneWaitUntil <= ctx.now()) throw refuse('账号不存在或已绑定手机号');
    await countPhoneRequest(ctx, user.id);
    await smsService.useCode(ctx, body.phone, body.smsCode, await standingOf(ctx, body.phone, requester));
    if (await userRepository.findByPhone(ctx.db, body.phone)) throw refuse('该手机号已被其他账号使用');
    let bound: boolean;
    try {
      bound = await userRepository.bindPhone(ctx.db, user.id, body.phone, ctx.now());
    } catch (error) {
      if (isUniqueViolation(error)) throw refuse('该手机号已被其他账号使用');
      throw error;
    }
    if (!bound) throw refuse('账号不存在或已绑定手机号');
    const boundUser = await userRepository.findById(ctx.db, user.id);
    if (!boundUser) throw unauthorized();
    return openSignIn(ctx, boundUser, requester);
  },

  /** The first profile, sent with the token of the sign-in reply; only once per account. */
  async updateUser(ctx: AppContext, caller: Caller, body: Record<string, unknown>) {
    const values = checkProfile(body, profileContext(ctx, caller.zone));
    if (!(await userRepository.completeFirstProfile(ctx.db, caller.userId, values))) {
      throw refuse('资料已完善，请在编辑资料中修改');
    }
    return signInReply(ctx, caller.userId, caller.token);
  },

  async editUser(ctx: AppContext, caller: Caller, body: Record<string, unknown> & { nickName?: string; signature?: string; avatar?: string }) {
    const { userId } = caller;
    const before = await userRepository.findById(ctx.db, userId);
    if (!before) throw unauthorized();
    // Compared with what the form was filled from, so values it only sends back pass untouched.
    const current = { ...before, selectedWeight: await profileWeightOf(ctx.db, userId, before.selectedWeight) };
    const { selectedWeight, ...profile } = checkProfile(body, profileContext(ctx, caller.zone), current);
    const fields = { ...profile, ...checkAccountFields(body) };
    await checkAccountTexts(ctx, before, fields);
    // The form sends the avatar back unchanged: only a new one is checked.
    const newAvatar = fields.avatar !== undefined && fields.avatar !== before.avatar;
    if (newAvatar && fields.avatar) {
      await storedMediaService.assertOwnUploads(ctx, userId, [fields.avatar], '头像只能使用自己上传的图片');
      if (!(await isAvatarOfOurs(ctx, fields.avatar))) throw refuse('头像只能使用上传的图片');
    }
    if (Object.keys(fields).length) {
      await ctx.db.transaction().execute(async (trx) => {
        await userRepository.update(trx, userId, fields);
        // The old picture goes back to the clean-up, unless another row of the user's still shows it.
        if (newAvatar) await uploadRepository.release(trx, storedNamesOf(ctx.config, [before.avatar]));
      });
    }
    // Comment pages and feeds show writers' names and pictures.
    if (fields.nickName !== undefined || fields.avatar !== undefined) forgetPostPages(ctx.db, '*');
    if (selectedWeight !== undefined) await weightService.recordProfileWeight(ctx, userId, caller.zone, Number(selectedWeight));
    const user = await userRepository.findById(ctx.db, userId);
    if (!user) throw unauthorized();
    return userRecord(ctx, user);
  },

  /**
   * With "oldPassword" the signed-in user changes the password; without it the code sent to
   * "phone" proves the account (the forgot-password road, no token needed). Answers the toast text.
   */
  async resetPwd(
    ctx: AppContext,
    caller: Caller,
    body: { smsCode?: string; password: string; oldPassword?: string; phone?: string },
    requester: Requester,
  ) {
    checkNewPassword(body.password);
    let userId: number;
    if (caller.userId) await countPhoneRequest(ctx, caller.userId);
    if (body.oldPassword !== undefined) {
      if (!caller.userId) throw unauthorized();
      const user = await userRepository.findById(ctx.db, caller.userId);
      if (!user) throw unauthorized();
      if (!body.oldPassword) throw refuse('请输入原密码');
      const counter = { key: passwordChangeKey(user.id), max: LOGIN_MAX_FAILURES, lockedText: LOCKED_TEXT, clearOnSuccess: true };
      await checkPasswordThrough(ctx, [counter], body.oldPassword, user.passwordHash, '原密码错误');
      userId = user.id;
    } else {
      const phone = body.phone ?? '';
      assertPhone(phone);
      await smsService.useCode(ctx, phone, body.smsCode ?? '', await standingOf(ctx, phone, requester));
      const user = await userRepository.findByPhone(ctx.db, phone);
      if (!user || user.isSystem) throw refuse('该手机号未注册');
      userId = user.id;
    }
    const user = await userRepository.findById(ctx.db, userId);
    await userRepository.update(ctx.db, userId, { passwordHash: await hashPassword(body.password) });
    // The new password starts without failures, from every address.
    if (user?.phone) {
      await rateLimitRepository.clear(ctx.db, phoneKey(user.phone));
      await rateLimitRepository.clearPrefix(ctx.db, pairKeyPrefix(user.phone));
    }
    await rateLimitRepository.clear(ctx.db, passwordChangeKey(userId));
    // Every device signs in again with the new password, the one that changed it too.
    await sessionService.closeOthers(ctx, userId);
    return body.oldPassword !== undefined ? '密码修改成功' : '密码重置成功，请使用新密码登录';
  },

  /** Moves the account to a free number, proven by a code sent to the current one. */
  async resetPhone(ctx: AppContext, userId: number, body: { newPhone: string; phone: string; smsCode: string }, requester: Requester) {
    const user = await userRepository.findById(ctx.db, userId);
    if (!user) throw unauthorized();
    await countPhoneRequest(ctx, userId);
    if (!user.phone || body.phone !== user.phone) throw refuse('原手机号不正确');
    assertPhone(body.newPhone);
    if (body.newPhone === user.phone) throw refuse('新手机号不能与原手机号相同');
    // The code first: before it, no answer may tell whether the new number is registered.
    await smsService.useCode(ctx, user.phone, body.smsCode, await standingOf(ctx, user.phone, requester));
    if (await userRepository.findByPhone(ctx.db, body.newPhone)) throw refuse('该手机号已被注册');
    try {
      await userRepository.update(ctx.db, userId, { phone: body.newPhone });
    } catch (error) {
      if (isUniqueViolation(error)) throw refuse('该手机号已被注册');
      throw error;
    }
    return userRecord(ctx, { ...user, phone: body.newPhone });
  },

  async loginOut(ctx: AppContext, token: string) {
    await sessionService.close(ctx, token);
  },

  /**
   * Erases the account; its sessions and everything it owns go with it (cascade). The counters
   * of other users' posts and comments first give back the likes and comments that leave.
   */
  async cancel(ctx: AppContext, userId: number) {
    const owned = await ctx.db.transaction().execute(async (trx) => {
      for (const postId of await profileRepository.likedPostsOfOthers(trx, userId)) await bumpPost(trx, postId, -1, 0);
      for (const { postId, lost } of await profileRepository.commentLossesOnOthersPosts(trx, userId)) await bumpPost(trx, postId, 0, -lost);
      await profileRepository.takeBackCommentLikes(trx, userId);
      // Files its rows showed that are not its own (named before uploads had owners) go back to the clean-up.
      await uploadRepository.release(trx, storedNamesOf(ctx.config, await profileRepository.fileAddressesOf(trx, userId)));
      const names = await uploadRepository.disown(trx, userId);
      await userRepository.delete(trx, userId);
      return names;
    });
    sessionService.forgetUser(ctx, userId);
    forgetPostPages(ctx.db, '*');
    // Every file it uploaded goes with it; one left over by a failure here is the clean-up's.
    for (const name of owned) {
      const removed = await ctx.files.remove(name).then(
        () => true,
        () => false,
      );
      if (removed) await uploadRepository.forget(ctx.db, [name]);
    }
  },
};
