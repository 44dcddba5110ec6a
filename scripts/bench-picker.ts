/**
 * `npm run bench:picker`: a seller without a store opens the store form in headless chromium at
 * 390 × 844 with the CPU 4× slower, chooses the province with the most regencies and opens the
 * city picker five times. Prints the median and the slowest of tap to rows drawn (the first
 * frame painted with the list's rows in the shown pop-up) and of tap to presented (the pop-up's opening
 * animation ended), then scrolls the list to its end and back with the mouse wheel and prints
 * the frames drawn while scrolling, the longest, and how many took over 50 ms (long animation
 * frames). `--trace <file>` also writes the opens' trace there and prints each open's tasks. A
 * benchmark, not a test.
 */
import { GOODS_TYPE_ID } from '@contract/ids';
import { launchBrowser, loggedInState, phone, startSystem } from '../e2e/support';
import { median, buildUnlessAsked } from './phone-load';
import { DETAILED_CATEGORIES, dispatchTimes, printWork, startTrace, workIn } from './trace-summary';

/** `--trace <file>`: the opens' detailed trace is written there, and each open's work printed. */
const traceFile = process.argv.includes('--trace')
  ? process.argv[process.argv.indexOf('--trace') + 1]
  : undefined;

const SELLER = { email: 'pemilih@tokovirta.test', password: 'rahasia123' };
/** The province with the most regencies and cities (38). */
const PROVINCE = 'Jawa Timur';
const OPENS = 5;

declare global {
  interface Window {
    benchTap: number;
    benchDrawn: number[];
    benchPresented: number[];
    benchFrames: { start: number; duration: number }[];
  }
}

async function main() {
  buildUnlessAsked();
  const [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
  try {
    await system.market('seller:create', '--email', SELLER.email, '--password', SELLER.password);
    const state = await loggedInState(browser, system.url, SELLER.email, SELLER.password);
    const context = await phone(browser, { storageState: state });
    const page = await context.newPage();
    await page.addInitScript(() => {
      // (No named functions in here: the script runs in the page as written.)
      window.benchTap = NaN;
      window.benchDrawn = [];
      window.benchPresented = [];
      window.benchFrames = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          window.benchFrames.push({ start: e.startTime, duration: e.duration });
        }
      }).observe({ type: 'long-animation-frame', buffered: true });
      // From the tap on the picker row to the first frame painted with the list's rows in the
      // pop-up, once the pop-up shows (rows built in a pop-up still hidden do not count).
      const observer = new MutationObserver(() => {
        const tap = window.benchTap;
        if (
          Number.isNaN(tap) ||
          !document.querySelector('ion-modal.picker-list.show-modal .windowed-row')
        )
          return;
        window.benchTap = NaN;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => window.benchDrawn.push(performance.now() - tap);
          channel.port2.postMessage(null);
        });
      });
      document.addEventListener(
        'click',
        (e) => {
          if (!(e.target as Element).closest?.('.region-picker')) return;
          window.benchTap = e.timeStamp;
          observer.observe(document.body, {
            childList: true,
            subtree: true,
            attributes: true,
            attributeFilter: ['class'],
          });
          document.addEventListener(
            'ionModalDidPresent',
            () => window.benchPresented.push(performance.now() - e.timeStamp),
            { once: true },
          );
        },
        true,
      );
    });
    await page.goto(`${system.url}/form-toko/${GOODS_TYPE_ID}`);
    const provinceRow = page.locator('.region-picker', { hasText: 'Provinsi :' });
    await provinceRow.waitFor({ timeout: 30_000 });
    await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    await provinceRow.click();
    await page.locator('ion-modal.picker-list.show-modal input[type="search"]').fill(PROVINCE);
    await page
      .locator('ion-modal.picker-list.show-modal .windowed-row', { hasText: PROVINCE })
      .click();
    await page.locator('ion-modal.picker-list.show-modal').waitFor({ state: 'detached' });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const cityRow = page.locator('.region-picker', { hasText: 'Kabupaten :' });
    const list = page.locator('ion-modal.picker-list.show-modal .windowed-list');
    let rows = 0;
    let options = 0;
    const trace = traceFile ? await startTrace(cdp, DETAILED_CATEGORIES) : undefined;
    for (let i = 0; i < OPENS; i++) {
      await page.waitForTimeout(500);
      await cityRow.click();
      // Polled now and then, not every frame: a check every frame would be work of its own.
      await page.waitForFunction((n) => window.benchPresented.length === n, i + 1, {
        polling: 250,
      });
      rows = await page.locator('ion-modal.picker-list.show-modal .windowed-row').count();
      options = await list.evaluate((el) => Math.round(el.scrollHeight / 48));
      if (i < OPENS - 1) {
        await page.locator('ion-modal.picker-list.show-modal ion-toolbar ion-button').click();
        await page.locator('ion-modal.picker-list.show-modal').waitFor({ state: 'detached' });
      }
    }

    if (trace) {
      // The clicks alternate: an open, then the close button, and so on.
      const events = await trace.stop(traceFile);
      const clicks = dispatchTimes(events, 'click');
      // The province picker was opened once before the trace.
      const drawnSoFar = (await page.evaluate(() => window.benchDrawn)).slice(-OPENS);
      console.log(`opens (${traceFile}):`);
      drawnSoFar.forEach((ms, i) => {
        const at = clicks[2 * i];
        if (at !== undefined)
          printWork(`open ${i + 1}: ${ms.toFixed(0)} ms`, workIn(events, at, at + ms * 1000));
      });
    }

    // Scrolling: the wheel over the list, to the end and back, 60 px a step.
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(500);
    // Frame intervals from a frame callback that asks for the next frame each time (written
    // as page source: the bundler would wrap a named function in a helper the page lacks).
    const since = await page.evaluate<number>(`(() => {
      const times = [];
      let last = performance.now();
      window.benchFrameTimes = times;
      requestAnimationFrame(function tick(now) {
        times.push(now - last);
        last = now;
        requestAnimationFrame(tick);
      });
      return performance.now();
    })()`);
    const steps = Math.ceil((options * 48) / 60);
    for (const direction of [1, -1]) {
      for (let i = 0; i < steps; i++) {
        await page.mouse.wheel(0, 60 * direction);
        await page.waitForTimeout(30);
      }
    }
    await page.waitForTimeout(300);
    const { frames, long } = await page.evaluate(
      (from) => ({
        frames: (window as unknown as { benchFrameTimes: number[] }).benchFrameTimes,
        long: window.benchFrames.filter((f) => f.start >= from),
      }),
      since,
    );
    const drawn = await page.evaluate(() => window.benchDrawn);
    const presented = await page.evaluate(() => window.benchPresented);

    console.log(
      `city picker of ${PROVINCE}: ${options} rows, ${rows} built; 390x844, CPU 4x slower`,
    );
    console.log(
      `tap to rows drawn:    median ${median(drawn).toFixed(0)} ms, slowest ${Math.max(...drawn).toFixed(0)} ms (${OPENS} opens)`,
    );
    console.log(
      `tap to presented:     median ${median(presented).toFixed(0)} ms, slowest ${Math.max(...presented).toFixed(0)} ms`,
    );
    console.log(
      `scroll frames:        ${frames.length}, frame interval median ${median(frames).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(0)} ms`,
    );
    console.log(
      `scroll frames > 50 ms: ${long.length}${long.length ? ` (longest ${Math.max(...long.map((f) => f.duration)).toFixed(0)} ms)` : ''}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await system.stop();
  }
}

void main();
