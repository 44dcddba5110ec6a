/*
 * Checks that code loaded on demand copes with a lost network, by blocking requests for asset
 * files or taking the browser offline. In the first two tests a route set before the first
 * navigation makes the load fail, and removing it brings the network back. The dialog code is
 * probed by a login with empty fields, whose message appears only if that code has loaded.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phone, seriousViolations, useJourney } from './support';

const journey = useJourney();

const dialogCode = '**/assets/sweetalert2*.js';
const emailField = (page: Page) => page.locator('input[name="email"]');
const dialogText = (page: Page) => page.locator('.swal2-html-container');

/** Taps LOGIN with empty fields, which answers with the dialog "email wajib diisi !". */
async function loginEmpty(page: Page) {
  await page.locator('.busy-overlay').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

describe('lazy pieces after an outage', () => {
  it('shows a screen whose code could not load once the network is back, on "Coba lagi"', async () => {
    const context = await phone(journey.browser);
    const page = await context.newPage();
    // The login screen comes with the shell's own code; registration is a chunk of its own.
    await page.route('**/assets/RegisterPage-*.js', (route) => route.abort('internetdisconnected'));
    await page.goto(`${journey.system.url}/register/`);
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('Halaman tidak dapat dimuat. Periksa koneksi internet anda.');
    expect((await seriousViolations(page)).join('\n')).toBe('');

    // The page isn't reloaded: the retry button alone must fetch the chunk again, so the block has
    // to be gone before the tap.
    await page.unroute('**/assets/RegisterPage-*.js');
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await emailField(page).waitFor({ state: 'visible' });
    await context.close();
  });

  it('loads the dialog code again after a failed load', async () => {
    const context = await phone(journey.browser);
    const page = await context.newPage();
    await page.route(dialogCode, (route) => route.abort('internetdisconnected'));
    await page.goto(`${journey.system.url}/`);
    await loginEmpty(page);
    // A missing dialog gives nothing to wait for, so a fixed pause leaves it time to appear.
    await page.waitForTimeout(500);
    expect(await dialogText(page).count()).toBe(0);

    await page.unroute(dialogCode);
    await page.locator('.busy-overlay').waitFor({ state: 'detached' });
    await loginEmpty(page);
    await expect.poll(() => dialogText(page).textContent()).toBe('email wajib diisi !');
    await context.close();
  });

  it('fetches the dialog code once the first screen is idle, so a later outage costs no dialog', async () => {
    const context = await phone(journey.browser);
    const page = await context.newPage();
    // The wait is set up before the navigation and awaited after it, so a response that arrives
    // while the page loads isn't missed.
    const fetched = page.waitForResponse((r) => /\/assets\/sweetalert2/.test(r.url()));
    await page.goto(`${journey.system.url}/`);
    await fetched;
    await context.setOffline(true);
    await loginEmpty(page);
    await expect.poll(() => dialogText(page).textContent()).toBe('email wajib diisi !');
    await context.close();
  });
});
