/**
 * Two tabs of one browser share the login key: when one logs in as another seller, the other
 * starts again as that seller, and a screen it still shows for the first seller writes nothing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOGIN_CHANGED_TEXT } from '../app/core/loginWatch';
import { pickTime, viaPanel } from './road';
import { createSellers, expectAlert, logIn, phone, quiet, useJourney } from './support';

const SERVICES = { email: 'jasa-tab@tokovirta.test', password: 'rahasia123' };
const GOODS = { email: 'barang-tab@tokovirta.test', password: 'rahasia123' };
const journey = useJourney((system) =>
  createSellers(system, [
    { ...SERVICES, store: 'services' },
    { ...GOODS, store: 'goods' },
  ]),
);

/** The schedule rows the stand-in holds for the seller of `key`. */
async function scheduleOf(key: string): Promise<unknown[]> {
  const answer = await fetch(`${journey.system.url}/api/penjual/jadwaltoko`, {
    headers: { Authorization: `Bearer ${key}` },
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { jadwaltoko: unknown[] }).jadwaltoko;
}

/** The add form of the schedule with Monday's hours picked, not yet saved. */
async function mondayPicked(page: Page) {
  // A tab in the background draws its pickers' animations slowly: this one comes to the front.
  await page.bringToFront();
  await page.goto(`${journey.system.url}/form-jadwaltoko/`);
  await quiet(page);
  await page.locator('ion-accordion', { hasText: 'Senin' }).locator('ion-item').first().click();
  await pickTime(page, 'Jam buka Senin', 8);
  await pickTime(page, 'Jam tutup Senin', 17);
}

describe('a second tab', () => {
  it('follows a login as another seller, and a form it still shows for the first one stores nothing', async () => {
    const { system, browser } = journey;
    const context = await phone(browser);
    const first = await context.newPage();
    await logIn(first, system.url, SERVICES.email, SERVICES.password);
    await first.waitForURL(`${system.url}/home/`, { timeout: 15_000 });

    // One tab follows the login key; the other has not heard of the change yet when it saves
    // (its storage events are held back), as a tap racing the event would.
    const following = await context.newPage();
    const behind = await context.newPage();
    await behind.addInitScript(() =>
      window.addEventListener('storage', (e) => e.stopImmediatePropagation(), true),
    );
    await mondayPicked(following);
    await mondayPicked(behind);
    const stores: string[] = [];
    for (const page of [following, behind]) {
      page.on('request', (r) => {
        if (r.url().endsWith('/api/penjual/jadwaltoko/store')) stores.push(r.url());
      });
    }

    // The first tab logs out and in as the goods seller.
    await viaPanel(first, 'Logout');
    await first.waitForURL(`${system.url}/`);
    await logIn(first, system.url, GOODS.email, GOODS.password);
    await first.waitForURL(`${system.url}/home/`, { timeout: 15_000 });

    // The following tab started again, as the goods seller now, and says why.
    await following.waitForURL(`${system.url}/home/`, { timeout: 15_000 });
    await expect
      .poll(() => following.locator('ion-toast .toast-message').textContent())
      .toBe(LOGIN_CHANGED_TEXT);

    // The tab behind saves its services seller's hours: nothing leaves it.
    await behind.locator('ion-footer ion-button.save').click();
    await expectAlert(behind, 'Update jadwal fail');
    expect(stores).toEqual([]);
    const goodsKey = await first.evaluate(() => localStorage.getItem('token'));
    expect(await scheduleOf(goodsKey ?? '')).toEqual([]);
    await context.close();
  });
});
