/**
 * `npm run bench:2g`: the demo goods seller on a 2G-like link (250 kbit/s both ways, 800 ms round
 * trip) from a cold cache: the login screen, LOGIN to the seller's name on the dashboard (the
 * app's own waits included), then each main screen tapped on the dashboard (its tab bar and
 * bell) and the way back. Prints per step the time to its content drawn, the bytes as sent and the requests until the network
 * is quiet, the backend paths sent more than once, and the pictures' bytes on the goods list.
 * The service worker is blocked (a first visit has none yet; its own fetches would not be
 * throttled); the bytes it fetches once per build are printed apart. A benchmark, not a test.
 *
 * `PEER_DIST=<folder>` also opens a peer build's login screen on the same link from a cold cache
 * and prints its figures and the ratio of this app's: `PEER_PATH` is where its login screen is
 * ("/login" unless said), `PEER_FIELD` the selector of its login field. `--trace` prints each
 * request of the login road, when it went and came back.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { screenStates } from '../e2e/screens';
import { DEMO, launchBrowser, mobileLink, phone, startSystem } from '../e2e/support';
import { buildUnlessAsked, loginUsable } from './phone-load';
import { servePeer } from './peer-server';

const CONDITIONS = '250 kbit/s down and up, 800 ms RTT, cold cache';
const readyOf = (path: string) => {
  const row = screenStates.find((r) => r.path === path && r.seller === 'demo');
  if (!row) throw new Error(`no demo row for ${path} in the screen table`);
  return row.ready;
};
/**
 * The main screens as the seller reaches them from the dashboard: a tap, and what it draws. The
 * way back to the dashboard is each screen's back arrow.
 */
const SCREENS: { path: string; tap: string; ready: string }[] = [
  {
    path: '/data-produk/',
    tap: '.tab-bar a[aria-label="Produk"]',
    ready: readyOf('/data-produk/'),
  },
  { path: '/topup/', tap: '.tab-bar a[aria-label="Topup"]', ready: readyOf('/topup/') },
  { path: '/ewallet/', tap: '.tab-bar a[aria-label="Wallet"]', ready: readyOf('/ewallet/') },
  { path: '/profile/', tap: '.tab-bar a[aria-label="Profile"]', ready: readyOf('/profile/') },
  {
    path: '/notif-pembelian/',
    tap: 'a[href="/notif-pembelian/"]',
    ready: readyOf('/notif-pembelian/'),
  },
];

interface Sent {
  url: string;
  method: string;
  bytes: number;
  done: boolean;
  at: number;
  end: number;
}

/** Records the page's requests over the DevTools protocol: what each sent, in bytes as sent. */
function recordRequests(cdp: CDPSession) {
  const byId = new Map<string, Sent>();
  let step: Sent[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    const sent = {
      url: e.request.url,
      method: e.request.method,
      bytes: 0,
      done: false,
      at: Date.now(),
      end: 0,
    };
    byId.set(e.requestId, sent);
    step.push(sent);
  });
  const finish = (id: string, bytes = 0) => {
    const sent = byId.get(id);
    if (!sent) return;
    sent.bytes = bytes;
    sent.done = true;
    sent.end = Date.now();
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
    /** The requests of the step so far. */
    peek: () => [...step],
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

/** The dashboard shows the seller's name under its greeting. */
function nameShown(page: Page) {
  return page.waitForFunction(
    () =>
      /\n\s*\S/.test(document.querySelector<HTMLElement>('.dashboard .greeting')?.innerText ?? ''),
    undefined,
    { polling: 50, timeout: 120_000 },
  );
}

/** A fresh phone context on the 2G-like link, its requests recorded. */
async function onTheLink(browser: Browser) {
  const context = await phone(browser);
  const page = await context.newPage();
  const cdp = await mobileLink(page);
  return { context, page, requests: recordRequests(cdp) };
}

/** A cold start of a login screen at `url`: until its `field` is usable, then until quiet. */
async function loginScreen(browser: Browser, url: string, field: string) {
  const { context, page, requests } = await onTheLink(browser);
  const started = Date.now();
  await page.goto(url);
  await loginUsable(page, 50, field);
  const ms = Date.now() - started;
  await quiet(page, requests.inFlight);
  const sent = requests.next();
  await context.close();
  return { ms, sent };
}

async function main() {
  buildUnlessAsked();
  const [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
  try {
    const { context, page, requests } = await onTheLink(browser);
    const rows: { step: string; ms: number; sent: Sent[] }[] = [];

    const first = await loginScreen(browser, `${system.url}/`, 'input[name="email"]');
    rows.push({ step: 'login screen usable', ...first });
    // The same cold start again in this context, for the login that follows.
    await page.goto(`${system.url}/`);
    await loginUsable(page, 50);
    await quiet(page, requests.inFlight);
    requests.next();
    let started: number;

    await page.locator('input[name="email"]').fill(DEMO.email);
    await page.locator('input[name="password"]').fill(DEMO.password);
    started = Date.now();
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await nameShown(page);
    rows.push({ step: 'LOGIN to the name on /home/', ms: Date.now() - started, sent: [] });
    if (process.argv.includes('--trace')) {
      const t0 = started;
      console.log('login road: ms sent, ms answered (after LOGIN), bytes, request');
      for (const x of requests.peek().filter((r) => r.at - t0 <= rows.at(-1)!.ms)) {
        console.log(
          `${x.at - t0} ${x.done ? x.end - t0 : '-'} ${x.bytes} ${x.method} ${pathOf(x.url)}`,
        );
      }
    }
    await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 60_000 });
    await quiet(page, requests.inFlight);
    rows.at(-1)!.sent = requests.next();

    const step = async (name: string, tap: string, path: string, ready: string | null) => {
      started = Date.now();
      await page.locator(tap).first().click();
      await page.waitForURL(`${system.url}${path}`, { timeout: 60_000 });
      if (ready) await page.locator(ready).first().waitFor({ timeout: 120_000 });
      else await nameShown(page);
      rows.push({ step: name, ms: Date.now() - started, sent: [] });
      await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 60_000 });
      await quiet(page, requests.inFlight);
      rows.at(-1)!.sent = requests.next();
    };
    for (const screen of SCREENS) {
      await step(`tap to ${screen.path}`, screen.tap, screen.path, screen.ready);
      await step(
        '  back to /home/',
        '.tab-bar a[aria-label="Home"], [aria-label="Kembali"]',
        '/home/',
        null,
      );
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
    const peerDist = process.env.PEER_DIST;
    if (peerDist) {
      const peer = await servePeer(peerDist, system.url);
      try {
        const field = process.env.PEER_FIELD ?? 'input[name="email"]';
        const { ms, sent } = await loginScreen(
          browser,
          `${peer.url}${process.env.PEER_PATH ?? '/login'}`,
          field,
        );
        const peerBytes = sent.reduce((n, x) => n + x.bytes, 0);
        const ownBytes = first.sent.reduce((n, x) => n + x.bytes, 0);
        console.log(
          `peer login screen usable: ${(ms / 1000).toFixed(1)} s, ${kb(peerBytes)}, ${sent.length} requests; ` +
            `ratio (this app / peer): time ${(first.ms / ms).toFixed(2)}, bytes ${(ownBytes / peerBytes).toFixed(2)}`,
        );
      } finally {
        await peer.stop();
      }
    } else {
      console.log('peer: not measured (PEER_DIST=<folder of a built static app> measures one)');
    }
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
