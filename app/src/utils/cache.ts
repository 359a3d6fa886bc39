import { openKvStore, type KvStore } from '../platform/kv-store';
import { credentialStore } from '../platform/credential-store';

/** 32 random bytes in base64url. */
function newDeviceKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The app's only local persistence: a few texts under fixed keys; the token and the device key in protected storage. */
export class Cache {
  static sp: KvStore | undefined;

  static async initSP(): Promise<void> {
    Cache.sp = await openKvStore();
    console.log('本地初始化成功');
  }

  static get(key: string): string | undefined {
    return Cache.sp?.get(key);
  }

  static async save(key: string, value: string): Promise<void> {
    Cache.sp?.set(key, value);
  }

  /**
   * Removes every value and the token, keeping "agreement" and the device key: a device stays the one
   * the account signed in on, across sign-outs.
   */
  static async clear(): Promise<void> {
    const sp = Cache.sp;
    if (sp) {
      const agreement = sp.get('agreement');
      for (const key of sp.keys()) sp.remove(key);
      if (agreement !== undefined) sp.set('agreement', agreement);
    }
    await credentialStore.remove('token');
  }

  static async getToken(): Promise<string> {
    return (await credentialStore.read('token')) ?? '';
  }

  static async saveToken(token: string): Promise<void> {
    await credentialStore.write('token', token);
  }

  /** This device's random key, made at its first use and kept with the token. */
  static async getDeviceKey(): Promise<string> {
    return credentialStore.readOrCreate('deviceKey', newDeviceKey);
  }
}
