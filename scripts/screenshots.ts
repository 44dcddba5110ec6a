/**
 * Takes the README's screenshots at phone size against a fresh stand-in:
 * `npx tsx scripts/screenshots.ts` (after `npx vite build`). Every state of the accessibility
 * check's table (every route in its main state, and the extra states), named after its route
 * (`goods-list.png`, `goods-list-no-product-yet.png`), then two steps inside the store form: its
 * province picker and its logo crop.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { createMemoryHistory, createRouter } from 'vue-router';
import { GOODS_TYPE_ID } from '@contract/ids';
import { routerRecords } from '../app/routes';
import { logInSellers, openState, screenStates, stateName, type ScreenState } from '../e2e/screens';
import { chooseRegion, launchBrowser, phone, startSystem } from '../e2e/support';

const out = 'docs/screenshots';
/** How many screens are taken at once. */
const AT_ONCE = 4;
mkdirSync(out, { recursive: true });
const router = createRouter({ history: createMemoryHistory(), routes: routerRecords() });

function fileName(row: ScreenState): string {
  const route = String(router.resolve(row.path).name);
  const state = row.state?.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  return state ? `${route}-${state}` : route;
}

/** Waits for page transitions, pictures and map tiles to settle, then takes the screen. */
async function shot(page: Page, name: string) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${out}/${name}.png`, scale: 'css' });
}

const [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
try {
  const sellers = await logInSellers(system, browser);
  const queue = [...screenStates];
  const names = new Set<string>();
  await Promise.all(
    Array.from({ length: AT_ONCE }, async () => {
      for (let row = queue.shift(); row; row = queue.shift()) {
        const name = fileName(row);
        if (names.has(name)) throw new Error(`two states are both named ${name}`);
        names.add(name);
        const { context, page } = await openState(browser, system.url, sellers, row);
        try {
          await shot(page, name);
          console.log(`${name}.png  ${stateName(row)}`);
        } finally {
          await context.close();
        }
      }
    }),
  );

  // Inside the store form: the province picker open, then the logo's crop step.
  const store = await phone(browser, {
    storageState: sellers.demo,
    geolocation: { latitude: -6.914744, longitude: 107.60981 },
  });
  const page = await store.newPage();
  await page.goto(`${system.url}/form-toko/${GOODS_TYPE_ID}`);
  await page.locator('input[name="nama_toko"]').fill('Toko Sari Rasa');
  await page.locator('.region-picker', { hasText: 'Provinsi :' }).click();
  await page.locator('ion-modal.picker-list.show-modal .windowed-row').first().waitFor();
  await shot(page, 'store-form-province-picker');
  await page
    .locator('ion-modal.picker-list.show-modal .windowed-row', { hasText: 'Jawa Barat' })
    .click();
  await page.locator('ion-modal.picker-list.show-modal').waitFor({ state: 'detached' });
  await page.locator('input[name="alamat"]').fill('Jl. Braga No. 10');
  await chooseRegion(page, 'Kabupaten :', 'kota bandung', 'Kota Bandung');
  await page.getByRole('button', { name: 'Next' }).click();
  await page
    .locator('section[data-step="2"] input[type="file"]')
    .setInputFiles('server/assets/images/banner/iklan-tokovirta.png');
  await page.getByRole('button', { name: 'Crop Logo' }).click();
  await shot(page, 'store-form-logo-crop');
  await store.close();
} finally {
  await browser.close();
  await system.stop();
}
