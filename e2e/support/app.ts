import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, inject } from 'vitest';
import { watchForPageFaults } from './page-faults';

export const baseURL = (): string => inject('baseURL');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

let browser: Browser | undefined;
const contexts: BrowserContext[] = [];

afterAll(async () => {
  for (const c of contexts.splice(0)) await c.close();
  await browser?.close();
  browser = undefined;
});

async function theBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return browser;
}

/**
 * The zone of every test phone unless a test names another: Asia/Shanghai, or E2E_TIMEZONE (an IANA
 * name) to run the suite where the phone's date is not China's. Never the host's zone.
 */
export const PHONE_ZONE = process.env.E2E_TIMEZONE || 'Asia/Shanghai';

/** "yyyy-MM-dd" of the instant `ms` in `zone`. */
export function dayIn(ms: number, zone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(ms);
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** "yyyy-MM-dd" `days` calendar days after `day` ("yyyy-MM-dd"), before it for a negative count. */
export function dayAfter(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! + days)).toISOString().slice(0, 10);
}

/** How far the wall clock of `zone` is ahead of UTC at the instant `ms`. */
function offsetIn(ms: number, zone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' }).formatToParts(ms);
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second')) - Math.floor(ms / 1000) * 1000;
}

/** The instant at which the wall clock of `zone` shows `time` ("HH:mm:ss") on `day` ("yyyy-MM-dd"). */
export function instantIn(day: string, time: string, zone: string): Date {
  const wall = Date.parse(`${day}T${time}Z`);
  // The offset at the first guess may differ from the one at the answer across a clock change.
  const first = wall - offsetIn(wall, zone);
  return new Date(wall - offsetIn(first, zone));
}

/** The headers of a direct call to the server as a phone in `zone` would send them. */
export function phoneHeaders(token: string, zone = PHONE_ZONE): Record<string, string> {
  return { 'content-type': 'application/json', authorization: token, 'x-time-zone': zone };
}

export interface PhoneOptions {
  /** The phone's zone; PHONE_ZONE by default. */
  timezoneId?: string;
}

/** A fresh phone-sized browser profile: nothing stored. */
export async function newPhone(options: PhoneOptions = {}): Promise<Page> {
  const context = await (await theBrowser()).newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: options.timezoneId ?? PHONE_ZONE,
  });
  contexts.push(context);
  await watchForPageFaults(context);
  return context.newPage();
}

/** Seals the token into the app's protected storage, in the format the app reads. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.evaluate(async (raw) => {
    const open = () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('lumeva-credentials', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('items');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const run = async <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>) => {
      const db = await open();
      return new Promise<T>((resolve, reject) => {
        const req = fn(db.transaction('items', mode).objectStore('items'));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      }).finally(() => db.close());
    };
    let key = (await run('readonly', (s) => s.get('__key__'))) as CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await run('readwrite', (s) => s.put(key, '__key__'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(raw));
    await run('readwrite', (s) => s.put({ iv, data }, 'token'));
  }, token);
}

/** The app's plain store, without its key prefix. */
export async function readStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('lumeva:')) out[k.slice('lumeva:'.length)] = localStorage.getItem(k)!;
    }
    return out;
  });
}

/** Whether a token is in the app's protected storage. */
export async function hasStoredToken(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const req = indexedDB.open('lumeva-credentials', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('items');
        req.onsuccess = () => {
          const get = req.result.transaction('items', 'readonly').objectStore('items').get('token');
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => resolve(false);
        };
        req.onerror = () => resolve(false);
      }),
  );
}

/** A signed-in account with a finished profile, made through the server's test hook. */
export async function createSession(phone?: string): Promise<{ token: string; userId: number; phone: string }> {
  const res = await fetch(`${baseURL()}/api/test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(phone ? { phone } : {}),
  });
  const body = (await res.json()) as { code: number; data: { token: string; userId: number; phone: string } };
  if (body.code !== 200) throw new Error(`test session refused: ${JSON.stringify(body)}`);
  return body.data;
}

/**
 * Opens the app on a new phone. `agreement` pre-stores the consent (the splash then waits 3 s);
 * `token` pre-stores a session token.
 */
export async function openApp(options: PhoneOptions & { agreement?: boolean; token?: string } = {}): Promise<Page> {
  const page = await newPhone(options);
  await page.goto(baseURL());
  if (options.agreement || options.token) {
    await page.evaluate((agreement) => {
      if (agreement) localStorage.setItem('lumeva:agreement', '1');
    }, options.agreement ?? false);
    if (options.token) await storeToken(page, options.token);
    await page.reload();
  }
  return page;
}
