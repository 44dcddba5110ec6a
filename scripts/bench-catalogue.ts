/**
 * `npm run bench:catalogue`: a goods seller with 2000 products of three pictures each (made with
 * the product:fill operator command) opens the goods list in headless chromium at 390 × 844
 * with the CPU 4× slower, and types words into the search field letter by letter. Prints the
 * median and p95 of key press to list painted (from the key press to the first frame painted
 * after the list's rows changed), how many keystrokes drew the list a frame or more after their
 * own, the longest main-thread task while typing, the forced layouts while typing, the picture
 * requests started while typing, and the bytes of product pictures loaded before the first
 * scroll. A benchmark, not a test.
 */
import { writeFileSync } from 'node:fs';
import { launchBrowser, loggedInState, phone, startSystem } from '../e2e/support';
import { buildUnlessAsked } from './phone-load';
import {
  DETAILED_CATEGORIES,
  dispatchTimes,
  printWork,
  startTrace,
  workIn,
  type TraceEvent,
} from './trace-summary';

const SELLER = { email: 'bench@tokovirta.test', password: 'rahasia123' };
const PRODUCTS = 2000;
const PICTURES = 3;
/** Typed letter by letter, the field cleared between words. */
const WORDS = ['kemeja batik', 'kopi hitam', 'madu', 'lampu meja ungu'];
/** A picture request this soon after a key press counts as one that typing brought. */
const TYPING_MS = 250;

declare global {
  interface Window {
    /** Key press to list painted, with the keystroke's index among the key presses. */
    benchRedraws: { key: number; ms: number }[];
    /** Keystrokes whose list changed only after the key's own task. */
    benchLate: number;
    benchKeys: number[];
    benchTasks: { start: number; duration: number }[];
  }
}

/** `--trace <file>`: the typing's detailed trace is written there, and its slowest moments printed. */
const traceFile = process.argv.includes('--trace')
  ? process.argv[process.argv.indexOf('--trace') + 1]
  : undefined;

/**
 * Layouts run inside a script's call, which had to wait for them: each one a script asked for
 * by reading or writing a position. (The browser's own layout before it edits the field's text
 * runs outside any script and is not counted.)
 */
