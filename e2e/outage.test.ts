import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAlert, phone, seriousViolations, settled, useJourney } from './support';

const journey = useJourney();

const dialogCode = '**/assets/sweetalert2*.js';
const emailField = (page: Page) => page.locator('input[name="email"]');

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
    let refused = 0;
    await page.route(dialogCode, (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    await page.goto(`${journey.system.url}/`);
    // The load ahead of need, once the screen is idle, is refused first.
    await expect.poll(() => refused).toBeGreaterThan(0);
    const before = refused;
    await loginEmpty(page);
    // The tap asks for the code once more, is refused again, and no dialog comes.
    await expect.poll(() => refused).toBeGreaterThan(before);
    await settled(page);
    expect(await page.locator('.swal2-container').count()).toBe(0);

    await page.unroute(dialogCode);
    await page.locator('.busy-overlay').waitFor({ state: 'detached' });
    await loginEmpty(page);
    await expectAlert(page, 'email wajib diisi !');
    await context.close();
  });

  it('fetches the dialog code once the first screen is idle, so a later outage costs no dialog', async () => {
    const context = await phone(journey.browser);
    const page = await context.newPage();
    const fetched = page.waitForResponse((r) => /\/assets\/sweetalert2/.test(r.url()));
    await page.goto(`${journey.system.url}/`);
    await fetched;
    await context.setOffline(true);
    await loginEmpty(page);
    await expectAlert(page, 'email wajib diisi !');
    await context.close();
  });
});
