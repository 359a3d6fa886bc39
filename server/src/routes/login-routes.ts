import { perAddressPerMinute } from '../http/address-limits.js';
import { ok } from '../http/envelope.js';
import { accountService } from '../services/account-service.js';
import type { Routes } from './route-types.js';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

function body(required: readonly string[], properties: Record<string, { type: 'string'; maxLength: number }>) {
  return { body: { type: 'object', required, properties } } as const;
}

const profileProperties = {
  sex: text(10),
  selectedArea: text(100),
  selectedBirthday: text(20),
  selectedHeight: text(20),
  selectedWeight: text(20),
};

type ProfileBody = Partial<Record<keyof typeof profileProperties, string>>;

/** The account endpoints; the sign-in road itself needs no token. */
export const loginRoutes: Routes = (app, ctx) => {
  // Besides the per-phone limits of the services: one address trying many phones or passwords.
  const signIn = perAddressPerMinute(ctx.config.limits.signInPerMinute);
  const sms = perAddressPerMinute(ctx.config.limits.smsPerMinute);

  app.post<{ Body: { username: string; password: string } }>(
    '/app/login/login',
    { config: signIn, schema: body(['username', 'password'], { username: text(50), password: text(100) }) },
    async (request) => ok(await accountService.login(ctx, request.body.username, request.body.password, request.ip)),
  );

  app.post<{ Body: { phone: string; smsCode: string } }>(
    '/app/login/loginByPhone',
    { config: signIn, schema: body(['phone', 'smsCode'], { phone: text(50), smsCode: text(20) }) },
    async (request) => ok(await accountService.loginByPhone(ctx, request.body.phone, request.body.smsCode)),
  );

  app.post<{ Body: { phone: string } }>(
    '/app/login/sendSms',
    { config: sms, schema: body(['phone'], { phone: text(50) }) },
    async (request) => {
      await accountService.sendSms(ctx, request.body.phone);
      return ok(true, '发送成功');
    },
  );

  app.post<{ Body: { phone: string; smsCode: string; openId: string } }>(
    '/app/login/setPhone',
    { config: signIn, schema: body(['phone', 'smsCode', 'openId'], { phone: text(50), smsCode: text(20), openId: text(100) }) },
    async (request) => ok(await accountService.setPhone(ctx, request.body)),
  );

  // The account comes from the sign-in reply's token; a "userId" in the body names nothing.
  app.post<{ Body: ProfileBody }>(
    '/app/login/updateUser',
    { schema: body([], profileProperties) },
    async (request) => ok(await accountService.updateUser(ctx, request, request.body)),
  );

  app.post<{ Body: ProfileBody & { nickName?: string; avatar?: string; signature?: string } }>(
    '/app/login/updateInfo',
    { schema: body([], { ...profileProperties, nickName: text(100), avatar: text(1000), signature: text(200) }) },
    async (request) => ok(await accountService.editUser(ctx, request, request.body)),
  );

  app.post<{ Body: { smsCode?: string; password: string; oldPassword?: string; phone?: string } }>(
    '/app/login/resetPwd',
    {
      config: signIn,
      schema: body(['password'], { smsCode: text(20), password: text(100), oldPassword: text(100), phone: text(50) }),
    },
    async (request) => ok(await accountService.resetPwd(ctx, request, request.body)),
  );

  app.post<{ Body: { newPhone: string; phone: string; smsCode: string } }>(
    '/app/login/resetPhone',
    { config: signIn, schema: body(['newPhone', 'phone', 'smsCode'], { newPhone: text(50), phone: text(50), smsCode: text(20) }) },
    async (request) => ok(await accountService.resetPhone(ctx, request.userId, request.body)),
  );

  // Always a success: a missing or stale token has nothing left to end.
  app.get('/app/login/loginOut', async (request) => {
    await accountService.loginOut(ctx, request.token);
    return ok(true);
  });

  app.get('/app/login/cancel', async (request) => {
    await accountService.cancel(ctx, request.userId);
    return ok(true, '注销成功');
  });
};
