/**
 * What the benchmarks share: the build they measure, their medians, a phone-sized browser
 * context, the emulated mid-range phone (network and CPU) over the DevTools protocol with the
 * cache off, and the wait until the login form can be used (the Email field is enabled, has a size and is the
 * element at its own centre, so no busy overlay covers it).
 */
import { execFileSync } from 'node:child_process';
import type { Browser, CDPSession, Page } from 'playwright-core';

/** Builds the app as `npm start` does, unless the benchmark was given `--no-build`. */
export function buildUnlessAsked(): void {
  if (process.argv.includes('--no-build')) return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}

/** The middle value (the upper middle of an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The emulated phone, as the benchmark prints it. */
export const PHONE_CONDITIONS = '1.6 Mbit/s down, 750 kbit/s up, 150 ms RTT, CPU 4x slower';

export function phoneContext(browser: Browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
}

/**
 * The phone's CPU, and its network unless `network` is false: then the files arrive as from the
 * device itself (a phone build) or from a browser's cache, and only the CPU is slowed.
 */
export async function emulatePhone(cdp: CDPSession, { network = true } = {}): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1000 * 1000) / 8,
      uploadThroughput: (750 * 1000) / 8,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Resolves once the login field (`field`) can be used, checking every `polling` ms. */
export async function loginUsable(
  page: Page,
  polling: number,
  field = 'input[name="email"]',
): Promise<void> {
  await page.waitForFunction(
    (field) => {
      const input = document.querySelector<HTMLInputElement>(field);
      if (!input || input.disabled) return false;
      const box = input.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return top === input;
    },
    field,
    { polling, timeout: 30_000 },
  );
}
