import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { screenStates } from './screens';
import {
  DEMO,
  logIn,
  mobileLink,
  openSidePanel,
  phone,
  seriousViolations,
  useJourney,
} from './support';

const WITHDRAWER = { email: 'lambat@tokovirta.test', password: 'rahasia123' };
const journey = useJourney(async (system) => {
  await system.market(
    'seller:create',
    '--email',
    WITHDRAWER.email,
    '--password',
    WITHDRAWER.password,
  );
  await system.market('wallet:set', '--email', WITHDRAWER.email, '--balance', '1000000');
});

/** Six screens of the demo seller in their main state, as the screen table draws them. */
const VISITED = [
  { path: '/home/', ready: '.dashboard .greeting' },
  ...['/data-produk/', '/profile/', '/data-withdraw/', '/ewallet/', '/detail-produk/'].map(
    (start) => {
      const row = screenStates.find((r) => r.path.startsWith(start) && r.seller === 'demo');
      if (!row) throw new Error(`no demo row for ${start} in the screen table`);
      return row;
    },
  ),
];

const line = (page: Page) => page.locator('.connection-line');
const overlayGone = (page: Page) =>
  page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 10_000 });

/** Everything the device keeps in IndexedDB for the app, as JSON text. */
const keptText = (page: Page) =>
  page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name ?? '');
    const texts: string[] = [];
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = db.transaction(store).objectStore(store).getAll();
        texts.push(
          JSON.stringify(
            await new Promise((resolve) => (all.onsuccess = () => resolve(all.result))),
          ),
        );
      }
      db.close();
    }
    return texts.join('\n');
  });

describe('a patchy network', () => {
  it('opens visited screens offline on kept data, refreshes when the network is back, and keeps nothing for the next seller', async () => {
    const { system } = journey;
    const context = await phone(journey.browser, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    await logIn(page, system.url, DEMO.email, DEMO.password);
    await page.waitForURL(`${system.url}/home/`, { timeout: 15_000 });

    for (const row of VISITED) {
      await page.goto(`${system.url}${row.path}`);
      await page.locator(row.ready).first().waitFor({ timeout: 10_000 });
      await overlayGone(page);
    }
    // The worker holds the app's files once it is active.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    for (const row of VISITED) {
      // A reload offline: the app's files from the worker, the answers from the device.
      await page.goto(`${system.url}${row.path}`);
      await page.locator(row.ready).first().waitFor({ timeout: 2_000 });
      await expect
        .poll(() => line(page).textContent(), { timeout: 2_000 })
        .toMatch(/^\s*Tidak ada koneksi · data dari \d\d:\d\d\s*$/);
    }
    expect(await line(page).getAttribute('role')).toBe('status');
    expect((await seriousViolations(page)).join('\n')).toBe('');

    // The network back: the screen loads again by itself and the line goes.
    await context.setOffline(false);
    // The browser's offline emulation neither changes navigator.onLine nor fires the event that
    // a phone's browser fires when its network returns: it is fired here as the phone would.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => line(page).textContent(), { timeout: 10_000 }).toMatch(/^\s*$/);
    await page.locator(VISITED.at(-1)!.ready).first().waitFor();

    // A form the seller has typed into is not opened again under their hands.
    await context.setOffline(true);
    await page.goto(`${system.url}/withdraw/`);
    const amount = page.locator('input[name="nominal_withdraw"]');
    await amount.waitFor({ timeout: 2_000 });
    await expect.poll(() => line(page).textContent()).toMatch(/Tidak ada koneksi/);
    await amount.pressSequentially('5000');
    await context.setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.waitForTimeout(1_500);
    expect(await amount.inputValue()).toBe('5000');

    const profile = screenStates.find((row) => row.path === '/profile/' && row.seller === 'demo')!;
    await page.goto(`${system.url}/profile/`);
    await page.locator(profile.ready).waitFor();
    const demoName = (await page.locator('.card .name').textContent())!.trim();
    expect(await keptText(page)).toContain(demoName);

    await openSidePanel(page);
    await page.locator('ion-menu ion-item.logout').click();
    await page.waitForURL(`${system.url}/`);
    await logIn(page, system.url, DEMO.servicesEmail, DEMO.servicesPassword);
    await page.waitForURL(`${system.url}/home/`, { timeout: 15_000 });
    await overlayGone(page);
    await page.goto(`${system.url}/profile/`);
    await page.locator(profile.ready).waitFor();
    await overlayGone(page);
    await context.setOffline(true);
    await page.goto(`${system.url}/profile/`);
    await page.locator(profile.ready).waitFor({ timeout: 5_000 });
    expect(await page.locator('.screen').innerText()).not.toContain(demoName);
    const kept = await keptText(page);
    expect(kept).not.toContain(demoName);
    expect(kept).not.toContain(DEMO.email);
    await context.close();
  }, 120_000);

  it('ends a withdrawal that never gets an answer in words, with no overlay left', async () => {
    const { system } = journey;
    const context = await phone(journey.browser);
    const page = await context.newPage();
    await logIn(page, system.url, WITHDRAWER.email, WITHDRAWER.password);
    await page.waitForURL(`${system.url}/home/`, { timeout: 15_000 });
    await page.goto(`${system.url}/withdraw/`);
    const field = page.locator('input[name="nominal_withdraw"]');
    await expect
      .poll(() => page.locator('[data-testid="withdraw-heading"]').textContent(), {
        timeout: 10_000,
      })
      .toBe('Rp.  1.000.000');
    await overlayGone(page);
    // The request leaves and its answer never comes.
    await page.route('**/api/member/withdraws/store', () => undefined);
    await field.pressSequentially('250000');
    const sent = Date.now();
    await field.press('Enter');

    await expect
      .poll(() => line(page).textContent(), { timeout: 8_000 })
      .toMatch(/Koneksi lambat…/);
    await expect
      .poll(() => page.locator('.swal2-html-container').textContent(), { timeout: 20_000 })
      .toBe('Penarikan gagal, silahkan coba lagi !');
    await overlayGone(page);
    expect(Date.now() - sent).toBeLessThan(20_000);
    expect(await field.inputValue()).toBe('250000');
    await expect.poll(() => line(page).textContent()).toMatch(/^\s*$/);
    await context.close();
  });

  it('sends no path twice from LOGIN to the dashboard on a 2G link', async () => {
    const { system } = journey;
    const context = await phone(journey.browser);
    const page = await context.newPage();
    await mobileLink(page);
    await page.goto(`${system.url}/`);
    await page.locator('input[name="email"]').waitFor({ timeout: 30_000 });
    await overlayGone(page);
    const sent: string[] = [];
    const record = (request: Request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) sent.push(`${request.method()} ${url.pathname}`);
    };
    page.on('request', record);
    await page.locator('input[name="email"]').fill(DEMO.email);
    await page.locator('input[name="password"]').fill(DEMO.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.waitForURL(`${system.url}/home/`, { timeout: 30_000 });
    await expect
      .poll(() => page.locator('.greeting').textContent(), { timeout: 30_000 })
      .toMatch(/\S+\s*\S/);
    await overlayGone(page);
    page.off('request', record);
    const twice = sent.filter((path, i) => sent.indexOf(path) !== i);
    expect(twice).toEqual([]);
    expect(sent).toContain('GET /api/penjual/ceklogipenjual');
    await context.close();
  }, 90_000);
});
