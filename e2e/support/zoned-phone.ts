/*
 * Starts phones that are already signed in and past the splash, and reads the date such a phone
 * sees. The browser is launched on first use and shared by later calls, while each call gets its
 * own context, so storage does not leak between phones. Contexts are collected as they are made
 * and closed before the browser once the tests end.
 */
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll } from 'vitest';
import { baseURL, createSession, PHONE_ZONE, storeToken } from './app';
import { watchForPageFaults } from './page-faults';

// A phone in a named zone (PHONE_ZONE unless told), optionally on Playwright's clock, signed in on the tab shell.

let browser: Browser | undefined;
const contexts: BrowserContext[] = [];

afterAll(async () => {
  for (const c of contexts.splice(0)) await c.close();
  await browser?.close();
  browser = undefined;
});

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

export async function signedInPhone(options: { timezoneId?: string; clock?: Date } = {}): Promise<{ page: Page; token: string }> {
  browser ??= await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: options.timezoneId ?? PHONE_ZONE,
  });
  contexts.push(context);
  // Must come before the first page opens, since init scripts apply only to documents loaded
  // afterwards.
  await watchForPageFaults(context);
  const page = await context.newPage();
  // Installed before navigation so that the app's first timers and dates already use the given
  // time.
  if (options.clock) await page.clock.install({ time: options.clock });
  const { token } = await createSession();
  // Storage belongs to an origin, so the app is loaded once before consent and token are written,
  // then reloaded to start with both.
  await page.goto(baseURL());
  await page.evaluate(() => localStorage.setItem('lumeva:agreement', '1'));
  await storeToken(page, token);
  await page.reload();
  // The splash waits 3 s before the tab shell.
  if (options.clock) await page.clock.runFor(3500);
  await page.getByRole('tablist').first().waitFor({ timeout: 10000 });
  return { page, token };
}

/** Today's date in the page's calendar, "yyyy-MM-dd". */
export async function pageToday(page: Page): Promise<string> {
  // Evaluated in the page, so the context's zone and any installed clock decide the day. Months
  // count from 0: 5 March gives 2 + 1, padded to "03".
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}