function forcedLayouts(events: TraceEvent[]): { count: number; ms: number } {
  const complete = events.filter((e) => e.ph === 'X' && e.dur !== undefined);
  const calls = complete.filter((e) => e.name === 'FunctionCall');
  const forced = complete.filter(
    (l) =>
      l.name === 'Layout' &&
      calls.some((c) => c.tid === l.tid && c.ts <= l.ts && l.ts + l.dur! <= c.ts + c.dur!),
  );
  return { count: forced.length, ms: forced.reduce((sum, l) => sum + l.dur! / 1000, 0) };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * The slowest keystrokes and the long tasks, each with what the main thread did in it. Page
 * times are matched to the trace's clock by the key presses, which both have in the same order.
 */
function printSlowest(
  events: TraceEvent[],
  keys: number[],
  redraws: { key: number; ms: number }[],
  tasks: { start: number; duration: number }[],
) {
  const keydowns = dispatchTimes(events, 'keydown');
  if (keydowns.length !== keys.length) {
    console.log(`trace: ${keydowns.length} key presses against ${keys.length} in the page`);
    return;
  }
  // Trace microseconds of a page time, from the nearest earlier key press.
  const toTrace = (at: number) => {
    let i = keys.findLastIndex((k) => k <= at);
    if (i < 0) i = 0;
    return keydowns[i] + (at - keys[i]) * 1000;
  };
  console.log(`\nslowest keystrokes (${traceFile}):`);
  for (const r of [...redraws].sort((a, b) => b.ms - a.ms).slice(0, 6)) {
    const from = keydowns[r.key];
    printWork(`key ${r.key}: ${r.ms.toFixed(1)} ms`, workIn(events, from, from + r.ms * 1000));
  }
  console.log('\ntasks over 50 ms:');
  for (const t of tasks) {
    const from = toTrace(t.start);
    printWork(
      `task at ${t.start.toFixed(0)} ms: ${t.duration.toFixed(0)} ms`,
      workIn(events, from, from + t.duration * 1000),
    );
  }
}

async function main() {
  buildUnlessAsked();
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
      window.benchLate = 0;
      window.benchKeys = [];
      window.benchTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          window.benchTasks.push({ start: e.startTime, duration: e.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
      // From the key press to the first frame painted after the list's rows changed: the
      // change is seen by a mutation observer on the list, then the next frame's callbacks
      // run, then style, layout and paint, then the posted message. A keystroke that leaves
      // the rows as they were is not counted; one whose change comes in a later task than the
      // key's own (so possibly after the letter's frame) counts as late.
      // (No named functions in here: the script runs in the page as written.)
      const key: { pressed: number | null; late: boolean } = { pressed: null, late: false };
      const observer = new MutationObserver((records) => {
        const at = key.pressed;
        if (at === null || records.every((r) => r.target.parentElement?.closest('.tools'))) return;
        key.pressed = null;
        if (key.late) window.benchLate++;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          const index = window.benchKeys.indexOf(at);
          channel.port1.onmessage = () =>
            window.benchRedraws.push({ key: index, ms: performance.now() - at });
          channel.port2.postMessage(null);
        });
      });
      document.addEventListener(
        'keydown',
        () => {
          key.pressed = performance.now();
          key.late = false;
          window.benchKeys.push(key.pressed);
          // Runs once the key's task (its events and their microtasks) has ended.
          setTimeout(() => (key.late = true), 0);
          const list = document.querySelector('.catalogue');
          if (list) {
            observer.disconnect();
            observer.observe(list, {
              childList: true,
              subtree: true,
              characterData: true,
            });
          }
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

    const field = page.locator('.catalogue input[type="search"]');
    await field.click();
    const typingStarted = await page.evaluate(() => performance.now());
    // Forced layouts: layouts that a script asked for, in the timeline trace of the typing.
    const trace = await startTrace(
      cdp,
      traceFile
        ? DETAILED_CATEGORIES
        : ['devtools.timeline', 'disabled-by-default-devtools.timeline.stack'],
    );
    for (const word of [...WORDS, ...WORDS]) {
      await page.keyboard.type(word, { delay: 120 });
      await page.waitForTimeout(300);
      await field.fill('');
      await page.waitForTimeout(300);
    }
    const traceEvents = await trace.stop(traceFile);
    const forced = forcedLayouts(traceEvents);
    const { redraws, late, tasks, typedPictures, allPictures, keys } = await page.evaluate(
      ({ since, typingMs }) => {
        const pictures = performance
          .getEntriesByType('resource')
          .filter((r) => r.startTime >= since && r.name.includes('/images/produk/'));
        return {
          redraws: window.benchRedraws,
          keys: window.benchKeys,
          late: window.benchLate,
          tasks: window.benchTasks.filter((t) => t.start >= since),
          allPictures: pictures.length,
          typedPictures: pictures.filter((r) =>
            window.benchKeys.some((k) => r.startTime >= k && r.startTime - k < typingMs),
          ).length,
        };
      },
      { since: typingStarted, typingMs: TYPING_MS },
    );
    const longest = Math.max(0, ...tasks.map((t) => t.duration));
    const painted = redraws.map((r) => r.ms);

    console.log(`goods list: ${PRODUCTS} products x ${PICTURES} pictures, 390x844, CPU 4x slower`);
    console.log(`rows built at the top:        ${rows}`);
    console.log(
      `pictures before first scroll: ${beforeScroll.pictures} files, ${(beforeScroll.bytes / 1024).toFixed(1)} KiB`,
    );
    console.log(`keystrokes that changed rows: ${redraws.length}`);
    console.log(
      `key press to list painted:    median ${percentile(painted, 50).toFixed(1)} ms, p95 ${percentile(painted, 95).toFixed(1)} ms`,
    );
    console.log(`list changed after key's task: ${late} of ${redraws.length} keystrokes`);
    console.log(
      `longest task while typing:    ${longest.toFixed(0)} ms (${tasks.length} task(s) over 50 ms)`,
    );
    console.log(
      `forced layouts while typing:  ${forced.count} (${forced.ms.toFixed(1)} ms in all)`,
    );
    console.log(
      `pictures while typing:        ${allPictures} requested, ${typedPictures} of them < ${TYPING_MS} ms after a key`,
    );
    if (traceFile) {
      writeFileSync(`${traceFile}.keys.json`, JSON.stringify(redraws));
      printSlowest(traceEvents, keys, redraws, tasks);
    }
    await context.close();
  } finally {
    await browser.close();
    await system.stop();
  }
}

void main();
