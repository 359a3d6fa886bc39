import type { BrowserContext, Page } from 'playwright-core';
import { afterEach } from 'vitest';

// Every phone of the suite runs under the server's Content-Security-Policy: a violation, or a script
// error that nothing caught, fails the test that caused it.

const faults: string[] = [];

afterEach(() => {
  const seen = faults.splice(0);
  if (seen.length) throw new Error(`the page reported:\n${seen.join('\n')}`);
});

function watchPage(page: Page): void {
  page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy|CSP violation/i.test(message.text())) {
      faults.push(`console: ${message.text()}`);
    }
  });
}

/** Watches every page the context opens; call it once, right after making the context. */
export async function watchForPageFaults(context: BrowserContext): Promise<void> {
  // Chromium names most refusals in the console itself; this also catches the ones it reports only as events.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  context.on('page', watchPage);
  for (const page of context.pages()) watchPage(page);
}
