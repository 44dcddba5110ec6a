import { afterAll, beforeAll, expect } from 'vitest';
/**
 * What the browser journeys share: the stand-in started as `npm start` starts it (on a free port,
 * with a fresh temporary database), Debian's chromium driven by playwright-core at phone size,
 * and the operator command line against the same database.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import type { AxeResults } from 'axe-core';

const run = promisify(execFile);

export const DEMO = {
  email: 'penjual@tokovirta.test',
  password: 'rahasia123',
  newEmail: 'baru@tokovirta.test',
  newPassword: 'rahasia123',
  servicesEmail: 'jasa@tokovirta.test',
  servicesPassword: 'rahasia123',
};

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface System {
  url: string;
  dataDir: string;
  /** The stand-in's process. */
  pid: number;
  /** Runs an operator command against the system's database; resolves with what it printed. */
  market(...args: string[]): Promise<string>;
  stop(): Promise<void>;
}

/** `nodeArgs` go to the stand-in's node before its script (a benchmark's `--cpu-prof`, say). */
export async function startSystem(options: { nodeArgs?: string[] } = {}): Promise<System> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tokovirta-e2e-'));
  const port = await freePort();
  // Handed over relative to the working folder, as the default "var/" of `npm start` is.
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: relative(process.cwd(), dataDir),
  };
  // Started as node itself, so that stopping it ends the server and not only a wrapper.
  const child: ChildProcess = spawn(
    process.execPath,
    [...(options.nodeArgs ?? []), '--import', 'tsx', 'server/main.ts'],
    {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // A test run that ends before its journeys stop them (a hung journey, say) leaves no stand-in.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => process.off('exit', killOnExit));
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`stand-in exited:\n${output}`);
    try {
      if ((await fetch(`${url}/api/user/fitur/showfiturversi`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`stand-in did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    dataDir,
    pid: child.pid ?? 0,
    async market(...args) {
      const { stdout } = await run(
        process.execPath,
        ['--import', 'tsx', 'server/cli.ts', ...args],
        {
          env,
        },
      );
      return stdout;
    },
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * Puts a page on the mobile link a seller on a patchy network has: 250 kbit/s both ways and an
 * 800 ms round trip. The session it answers can record the page's requests or lift the limit.
 */
export async function mobileLink(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 800,
    downloadThroughput: 250_000 / 8,
    uploadThroughput: 250_000 / 8,
  });
  return cdp;
}

/**
 * A phone-sized, touch-enabled browser context; `geolocation` grants a position,
 * `storageState` starts it with what `loggedInState` kept (the login key, say), and
 * `deviceScaleFactor` makes a denser screen than the usual 2; the app's service worker is
 * blocked unless asked for.
 */
export async function phone(
  browser: Browser,
  options: {
    geolocation?: { latitude: number; longitude: number };
    storageState?: StorageState;
    deviceScaleFactor?: number;
    /**
     * The app's service worker, which keeps its files for a reload offline: blocked unless a
     * journey is about it, so that every other context fetches only what its screens need.
     */
    serviceWorkers?: 'allow' | 'block';
  } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
    storageState: options.storageState,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  return context;
}

type Menu = HTMLElement & { open(): Promise<boolean>; isOpen(): Promise<boolean> };

/** Opens the side panel, once any earlier opening or closing has ended. */
export async function openSidePanel(page: Page) {
  const menu = page.locator('ion-menu');
  await page.waitForFunction(
    () => !document.querySelector('ion-menu')?.classList.contains('show-menu'),
  );
  await menu.evaluate((el) => (el as Menu).open());
  await page.waitForFunction(async () => {
    const el = document.querySelector('ion-menu') as Menu | null;
    return !!el && (await el.isOpen()) && !el.classList.contains('menu-animating');
  });
}

/** Logs in through the login screen and waits for the dashboard after the restart. */
export async function logIn(page: Page, url: string, email: string, password: string) {
  await page.goto(`${url}/`);
  await page.locator('input[name="email"]').fill(email);
  await page.locator('input[name="password"]').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/** Picks a province or city in the region picker titled `title`, found by `search`. */
export async function chooseRegion(page: Page, title: string, search: string, option: string) {
  await page.locator('.region-picker', { hasText: title }).click();
  await page.locator('ion-modal.picker-list.show-modal input[type="search"]').fill(search);
  await page
    .locator('ion-modal.picker-list.show-modal .windowed-row', { hasText: option })
    .first()
    .click();
  await page.locator('ion-modal.picker-list.show-modal').waitFor({ state: 'detached' });
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';
const IMPACTS: Impact[] = ['minor', 'moderate', 'serious', 'critical'];

/**
 * Runs axe-core in the page as it is now and gives one line per violation of at least the impact
 * `from`, other than those of the rules in `allow`: rule, impact, the element and what to fix.
 * The page keeps the app's own script policy: axe goes in through the debugging protocol, not as
 * a script of the page.
 */
export async function axeViolations(
  page: Page,
  options: { from: Impact; allow?: readonly string[] },
): Promise<string[]> {
  // A tap's ripple is a moment's shade over its button, not what the seller reads: the check
  // waits until the last one has faded.
  await page.waitForFunction(
    () => {
      const ripples = (root: Document | ShadowRoot): boolean =>
        root.querySelector('.ripple-effect') !== null ||
        [...root.querySelectorAll('*')].some((e) => e.shadowRoot !== null && ripples(e.shadowRoot));
      return !ripples(document);
    },
    undefined,
    { timeout: 5_000 },
  );
  // Evaluated through the debugging protocol, which the page's script policy does not govern.
  await page.evaluate(axeSource);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run(),
  );
  const least = IMPACTS.indexOf(options.from);
  return results.violations
    .filter((v) => v.impact && IMPACTS.indexOf(v.impact) >= least)
    .filter((v) => !options.allow?.includes(v.id))
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} - ${n.failureSummary}`),
    );
}

/** The serious and critical violations on the page as it is now (see `axeViolations`). */
export function seriousViolations(page: Page): Promise<string[]> {
  return axeViolations(page, { from: 'serious' });
}

/**
 * Logs a seller in once through the login screen and keeps what the browser then holds (the
 * login key in local storage), so that each case can start a fresh context already logged in.
 */
export async function loggedInState(
  browser: Browser,
  url: string,
  email: string,
  password: string,
): Promise<StorageState> {
  const context = await phone(browser);
  const page = await context.newPage();
  await logIn(page, url, email, password);
  await page.waitForURL(`${url}/home/`, { timeout: 15_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

/**
 * Starts a fresh system and a browser before a file's journeys and ends both after them;
 * `prepare` runs once the system is up (operator commands, say).
 */
export function useJourney(prepare?: (system: System) => Promise<void>) {
  const journey = {} as { system: System; browser: Browser };
  beforeAll(async () => {
    [journey.system, journey.browser] = await Promise.all([startSystem(), launchBrowser()]);
    await prepare?.(journey.system);
  });
  afterAll(async () => {
    // Each on its own: a browser still held by a hung journey does not keep the stand-in up.
    await Promise.allSettled([journey.browser?.close(), journey.system?.stop()]);
  });
  return journey;
}

/**
 * A 12-megapixel camera photo (4000×3000 JPEG), drawn in the page: a gradient under fine noise,
 * which a JPEG encoder keeps at a camera's few megabytes. `width`/`height` make other sizes.
 */
export async function cameraPhoto(page: Page, width = 4000, height = 3000, type = 'image/jpeg') {
  const base64 = await page.evaluate(
    async ({ width, height, type }) => {
      const canvas = new OffscreenCanvas(width, height);
      const c = canvas.getContext('2d')!;
      const gradient = c.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#2d6a4f');
      gradient.addColorStop(0.5, '#e9c46a');
      gradient.addColorStop(1, '#264653');
      c.fillStyle = gradient;
      c.fillRect(0, 0, width, height);
      const image = c.getImageData(0, 0, width, height);
      let seed = 7;
      for (let i = 0; i < image.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = (seed % 48) - 24;
        image.data[i] += n;
        image.data[i + 1] += n;
        image.data[i + 2] += n;
      }
      c.putImageData(image, 0, 0);
      const blob = await canvas.convertToBlob({ type, quality: 0.92 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { width, height, type },
  );
  return Buffer.from(base64, 'base64');
}

export interface Seller {
  email: string;
  password: string;
}

/** Creates sellers through the operator command line: with member data, and a store when named. */
export async function createSellers(
  system: System,
  sellers: (Seller & { store?: 'goods' | 'services'; member?: false })[],
): Promise<void> {
  for (const { email, password, store, member } of sellers) {
    await system.market(
      'seller:create',
      '--email',
      email,
      '--password',
      password,
      ...(store ? ['--store', store] : []),
      ...(member === false ? ['--no-member'] : []),
    );
  }
}

/** The last line an operator command prints: the id of what it made. */
export const lastLine = (out: string) => out.trim().split('\n').at(-1) ?? '';

/** A phone page of `seller`, logged in through the login screen and on the dashboard. */
export async function loggedInPage(
  browser: Browser,
  url: string,
  seller: Seller,
  geolocation?: { latitude: number; longitude: number },
): Promise<Page> {
  const page = await (await phone(browser, { geolocation })).newPage();
  await logIn(page, url, seller.email, seller.password);
  await page.waitForURL(`${url}/home/`, { timeout: 15_000 });
  return page;
}

/*
 * Alert dialogs. A closing dialog keeps its box on screen for its closing animation but has
 * already lost its text, and a dialog asked for meanwhile takes its place: so the journeys read
 * only the dialog that is open and not closing, and wait for the one they expect.
 */
const OPEN_CONTAINER = '.swal2-container:not(.swal2-backdrop-hide)';
const OPEN_DIALOG = `${OPEN_CONTAINER} > .swal2-popup:not(.swal2-hide)`;

/** The alert dialog that is open and not closing (for its buttons). */
export const openAlert = (page: Page) => page.locator(OPEN_DIALOG);

export interface AlertSays {
  title: string;
  text: string;
}

/** What the open alert dialog says now: its title and text; null while none is open. */
export async function alertSays(page: Page): Promise<AlertSays | null> {
  return page.evaluate((selector) => {
    const popup = document.querySelector(selector);
    if (!popup) return null;
    const part = (name: string) => popup.querySelector(name)?.textContent ?? '';
    return { title: part('.swal2-title'), text: part('.swal2-html-container') };
  }, OPEN_DIALOG);
}

/** The text of the open alert dialog now; null while none is open. */
export const alertText = async (page: Page) => (await alertSays(page))?.text ?? null;

/**
 * Waits for an open alert dialog that says `expected`: its text, or the parts given (a title
 * alone, say). A dialog that is closing, or one saying something else, does not count.
 */
export async function expectAlert(page: Page, expected: string | Partial<AlertSays>) {
  const wanted = typeof expected === 'string' ? { text: expected } : expected;
  const keys = Object.keys(wanted) as (keyof AlertSays)[];
  await expect
    .poll(
      async () => {
        const says = await alertSays(page);
        return says && Object.fromEntries(keys.map((key) => [key, says[key]]));
      },
      { timeout: 15_000 },
    )
    .toEqual(wanted);
}

/**
 * Closes the open alert dialog, by a tap beside it (as a dialog without buttons allows) or by
 * its confirm or cancel button, and waits until that dialog has gone from the screen.
 */
export async function closeAlert(page: Page, by: 'beside' | 'confirm' | 'cancel' = 'beside') {
  const popup = openAlert(page);
  await popup.waitFor({ timeout: 15_000 });
  const handle = await popup.elementHandle();
  const target =
    by === 'beside'
      ? await page.locator(OPEN_CONTAINER).elementHandle()
      : await popup.locator(`.swal2-${by}`).elementHandle();
  try {
    await target.click(by === 'beside' ? { position: { x: 5, y: 5 } } : {});
  } catch (error) {
    // A dialog with a timer may have closed on its own meanwhile; one still open did not take
    // the tap.
    const open = await handle
      .evaluate((el) => el.isConnected && !el.classList.contains('swal2-hide'))
      .catch(() => false);
    if (open) throw error;
  }
  await handle.waitForElementState('hidden', { timeout: 15_000 });
}

/**
 * Does `tap` and waits until the page has taken it, as a click, and until what it set moving
 * has come to rest: then what the tap was not to do can be looked for.
 */
export async function tapAndSettle(page: Page, tap: () => Promise<void>) {
  type Marked = { e2eClicked?: boolean };
  await page.evaluate(() => {
    (window as Marked).e2eClicked = false;
    document.addEventListener('click', () => ((window as Marked).e2eClicked = true), {
      capture: true,
      once: true,
    });
  });
  await tap();
  await page.waitForFunction(() => (window as Marked).e2eClicked, undefined, { timeout: 10_000 });
  await settled(page);
}

/** Waits until the busy overlay and any alert dialog are gone. */
export async function quiet(page: Page) {
  await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 10_000 });
  await page.locator('.swal2-container').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Waits until what moves on the screen has come to rest: every animation that ends has ended
 * (an endless one, a spinner, say, is left alone) and no alert dialog is closing.
 */
export async function settled(page: Page) {
  await page.waitForFunction(
    () =>
      !document.querySelector('.swal2-backdrop-hide, .swal2-hide') &&
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
        ),
    undefined,
    { timeout: 15_000 },
  );
}

type Picture = string | { name: string; mimeType: string; buffer: Buffer };

/**
 * Steps 2 and 3 of the store form: a logo and a photo (a PNG and a JPEG unless given), each
 * chosen and cropped, then "Next"; `check` runs on each step once its crop shows.
 */
export async function cropStorePictures(
  page: Page,
  check?: () => Promise<void>,
  pictures: { logo: Picture; photo: Picture } = {
    logo: 'server/assets/images/banner/iklan-tokovirta.png',
    photo: 'server/assets/images/penjual/no-image.jpg',
  },
) {
  for (const [step, file, crop] of [
    ['2', pictures.logo, 'Crop Logo'],
    ['3', pictures.photo, 'Crop Photo'],
  ] as const) {
    const section = page.locator(`section[data-step="${step}"]`);
    await section.waitFor();
    await section.locator('input[type="file"]').setInputFiles(file);
    await section.locator('.cropper-container').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: crop }).click();
    await expect
      .poll(() => section.locator('img.preview').getAttribute('src'), { timeout: 15_000 })
      .toMatch(/^data:image\/png;base64,/);
    await check?.();
    await page.getByRole('button', { name: 'Next' }).click();
  }
}

/** Calls the stand-in as the page's seller, with the login key the page holds. */
export async function asSeller(page: Page, method: string, path: string, body?: unknown) {
  return page.evaluate(
    async ([method, path, body]) => {
      const answer = await fetch(path as string, {
        method: method as string,
        headers: {
          Authorization: `Bearer ${localStorage.getItem('token')}`,
          'Content-Type': 'application/json',
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: answer.status, body: (await answer.json()) as unknown };
    },
    [method, path, body] as const,
  );
}
