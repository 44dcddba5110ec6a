/**
 * `npm run bench:2g`: the demo goods seller on a 2G-like link (250 kbit/s both ways, 800 ms round
 * trip) from a cold cache: the login screen, LOGIN to the seller's name on the dashboard (the
 * app's own waits included), then each main screen tapped from the tab bar and the bell. Prints
 * per step the time to its content drawn, the bytes as sent and the requests until the network
 * is quiet, the backend paths sent more than once, and the pictures' bytes on the goods list.
 * The service worker is blocked (a first visit has none yet; its own fetches would not be
 * throttled); the bytes it fetches once per build are printed apart. A benchmark, not a test.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { screenStates } from '../e2e/screens';
import { DEMO, launchBrowser, phone, startSystem } from '../e2e/support';
import { buildUnlessAsked, loginUsable } from './phone-load';

const CONDITIONS = '250 kbit/s down and up, 800 ms RTT, cold cache';
const readyOf = (path: string) => {
  const row = screenStates.find((r) => r.path === path && r.seller === 'demo');
  if (!row) throw new Error(`no demo row for ${path} in the screen table`);
  return row.ready;
};
/** The main screens as the seller reaches them from the dashboard: a tap, and what it draws. */
const SCREENS: { path: string; tap: string; ready: string }[] = [
  {
    path: '/notif-pembelian/',
    tap: 'a[href="/notif-pembelian/"]',
    ready: readyOf('/notif-pembelian/'),
  },
  {
    path: '/data-produk/',
    tap: '.tab-bar a[aria-label="Produk"]',
    ready: readyOf('/data-produk/'),
  },
  { path: '/topup/', tap: '.tab-bar a[aria-label="Topup"]', ready: readyOf('/topup/') },
  { path: '/ewallet/', tap: '.tab-bar a[aria-label="Wallet"]', ready: readyOf('/ewallet/') },
  { path: '/profile/', tap: '.tab-bar a[aria-label="Profile"]', ready: readyOf('/profile/') },
  { path: '/home/', tap: '.tab-bar a[aria-label="Home"]', ready: '.dashboard .greeting' },
];

interface Sent {
  url: string;
  method: string;
  bytes: number;
  done: boolean;
}

/** Records the page's requests over the DevTools protocol: what each sent, in bytes as sent. */
function recordRequests(cdp: CDPSession) {
  const byId = new Map<string, Sent>();
  let step: Sent[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    const sent = { url: e.request.url, method: e.request.method, bytes: 0, done: false };
    byId.set(e.requestId, sent);
    step.push(sent);
  });
  const finish = (id: string, bytes = 0) => {
    const sent = byId.get(id);
    if (!sent) return;
    sent.bytes = bytes;
    sent.done = true;
  };
  cdp.on('Network.loadingFinished', (e) => finish(e.requestId, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => finish(e.requestId));
  return {
    /** Starts a new step; returns the requests of the one before. */
    next(): Sent[] {
      const before = step;
      step = [];
      return before;
    },
    inFlight: () => step.some((s) => !s.done),
  };
}

/** Waits until no request has been in flight for `quietMs`. */
async function quiet(page: Page, inFlight: () => boolean, quietMs = 1500) {
  let quietSince = Date.now();
  for (;;) {
    await page.waitForTimeout(100);
    if (inFlight()) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const pathOf = (url: string) => new URL(url).pathname;

/** The bytes of the files the service worker keeps, as sent (their Brotli copies where made). */
function workerBytes(dist: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|css|html|svg|png|webp|woff2)$/.test(name) && !/^(sw|workbox-)/.test(name)) {
        files++;
        try {
          bytes += statSync(`${path}.br`).size;
        } catch {
          bytes += statSync(path).size;
        }
      }
    }
  };
  walk(dist);
  return { files, bytes };
}

async function main() {
  buildUnlessAsked();
  const [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
  try {
    const context = await phone(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 800,
      downloadThroughput: 250_000 / 8,
      uploadThroughput: 250_000 / 8,
    });
    const requests = recordRequests(cdp);
    const rows: { step: string; ms: number; sent: Sent[] }[] = [];

    let started = Date.now();
    await page.goto(`${system.url}/`);
    await loginUsable(page, 50);
    rows.push({ step: 'login screen usable', ms: Date.now() - started, sent: [] });
    await quiet(page, requests.inFlight);
    rows.at(-1)!.sent = requests.next();

    await page.locator('input[name="email"]').fill(DEMO.email);
    await page.locator('input[name="password"]').fill(DEMO.password);
    started = Date.now();
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.waitForFunction(
      () =>
        /\n\s*\S/.test(
          document.querySelector<HTMLElement>('.dashboard .greeting')?.innerText ?? '',
        ),
      undefined,
      { polling: 50, timeout: 120_000 },
    );
    rows.push({ step: 'LOGIN to the name on /home/', ms: Date.now() - started, sent: [] });
    await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 60_000 });
    await quiet(page, requests.inFlight);
    rows.at(-1)!.sent = requests.next();

    for (const screen of SCREENS) {
      started = Date.now();
      await page.locator(screen.tap).first().click();
      await page.waitForURL(`${system.url}${screen.path}`, { timeout: 60_000 });
      await page.locator(screen.ready).first().waitFor({ timeout: 120_000 });
      rows.push({ step: `tap to ${screen.path}`, ms: Date.now() - started, sent: [] });
      await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 60_000 });
      await quiet(page, requests.inFlight);
      rows.at(-1)!.sent = requests.next();
    }

    console.log(`bench:2g (${CONDITIONS}), demo goods seller`);
    console.log(
      `${'step'.padEnd(34)}${'drawn'.padStart(9)}${'bytes'.padStart(11)}${'requests'.padStart(10)}  sent twice`,
    );
    for (const { step, ms, sent } of rows) {
      const bytes = sent.reduce((n, s) => n + s.bytes, 0);
      const api = sent
        .filter((s) => pathOf(s.url).startsWith('/api/'))
        .map((s) => `${s.method} ${pathOf(s.url)}`);
      const twice = [...new Set(api.filter((p, i) => api.indexOf(p) !== i))];
      console.log(
        `${step.padEnd(34)}${`${(ms / 1000).toFixed(1)} s`.padStart(9)}${kb(bytes).padStart(11)}${String(sent.length).padStart(10)}  ${twice.join(', ') || '-'}`,
      );
    }
    const goods = rows.find((r) => r.step === 'tap to /data-produk/')!.sent;
    const pictures = goods.filter((s) => pathOf(s.url).startsWith('/images/'));
    const largest = Math.max(0, ...pictures.map((s) => s.bytes));
    console.log(
      `goods list pictures: ${pictures.length}, ${kb(pictures.reduce((n, s) => n + s.bytes, 0))} in all, largest ${kb(largest)}`,
    );
    const worker = workerBytes(join(process.cwd(), 'dist'));
    console.log(
      `service worker, once per build in the background: ${worker.files} files, ${kb(worker.bytes)} as sent`,
    );
    await context.close();
  } finally {
    await browser.close();
    await system.stop();
  }
}

void main();
