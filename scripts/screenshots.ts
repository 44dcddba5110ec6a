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
  await page.locator('ion-modal.picker-list ion-item', { hasText: 'Jawa Barat' }).click();
  await shot('store-form');
  await page.locator('input[name="alamat"]').fill('Jl. Braga No. 10');
  await page.locator('.region-picker', { hasText: 'Kabupaten :' }).click();
  await page.locator('ion-modal.picker-list ion-searchbar input').fill('kota bandung');
  await page.locator('ion-modal.picker-list ion-item', { hasText: 'Kota Bandung' }).first().click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page
    .locator('section[data-step="2"] input[type="file"]')
    .setInputFiles('server/assets/images/banner/iklan-tokovirta.png');
  await page.getByRole('button', { name: 'Crop Logo' }).click();
  await shot('store-logo');
} finally {
  await browser.close();
  await system.stop();
}
