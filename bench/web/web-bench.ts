/*
 * Measures how soon the built web app paints its largest content, and how much it downloads, on a
 * throttled phone profile in Chromium. One server process, working in a temporary data directory,
 * answers all the runs. Each run opens the app twice in one browser context: first with nothing
 * cached, then again once the service worker is ready. The readings of both kinds of start are
 * reduced to two rows of a text table.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { repo, serverNodeOptions, startNode } from '../processes.js';
import { fixed, table } from '../table.js';

const RUNS = 5;
// A mid-range phone on a slow mobile network.
const CPU_SLOWDOWN = 4;
/**
 * Throughput is in bytes per second, hence the division by 8: 1.6 Mbit/s down becomes 200,000 and
 * 750 kbit/s up becomes 93,750. The latency is in milliseconds.
 */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (750e3 / 8) };

interface Start {
  lcp: number;
  /** Bytes that came over the network (the service worker's and the caches' answers are not counted). */
  bytes: number;
  /** Scripts that came over the network. */
  scripts: number;
}

/** The JavaScript the first screen loads (the entry and its static imports), gzip, from the build. */
function initialJsGzip(dist: string): number {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  // Matches script tags and preload links alike, as long as the address starts with `/static/` and
  // ends in `.js`.
  const files = [...html.matchAll(/(?:src|href)="\/(static\/[^"]+\.js)"/g)].map((m) => m[1]);
  return files.reduce((sum, f) => sum + gzipSync(fs.readFileSync(path.join(dist, f))).length, 0);
}

/** Opens the app in a new tab of `context` on the throttled profile, until the network has settled. */
async function start(context: BrowserContext, url: string): Promise<Start> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The finish event carries the byte count but not where the answer came from, so the response
  // event notes the network requests by id and the finish event looks them up.
  const fromNetwork = new Map<string, { script: boolean }>();
  let bytes = 0;
  let scripts = 0;
  cdp.on('Network.responseReceived', (e) => {
    const r = e.response;
    if (!r.fromServiceWorker && !r.fromDiskCache && !r.fromPrefetchCache && !r.url.startsWith('data:')) {
      fromNetwork.set(e.requestId, { script: e.type === 'Script' });
    }
  });
  cdp.on('Network.loadingFinished', (e) => {
    const seen = fromNetwork.get(e.requestId);
    if (!seen) return;
    bytes += e.encodedDataLength;
    if (seen.script) scripts++;
  });
  // The listeners are attached and the throttling is set before the page is opened; otherwise the
  // first requests would go uncounted or run at full speed.
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  await page.waitForLoadState('networkidle', { timeout: 60_000 });
  const lcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // `buffered` delivers paints recorded before the observer existed, and the last entry is
        // the largest so far. If none arrives within 5 s the timer yields NaN; after an earlier
        // result it has no effect.
        new PerformanceObserver((list) => resolve(list.getEntries().at(-1)!.startTime)).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => resolve(NaN), 5000);
      }),
  );
  await page.close();
  return { lcp, bytes, scripts };
}

/**
 * Sorts a copy, so the caller's order of runs is kept. Five values give index 2, the middle one:
 * 900, 700, 1100, 800, 1000 yields 900.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export async function runWebBench(): Promise<string> {
  const dist = path.join(repo, 'app', 'dist');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-bench-web-'));
  const env = { NODE_ENV: 'development', LOG_LEVEL: 'warn', DATA_DIR: dataDir, APP_DIR: dist, DATABASE_URL: '' };
  const server = await startNode([...serverNodeOptions(), path.join(repo, 'server', 'dist', 'main.js')], env, '/api/app/personalCenter/setting', path.join(dataDir, 'server.log'));
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const first: Start[] = [];
    const repeat: Start[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A new profile each time: a cold cache and no service worker.
      const context = await browser.newContext({
        viewport: { width: 360, height: 690 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
      first.push(await start(context, server.url));
      // The worker has taken over once it has cached the shell; the next start is a repeat start.
      const probe = await context.newPage();
      // This tab shares the context, and so the service worker and caches, with the measured
      // starts, but its own loading is not measured.
      await probe.goto(server.url);
      await probe.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await probe.close();
      repeat.push(await start(context, server.url));
      await context.close();
    }
    // Time and bytes are medians, but the script count is the highest of the runs, so a single run
    // that fetched more scripts still shows.
    const row = (name: string, runs: Start[]) => [
      name,
      `${fixed(median(runs.map((r) => r.lcp)))} ms`,
      runs.map((r) => fixed(r.lcp)).join(' '),
      kb(median(runs.map((r) => r.bytes))),
      String(Math.max(...runs.map((r) => r.scripts))),
    ];
    return table(
      `Web (Chromium, ${CPU_SLOWDOWN}x CPU, ${NETWORK.latency} ms RTT, 1.6 Mbit/s down; ${RUNS} runs; initial JavaScript ${kb(initialJsGzip(dist))} gzip)`,
      ['start', 'LCP median', 'LCP of each run (ms)', 'transferred', 'scripts from network'],
      [row('first (cold cache)', first), row('repeat (service worker)', repeat)],
    );
  } finally {
    // The browser is undefined if its launch failed. The server stops before the directory goes,
    // because its data and log live there.
    await browser?.close();
    await server.stop();
    if (!process.env.KEEP_BENCH_DATA) fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
