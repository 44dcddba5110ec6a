import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GOODS_TYPE_ID, SERVICES_TYPE_ID } from '@contract/ids';
import { loggedInState, logIn, phone, useJourney } from './support';

const journey = useJourney(async (system) => {
  await system.market(
    'seller:create',
    '--email',
    'toko@tokovirta.test',
    '--password',
    'rahasia123',
    '--store',
    'goods',
  );
  await system.market('order:place', '--seller', 'toko@tokovirta.test', '--paid');
});

async function dashboard(): Promise<Page> {
  const page = await (await phone(journey.browser)).newPage();
  await logIn(page, journey.system.url, 'toko@tokovirta.test', 'rahasia123');
  await page.waitForURL(`${journey.system.url}/home/`, { timeout: 15_000 });
  await page.getByText('melalui aplikasi Tokovirta').waitFor();
  return page;
}

describe('dashboard', () => {
  it('shows a goods seller the shop dot for a paid order, the goods tile open and AKTIF', async () => {
    const page = await dashboard();
    await expect.poll(() => page.getByTestId('shop-dot').isVisible()).toBe(true);
    // The bold word comes from the seller's business type: once it shows, so would a bell dot.
    await expect.poll(() => page.locator('.kind b').textContent()).toBe('Barang ');
    expect(await page.getByTestId('bell-dot').count()).toBe(0);
    expect(await page.locator(`a.tile[data-type="${GOODS_TYPE_ID}"]`).count()).toBe(1);
    expect(await page.locator(`div.tile.disabled[data-type="${SERVICES_TYPE_ID}"]`).count()).toBe(
      1,
    );
    await page.locator('.bell').click();
    await expect.poll(() => page.locator('ion-toast').count()).toBe(1);
    const toast = page.locator('ion-toast');
    await expect
      .poll(() => toast.locator('.toast-message').textContent())
      .toBe('Selamat toko anda telah AKTIF');
    expect(await toast.evaluate((el) => (el as HTMLElement & { position: string }).position)).toBe(
      'middle',
    );
    await page.context().close();
  });

  it('sends every opening to the update notice while the backend names another version', async () => {
    await journey.system.market('version:set', 'Tokovirta V.02');
    try {
      const page = await (await phone(journey.browser)).newPage();
      await logIn(page, journey.system.url, 'toko@tokovirta.test', 'rahasia123');
      await page.waitForURL(`${journey.system.url}/update-tokovirta/`, { timeout: 15_000 });
      await expect.poll(() => page.locator('.update-card b').textContent()).toBe('Tokovirta V.02');
      await expect.poll(() => page.locator('nav.tab-bar').isVisible()).toBe(true);
      await page.context().close();
    } finally {
      await journey.system.market('version:set', 'Tokovirta V.01');
    }
  });

  it('shows category names with a line break on one line for goods, on two for services', async () => {
    const page = await dashboard();
    await page.goto(`${journey.system.url}/data-barang/${GOODS_TYPE_ID}`);
    const goods = page.locator('.tiles.goods .tile .name', { hasText: 'Fashion' }).first();
    expect(await goods.textContent()).toBe('Fashion Pria');
    await page.goto(`${journey.system.url}/data-jasa/${SERVICES_TYPE_ID}`);
    const service = page.locator('.tiles.services .tile .name').first();
    await service.waitFor();
    expect(await service.innerHTML()).toMatch(/^\S+<br>\S+/);
    await page.context().close();
  });

  it("a tap on the menu button while the side panel's code loads opens the panel once it has come", async () => {
    const { system, browser } = journey;
    const storageState = await loggedInState(
      browser,
      system.url,
      'toko@tokovirta.test',
      'rahasia123',
    );
    const page = await (await phone(browser, { storageState })).newPage();
    const events: string[] = [];
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The login checks are answered only once the panel's code has been asked for: a page that
    // waited for their answer before asking would never draw the dashboard.
    let answerChecks = () => {};
    const checksHeld = new Promise<void>((r) => (answerChecks = r));
    await page.route('**/api/penjual/ceklogipenjual', async (route) => {
      await checksHeld;
      await route.continue();
    });
    await page.route(/\/assets\/SidePanel-[\w-]+\.js$/, async (route) => {
      events.push('panel code asked');
      answerChecks();
      await held;
      await route.continue();
    });
    page.on('response', (r) => {
      if (r.url().endsWith('/api/penjual/ceklogipenjual')) events.push('login checked');
    });
    await page.goto(`${system.url}/home/`);
    await page.getByText('melalui aplikasi Tokovirta').waitFor();
    // With a login key kept, the panel's code is asked for before any login check has answered.
    expect(events[0]).toBe('panel code asked');
    await page.locator('.busy-overlay').waitFor({ state: 'detached' });
    // The tap is taken while the panel's code is held: nothing opens until it has come.
    await page.getByRole('button', { name: 'Menu' }).click();
    const menuOpen = () =>
      page.evaluate(async () => {
        const menu = document.querySelector('ion-menu') as
          (HTMLElement & { isOpen(): Promise<boolean> }) | null;
        return !!menu && (await menu.isOpen());
      });
    expect(await menuOpen()).toBe(false);
    release();
    await expect.poll(menuOpen).toBe(true);
    await page.context().close();
  });
});
