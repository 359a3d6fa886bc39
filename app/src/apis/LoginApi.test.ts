// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { memoryBackend } from '../../test/memory-credentials';
import { serveAsPageOrigin } from '../../test/local-http-server';

// The page kit cannot load without a page: the overlay is a no-op here.
vi.mock('../utils/Loading', () => ({
  Loading: { showLoading: () => {}, dismiss: () => {}, showInfo: () => {}, showError: () => {}, showSuccess: () => {}, goToLogin: () => true },
}));

/**
 * Each request gets this same successful reply, so no call below fails on its answer; what the
 * test checks is the headers recorded in `seen`.
 */
const seen = serveAsPageOrigin(() => ({ body: JSON.stringify({ code: 200, data: true }) }));
/**
 * The first recorded request to a path decides, so `seen` has to be emptied before the same path
 * is checked a second time.
 */
const keyOf = (path: string) => seen.find((r) => r.path === `/api${path}`)?.headers['x-device-key'];

describe('the device key', () => {
  it('is made once, kept with the credentials across a sign-out, and sent with every account request', async () => {
    const { LoginApi } = await import('./LoginApi');
    const { HomeApi } = await import('./HomeApi');
    const { Cache } = await import('../utils/cache');
    const { credentialStore } = await import('../platform/credential-store');
    const done = () => {};
    seen.length = 0;

    // A fresh install whose first two requests leave together.
    await Promise.all([new LoginApi().sendSms({ phone: '13800000000' }, done), new LoginApi().login({ username: '13800000000', password: 'p' }, done)]);
    await new LoginApi().loginByPhone({ phone: '13800000000', smsCode: '123456' }, done);
    // Stands for the sign-out: the `resetPwd` that follows must still carry the key made before
    // it.
    await Cache.clear();
    await new LoginApi().resetPwd({ phone: '13800000000', smsCode: '123456', password: 'new-one' }, done);
    // A client built with its own token must send the device key as well, since the constructor
    // adds that option to whatever it is given.
    await new LoginApi({ token: 'reply-token' }).setPhone({ phone: '13800000000', smsCode: '1', openId: 'o' }, done);
    await new HomeApi().selectWeight(done);

    const stored = await credentialStore.read('deviceKey');
    // 43 characters of the URL-safe Base64 alphabet are what 32 bytes take without padding: 256
    // bits / 6, rounded up.
    expect(stored).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const paths = ['sendSms', 'login', 'loginByPhone', 'resetPwd', 'setPhone'].map((p) => `/app/login/${p}`);
    // Had the two simultaneous first requests each made a key, `sendSms` or `login` would differ
    // from the stored one here.
    expect(paths.map(keyOf)).toEqual(paths.map(() => stored));
    // Other areas' requests do not carry it.
    expect(keyOf('/app/homePage/selectWeight')).toBeUndefined();

    // Another install makes its own.
    credentialStore.useBackend(memoryBackend());
    // Without this, `keyOf` would find the earlier `sendSms` and return the first install's key.
    seen.length = 0;
    await new LoginApi().sendSms({ phone: '13800000000' }, done);
    const other = await credentialStore.read('deviceKey');
    expect(other).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(other).not.toBe(stored);
    expect(keyOf('/app/login/sendSms')).toBe(other);
  });
});
