/**
 * `npm run bench:load`: serves the production build on 127.0.0.1 and loads it in headless
 * chromium with a mid-range phone's network and CPU emulated, 5 runs, and prints the medians of
 * first contentful paint, the moment the login form can be used (the Email field is enabled and
 * is the element at its own centre, so no busy overlay covers it), the longest task and the
 * blocking time (the part of each task past 50 ms) until then, and the JavaScript fetched until
 * then: the bytes as sent (Brotli) beside its gzip size. A benchmark, not a test.
 */
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, startSystem } from '../e2e/support';
import { emulatePhone, loginUsable, phoneContext, PHONE_CONDITIONS } from './phone-load';

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

declare global {
  interface Window {
    longTasks?: { start: number; duration: number }[];
  }
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
  const fcp: number[] = [];
  const usable: number[] = [];
  const longest: number[] = [];
  const blocking: number[] = [];
  const sentBytes: number[] = [];
  const gzipBytes: number[] = [];
  const taskLists: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.addInitScript(() => {
        window.longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            window.longTasks?.push({ start: e.startTime, duration: e.duration });
          }
        }).observe({ type: 'longtask', buffered: true });
      });
      const cdp = await context.newCDPSession(page);
      await emulatePhone(cdp);
      // Bytes on the wire per script request, counted while the page loads.
      const scriptRequests = new Map<string, string>();
      const wire = new Map<string, number>();
      cdp.on('Network.responseReceived', (e) => {
        if (e.type === 'Script') scriptRequests.set(e.requestId, new URL(e.response.url).pathname);
      });
      cdp.on('Network.loadingFinished', (e) => {
        const path = scriptRequests.get(e.requestId);
        if (path) wire.set(path, e.encodedDataLength);
      });
      const started = Date.now();
      await page.goto(`${system.url}/`);
      await loginUsable(page, 20);
      usable.push(Date.now() - started);
      const { paint, tasks } = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        tasks: window.longTasks ?? [],
      }));
      fcp.push(paint);
      longest.push(Math.max(0, ...tasks.map((t) => t.duration)));
      taskLists.push(tasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(' '));
      blocking.push(tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0));
      const paths = [...wire.keys()];
      sentBytes.push([...wire.values()].reduce((a, b) => a + b, 0));
      gzipBytes.push(
        paths.reduce((sum, path) => sum + gzipSync(readFileSync(join('dist', path))).length, 0),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await system.stop();
  }
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(`runs: ${RUNS} (${PHONE_CONDITIONS})`);
  console.log(`first contentful paint: ${median(fcp).toFixed(0)} ms`);
  console.log(`login usable:           ${median(usable).toFixed(0)} ms`);
  console.log(`longest task:           ${median(longest).toFixed(0)} ms`);
  console.log(`blocking time:          ${median(blocking).toFixed(0)} ms`);
  console.log(`long tasks, each run (start+duration in ms): ${taskLists.join(' | ') || 'none'}`);
  console.log(
    `JavaScript:             ${kib(median(sentBytes))} as sent (Brotli), ${kib(median(gzipBytes))} gzip`,
  );
}

void main();
