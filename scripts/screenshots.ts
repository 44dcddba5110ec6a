/**
 * Takes the README's screenshots at phone size against a fresh stand-in:
 * `npx tsx scripts/screenshots.ts` (after `npx vite build`).
 */
import { mkdirSync } from 'node:fs';
import { GOODS_TYPE_ID } from '@contract/ids';
import { DEMO, launchBrowser, logIn, openSidePanel, startSystem } from '../e2e/support';

const out = 'docs/screenshots';
mkdirSync(out, { recursive: true });
const [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: -6.914744, longitude: 107.60981 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const shot = async (name: string) => {
    await page.waitForTimeout(2300);
    await page.screenshot({ path: `${out}/${name}.png` });
  };
  await page.goto(`${system.url}/`);
  await shot('login');
  await logIn(page, system.url, DEMO.email, DEMO.password);
  await page.waitForURL(`${system.url}/home/`);
  await shot('dashboard');
  await openSidePanel(page);
  await shot('side-panel');
  await page.goto(`${system.url}/form-toko/${GOODS_TYPE_ID}`);
  await page.locator('input[name="nama_toko"]').fill('Toko Sari Rasa');
  await page.locator('.region-picker', { hasText: 'Provinsi :' }).click();
  await shot('province-picker');
  await page.locator('ion-modal.picker-list.show-modal .windowed-row', { hasText: 'Jawa Barat' }).click();
  await shot('store-form');
  await page.locator('input[name="alamat"]').fill('Jl. Braga No. 10');
  await page.locator('.region-picker', { hasText: 'Kabupaten :' }).click();
  await page.locator('ion-modal.picker-list.show-modal ion-searchbar input').fill('kota bandung');
  await page.locator('ion-modal.picker-list.show-modal .windowed-row', { hasText: 'Kota Bandung' }).first().click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page
    .locator('section[data-step="2"] input[type="file"]')
    .setInputFiles('server/assets/images/banner/iklan-tokovirta.png');
  await page.getByRole('button', { name: 'Crop Logo' }).click();
  await shot('store-logo');

  // The demo goods seller's catalogue, orders, wallet, schedule and profile.
  for (const [name, path] of [
    ['products', '/data-produk/'],
    ['notifications', '/notif-pembelian/'],
    ['wallet', '/ewallet/'],
    ['topup', '/topup/'],
    ['withdrawals', '/data-withdraw/'],
    ['schedule', '/jadwal-toko/'],
    ['profile', '/profile/'],
  ] as const) {
    await page.goto(`${system.url}${path}`);
    await shot(name);
  }
  await page.goto(`${system.url}/data-produk/`);
  await page.locator('ion-searchbar input').fill('batik');
  await page.waitForTimeout(300);
  await page.locator('a.title').first().click();
  await shot('product-detail');

  // A services seller follows an accepted booking on the map.
  const services = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const servicesPage = await services.newPage();
  await logIn(servicesPage, system.url, 'jasa@tokovirta.test', 'rahasia123');
  await servicesPage.waitForURL(`${system.url}/home/`);
  await system.market(
    'order:place',
    '--seller',
    'jasa@tokovirta.test',
    '--buyer',
    'Rina Kusuma',
    '--paid',
  );
  await servicesPage.goto(`${system.url}/notif-pembelian/`);
  await servicesPage
    .locator('article.order-line', { hasText: 'Rina Kusuma' })
    .locator('ion-button.proses')
    .click();
  await servicesPage.waitForURL(/\/tracking-pemesanjasa\//);
  await servicesPage
    .locator('.route-map .leaflet-overlay-pane path')
    .first()
    .waitFor({ timeout: 15_000 });
  await servicesPage.waitForTimeout(2500);
  await servicesPage.screenshot({ path: `${out}/tracking.png` });
} finally {
  await browser.close();
  await system.stop();
}
