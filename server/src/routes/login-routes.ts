/*
 * Maps the account endpoints onto accountService: the schema bounds the body, the handler adds who
 * is asking, and ok() wraps what the service returns. Refusals are thrown in the service and skip
 * that wrapping. The usual order is sendSms first, then loginByPhone, setPhone, resetPwd or
 * resetPhone with the code received. Routes that check a password or code carry the signIn limit,
 * and sendSms carries its own.
 */
import type { FastifyRequest } from 'fastify';
import { perAddressPerMinute } from '../http/address-limits.js';
import { ok } from '../http/envelope.js';
import { accountService } from '../services/account-service.js';
import { DEVICE_KEY_HEADER, type Requester } from '../services/sign-in-requester.js';
import type { Routes } from './route-types.js';

/** A text field; `title` is the label of the form field that fills it, named in a refusal. */
const text = (maxLength: number, title?: string) => ({ type: 'string', maxLength, ...(title ? { title } : {}) }) as const;

/**
 * "required" only demands that a field is present: an empty text still passes, so emptiness and
 * format are left to the service.
 */
function body(required: readonly string[], properties: Record<string, { type: 'string'; maxLength: number; title?: string }>) {
  return { body: { type: 'object', required, properties } } as const;
}

/**
 * Shared by updateUser and updateInfo. Height and weight travel as text too; the service's
 * checkProfile judges the values.
 */
const profileProperties = {
  sex: text(10, '性别'),
  selectedArea: text(100, '地区'),
  selectedBirthday: text(20, '生日'),
  selectedHeight: text(20, '身高'),
  selectedWeight: text(20, '体重'),
};
const phone = text(50, '手机号');
const smsCode = text(20, '验证码');

/** The client address and the device key the app sends with its account requests. */
function requesterOf(request: FastifyRequest): Requester {
  // A header may be missing or typed as a list; either becomes the empty key.
  const key = request.headers[DEVICE_KEY_HEADER];
  return { address: request.ip, deviceKey: typeof key === 'string' ? key : '' };
}

type ProfileBody = Partial<Record<keyof typeof profileProperties, string>>;

/** The account endpoints; the sign-in road itself needs no token. */
export const loginRoutes: Routes = (app, ctx) => {
  // Besides the per-phone limits of the services: one address trying many phones or passwords.
  const signIn = perAddressPerMinute(ctx.config.limits.signInPerMinute);
  const sms = perAddressPerMinute(ctx.config.limits.smsPerMinute);

  app.post<{ Body: { username: string; password: string } }>(
    '/app/login/login',
    { config: signIn, schema: body(['username', 'password'], { username: phone, password: text(100, '密码') }) },
    async (request) => ok(await accountService.login(ctx, request.body.username, request.body.password, requesterOf(request))),
  );

  // A right code for a number without an account creates one, so this is also the registration
  // route.
  app.post<{ Body: { phone: string; smsCode: string } }>(
    '/app/login/loginByPhone',
    { config: signIn, schema: body(['phone', 'smsCode'], { phone, smsCode }) },
    async (request) => ok(await accountService.loginByPhone(ctx, request.body.phone, request.body.smsCode, requesterOf(request))),
  );

  app.post<{ Body: { phone: string } }>(
    '/app/login/sendSms',
    { config: sms, schema: body(['phone'], { phone }) },
    async (request) => {
      await accountService.sendSms(ctx, request.body.phone, requesterOf(request));
      return ok(true, '发送成功');
    },
  );

  // The openId comes from a sign-in reply for an account without a phone and is accepted for 30
  // minutes (PHONE_WAIT_MS). Success is a full sign-in with a new token.
  app.post<{ Body: { phone: string; smsCode: string; openId: string } }>(
    '/app/login/setPhone',
    { config: signIn, schema: body(['phone', 'smsCode', 'openId'], { phone, smsCode, openId: text(100) }) },
    async (request) => ok(await accountService.setPhone(ctx, request.body, requesterOf(request))),
  );

  // The account comes from the sign-in reply's token; a "userId" in the body names nothing.
  app.post<{ Body: ProfileBody }>(
    '/app/login/updateUser',
    { schema: body([], profileProperties) },
    async (request) => ok(await accountService.updateUser(ctx, request, request.body)),
  );

  // The weight is not saved with the other fields: the service hands it to weightService as a
  // record.
  app.post<{ Body: ProfileBody & { nickName?: string; avatar?: string; signature?: string } }>(
    '/app/login/updateInfo',
    { schema: body([], { ...profileProperties, nickName: text(100, '昵称'), avatar: text(1000), signature: text(200, '签名') }) },
    async (request) => ok(await accountService.editUser(ctx, request, request.body)),
  );

  // Only "password" is required because the presence of "oldPassword" picks the road: sent as "",
  // it is refused as a missing old password; left out, "phone" and "smsCode" must prove the
  // account.
  app.post<{ Body: { smsCode?: string; password: string; oldPassword?: string; phone?: string } }>(
    '/app/login/resetPwd',
    {
      config: signIn,
      schema: body(['password'], { smsCode, password: text(100, '新密码'), oldPassword: text(100, '原密码'), phone }),
    },
    async (request) => ok(await accountService.resetPwd(ctx, request, request.body, requesterOf(request))),
  );

  // "phone" must equal the account's current number, and the code is the one sent there, not to
  // "newPhone".
  app.post<{ Body: { newPhone: string; phone: string; smsCode: string } }>(
    '/app/login/resetPhone',
    { config: signIn, schema: body(['newPhone', 'phone', 'smsCode'], { newPhone: text(50, '新手机号'), phone: text(50, '原手机号'), smsCode }) },
    async (request) => ok(await accountService.resetPhone(ctx, request.userId, request.body, requesterOf(request))),
  );

  // Always a success: a missing or stale token has nothing left to end.
  app.get('/app/login/loginOut', async (request) => {
    await accountService.loginOut(ctx, request.token);
    return ok(true);
  });

  // Erases the account itself, where loginOut only closes the session of its token. A stored file
  // that cannot be removed does not fail the request.
  app.get('/app/login/cancel', async (request) => {
    await accountService.cancel(ctx, request.userId);
    return ok(true, '注销成功');
  });
};
