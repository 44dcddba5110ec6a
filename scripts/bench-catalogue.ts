/**
 * `npm run bench:catalogue`: a goods seller with 2000 products of three pictures each (made with
 * the product:fill operator command) opens the goods list in headless chromium at 390 × 844
 * with the CPU 4× slower, and types words into the search field letter by letter. Prints the
 * median and p95 of keystroke-to-redraw (from the key press to the first frame painted after
 * it), the longest main-thread task while typing, and the bytes of product pictures loaded
 * before the first scroll. A benchmark, not a test.
 */
import { execFileSync } from 'node:child_process';
import { launchBrowser, loggedInState, phone, startSystem } from '../e2e/support';

const SELLER = { email: 'bench@tokovirta.test', password: 'rahasia123' };
const PRODUCTS = 2000;
const PICTURES = 3;
/** Typed letter by letter, the field cleared between words. */
const WORDS = ['kemeja batik', 'kopi hitam', 'madu', 'lampu meja ungu'];

declare global {
  interface Window {
    benchRedraws: number[];
    benchTasks: { start: number; duration: number }[];
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
  try {
    await system.market(
      'seller:create',
      '--email',
      SELLER.email,
      '--password',
      SELLER.password,
      '--store',
      'goods',
    );
    const started = Date.now();
    console.log(
      await system.market(
        'product:fill',
        '--email',
        SELLER.email,
        '--count',
        String(PRODUCTS),
        '--pictures',
        String(PICTURES),
      ),
    );
    console.log(`  (in ${((Date.now() - started) / 1000).toFixed(1)} s)`);
    const state = await loggedInState(browser, system.url, SELLER.email, SELLER.password);

    const context = await phone(browser, { storageState: state });
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.benchRedraws = [];
      window.benchTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          window.benchTasks.push({ start: e.startTime, duration: e.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
      // From the key press to the first frame painted after it: the frame's callbacks run,
      // then style, layout and paint, then the posted message.
      document.addEventListener(
        'keydown',
        () => {
          const pressed = performance.now();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => window.benchRedraws.push(performance.now() - pressed);
            channel.port2.postMessage(null);
          });
        },
        true,
      );
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const pictureRequests = new Set<string>();
    let pictureBytes = 0;
    cdp.on('Network.responseReceived', (e) => {
      if (new URL(e.response.url).pathname.startsWith('/images/produk/'))
        pictureRequests.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (pictureRequests.has(e.requestId)) pictureBytes += e.encodedDataLength;
    });

    await page.goto(`${system.url}/data-produk/`);
    await page.locator('.windowed-row .product img').first().waitFor({ timeout: 60_000 });
    await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    const rows = await page.locator('.windowed-row').count();
    const beforeScroll = { bytes: pictureBytes, pictures: pictureRequests.size };

    const field = page.locator('ion-searchbar input');
    await field.click();
    const typingStarted = await page.evaluate(() => performance.now());
    for (const word of WORDS) {
      await page.keyboard.type(word, { delay: 120 });
      await page.waitForTimeout(300);
      await field.fill('');
      await page.waitForTimeout(300);
    }
    const { redraws, tasks } = await page.evaluate(
      (since) => ({
        redraws: window.benchRedraws,
        tasks: window.benchTasks.filter((t) => t.start >= since),
      }),
      typingStarted,
    );
    const longest = Math.max(0, ...tasks.map((t) => t.duration));

    console.log(`goods list: ${PRODUCTS} products x ${PICTURES} pictures, 390x844, CPU 4x slower`);
    console.log(`rows built at the top:        ${rows}`);
    console.log(
      `pictures before first scroll: ${beforeScroll.pictures} files, ${(beforeScroll.bytes / 1024).toFixed(1)} KiB`,
    );
    console.log(`keystrokes measured:          ${redraws.length}`);
    console.log(
      `keystroke to redraw:          median ${percentile(redraws, 50).toFixed(1)} ms, p95 ${percentile(redraws, 95).toFixed(1)} ms`,
    );
    console.log(
      `longest task while typing:    ${longest.toFixed(0)} ms (${tasks.length} task(s) over 50 ms)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await system.stop();
  }
}

void main();
