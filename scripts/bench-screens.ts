/**
 * `npm run bench:screens`: the demo goods seller, logged in, on the mid-range phone of
 * `bench:load` (network and CPU), waits on a settled dashboard and taps each way out of it: the
 * notifications bell, the tab bar's Topup, Produk, Wallet and Profile. Prints, for each, tap to
 * screen drawn (the first frame painted after the new screen replaced the dashboard) over three
 * rounds, median and slowest, then the courier sheet's pop-up code fetched with the notifications
 * screen. A benchmark, not a test.
 */
import { DEMO, launchBrowser, loggedInState, phone, startSystem } from '../e2e/support';
import { emulatePhone, PHONE_CONDITIONS, median, buildUnlessAsked } from './phone-load';

const ROUNDS = 3;
/** The ways out of the dashboard: a label and the link's selector. */
const TAPS: [string, string][] = [
  ['/notif-pembelian/', 'a[href="/notif-pembelian/"]'],
  ['/topup/', '.tab-bar a[aria-label="Topup"]'],
  ['/data-produk/', '.tab-bar a[aria-label="Produk"]'],
  ['/ewallet/', '.tab-bar a[aria-label="Wallet"]'],
  ['/profile/', '.tab-bar a[aria-label="Profile"]'],
];

declare global {
  interface Window {
    benchDrawn: number[];
  }
}

async function main() {
  buildUnlessAsked();
  const [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
  try {
    const state = await loggedInState(browser, system.url, DEMO.email, DEMO.password);
    const context = await phone(browser, { storageState: state });
    const page = await context.newPage();
    await page.addInitScript(() => {
      // (No named functions in here: the script runs in the page as written.)
      window.benchDrawn = [];
      const tap = { at: NaN };
      const observer = new MutationObserver(() => {
        const at = tap.at;
        if (Number.isNaN(at)) return;
        tap.at = NaN;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => window.benchDrawn.push(performance.now() - at);
          channel.port2.postMessage(null);
        });
      });
      document.addEventListener(
        'click',
        (e) => {
          const screen = document.querySelector('#main-view > .screen');
          if (!screen || !(e.target as Element).closest?.('a[href]')) return;
          tap.at = e.timeStamp;
          observer.observe(screen, { childList: true });
        },
        true,
      );
    });
    const cdp = await context.newCDPSession(page);
    await emulatePhone(cdp);
    const chunks: string[] = [];
    cdp.on('Network.requestWillBeSent', (e) => {
      if (new URL(e.request.url).pathname.startsWith('/assets/')) chunks.push(e.request.url);
    });
    const settle = async () => {
      await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 30_000 });
      // The idle moments after the overlay, in which the linked screens' code is fetched, until
      // the network has been quiet for a while.
      await page.waitForTimeout(1000);
      await page.waitForLoadState('networkidle');
    };
    const drawn = new Map<string, number[]>(TAPS.map(([label]) => [label, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [label, selector] of TAPS) {
        await page.goto(`${system.url}/home/`);
        await settle();
        const before = await page.evaluate(() => window.benchDrawn.length);
        await page.locator(selector).first().click();
        await page.waitForURL(`${system.url}${label}`);
        await page.waitForFunction((n) => window.benchDrawn.length > n, before, { polling: 100 });
        drawn.get(label)!.push(await page.evaluate(() => window.benchDrawn.at(-1)!));
      }
    }
    // The courier sheet's code: fetched only once the sheet opens.
    await page.goto(`${system.url}/notif-pembelian/`);
    await settle();
    const sheetCode = chunks.filter((url) => url.includes('courierSheetKit')).length;

    console.log(`from a settled dashboard, ${ROUNDS} rounds (${PHONE_CONDITIONS})`);
    for (const [label, times] of drawn) {
      console.log(
        `tap to ${label.padEnd(18)} drawn: median ${median(times).toFixed(0)} ms, slowest ${Math.max(...times).toFixed(0)} ms`,
      );
    }
    console.log(
      `courier sheet code on the notifications screen: ${sheetCode ? 'fetched' : 'not fetched'} before the sheet opens`,
    );
    await context.close();
  } finally {
    await browser.close();
    await system.stop();
  }
}

void main();
