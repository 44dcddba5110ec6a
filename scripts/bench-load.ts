/**
 * `npm run bench:load`: serves the production build on 127.0.0.1 and loads it in headless
 * chromium with a mid-range phone's network and CPU emulated, 5 runs, and prints the medians of
 * first contentful paint, the time until the Email field is enabled, and the JavaScript bytes
 * (gzip) fetched until then. A benchmark, not a test.
 */
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, startSystem } from '../e2e/support';

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
  const fcp: number[] = [];
  const ready: number[] = [];
  const jsBytes: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1000 * 1000) / 8,
        uploadThroughput: (750 * 1000) / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const scripts = new Set<string>();
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
      });
      const started = Date.now();
      await page.goto(`${system.url}/`);
      await page.locator('input[name="email"]:not([disabled])').waitFor({ state: 'visible' });
      ready.push(Date.now() - started);
      fcp.push(
        await page.evaluate(
          () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        ),
      );
      let bytes = 0;
      for (const path of scripts) bytes += gzipSync(readFileSync(join('dist', path))).length;
      jsBytes.push(bytes);
      await context.close();
    }
  } finally {
    await browser.close();
    await system.stop();
  }
  console.log(`runs: ${RUNS} (1.6 Mbit/s down, 750 kbit/s up, 150 ms RTT, CPU 4x slower)`);
  console.log(`first contentful paint: ${median(fcp).toFixed(0)} ms`);
  console.log(`Email field enabled:    ${median(ready).toFixed(0)} ms`);
  console.log(`JavaScript (gzip):      ${(median(jsBytes) / 1024).toFixed(1)} KiB`);
}

void main();
