import { openKvStore, type KvStore } from '../platform/kv-store';
import { credentialStore } from '../platform/credential-store';

/** The app's only local persistence: a few texts under fixed keys; the token in protected storage. */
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

  /** Removes every value and the token, keeping "agreement". */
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
}
