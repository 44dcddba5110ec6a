/**
 * `npm run bench:load`: serves the production build on 127.0.0.1 and loads it in headless
 * chromium with a mid-range phone's network and CPU emulated, 5 runs, and prints the medians of
 * first contentful paint, the login form drawn (the first frame painted with the Email field
 * laid out, the shell's busy overlay still over it), the moment the login form can be used (the
 * Email field is enabled and is the element at its own centre, so no busy overlay covers it),
 * the longest task and the blocking time (the part of each task past 50 ms) until then, and the
 * JavaScript fetched until then: the bytes as sent (Brotli) beside its gzip size. Then the files
 * of the last run: how many arrived before the form was drawn, how many of them are under
 * 1 KiB, and each file's request and arrival. A benchmark, not a test.
 *
 * No other build is loaded beside this one: the figures are this build's own.
 */
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, startSystem } from '../e2e/support';
import {
  emulatePhone,
  loginUsable,
  phoneContext,
  PHONE_CONDITIONS,
  median,
  buildUnlessAsked,
} from './phone-load';

/** Runs to take the medians of (`RUNS=9` for steadier figures on a busy machine). */
const RUNS = Number(process.env.RUNS ?? 5);

declare global {
  interface Window {
    longTasks?: { start: number; duration: number }[];
    formDrawn?: number;
  }
}

async function main() {
  buildUnlessAsked();
  const [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
  const fcp: number[] = [];
  const drawn: number[] = [];
  let files: { path: string; start: number; end: number; size: number }[] = [];
  let lastDrawn = 0;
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
        // The first frame painted once the Email field is laid out. Its box is read in a frame
        // callback, where the frame's own layout is due anyway, not on every change of the page.
        // (No named functions in here: the script runs in the page as written.)
        const seen = { field: false };
        const drawn = new MutationObserver(() => {
          if (seen.field || !document.querySelector('input[name="email"]')) return;
          seen.field = true;
          drawn.disconnect();
          requestAnimationFrame(() => {
            const box = document.querySelector('input[name="email"]')?.getBoundingClientRect();
            if (!box || box.width === 0) {
              // Not laid out yet: look again at the next change.
              seen.field = false;
              drawn.observe(document, { childList: true, subtree: true, attributes: true });
              return;
            }
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (window.formDrawn = performance.now());
            channel.port2.postMessage(null);
          });
        });
        drawn.observe(document, { childList: true, subtree: true });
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
      const { paint, tasks, form, entries } = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        tasks: window.longTasks ?? [],
        form: window.formDrawn ?? NaN,
        entries: performance.getEntriesByType('resource').map((r) => {
          const timing = r as PerformanceResourceTiming;
          return {
            path: new URL(timing.name).pathname,
            start: timing.startTime,
            end: timing.responseEnd,
            size: timing.encodedBodySize,
          };
        }),
      }));
      fcp.push(paint);
      drawn.push(form);
      files = entries;
      lastDrawn = form;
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
  console.log(`login form drawn:       ${median(drawn).toFixed(0)} ms`);
  console.log(`login usable:           ${median(usable).toFixed(0)} ms`);
  console.log(`longest task:           ${median(longest).toFixed(0)} ms`);
  console.log(`blocking time:          ${median(blocking).toFixed(0)} ms`);
  console.log(`long tasks, each run (start+duration in ms): ${taskLists.join(' | ') || 'none'}`);
  console.log(
    `JavaScript:             ${kib(median(sentBytes))} as sent (Brotli), ${kib(median(gzipBytes))} gzip`,
  );
  const before = files.filter((f) => f.end <= lastDrawn);
  console.log(
    `files, last run:        ${before.length} before the form (${before.filter((f) => f.size < 1024).length} under 1 KiB), ${files.length - before.length} after it`,
  );
  for (const f of [...files].sort((a, b) => a.start - b.start)) {
    const when = f.end <= lastDrawn ? 'before' : 'after ';
    console.log(
      `  ${when} ${f.start.toFixed(0).padStart(5)}-${f.end.toFixed(0).padStart(5)} ms ${kib(f.size).padStart(9)}  ${f.path}`,
    );
  }
}

void main();
