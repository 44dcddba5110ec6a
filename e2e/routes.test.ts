import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GOODS_TYPE_ID } from '@contract/ids';
import { placeholderScreen, routeTable } from '../app/core/routes';
import { DEMO, logIn, phone, useJourney } from './support';

let page: Page;
const journey = useJourney(async (system) => {
  page = await (await phone(journey.browser)).newPage();
  await logIn(page, system.url, DEMO.email, DEMO.password);
  await page.waitForURL(`${journey.system.url}/home/`, { timeout: 15_000 });
});

/** A path for each route, its parameters filled with sample ids. */
function samplePath(pattern: string): string {
  return pattern
    .replace(':id_jenisusaha?', GOODS_TYPE_ID)
    .replace(/:([a-z_]+)\??/g, (_, name: string) => `sample-${name}`);
}

/** What each screen that exists shows; the others show their title and a way home. */
const screens: Record<string, string> = {
  // The login screen forwards a logged-in seller to the dashboard.
  'login-root': 'Silahkan anda mendaftarkan sebagai kelompok usaha',
  login: 'Silahkan anda mendaftarkan sebagai kelompok usaha',
  home: 'Silahkan anda mendaftarkan sebagai kelompok usaha',
  update: 'Saat ini Tokovirta mengalami update versi',
  // The demo seller has a goods store: the category screens show their categories.
  'category-goods': 'Elektronik',
  'category-services': 'Fotografi',
  'store-form': 'Lokasi Toko',
};

describe('every route opens its screen', () => {
  const routes = routeTable.filter((r) => r.name !== 'not-found');
  it.each(routes.map((r) => [r.pattern, r] as const))('%s', async (_, route) => {
    await page.goto(`${journey.system.url}${samplePath(route.pattern)}`);
    const text = screens[route.name];
    if (text) {
      await expect.poll(() => page.getByText(text).first().isVisible()).toBe(true);
      return;
    }
    expect(route.screen).toBe(placeholderScreen);
    await page.locator('.back-home').waitFor();
    expect(await page.locator('ion-content h2').textContent()).toBe(route.title);
    await page.locator('.back-home').click();
    await page.waitForURL(`${journey.system.url}/home/`);
  });
});
