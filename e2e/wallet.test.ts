import { describe, expect, it } from 'vitest';
import { logIn, phone, seriousViolations, useJourney } from './support';

const SELLER = { email: 'dompet@tokovirta.test', password: 'rahasia123' };
const journey = useJourney(async (system) => {
  await system.market('seller:create', '--email', SELLER.email, '--password', SELLER.password);
  await system.market('wallet:set', '--email', SELLER.email, '--balance', '0');
});

describe('the e-wallet', () => {
  it('tops up on the payment page, withdraws, and sees the withdrawal settled', async () => {
    const { system } = journey;
    const context = await phone(journey.browser);
    const page = await context.newPage();
    const balance = page.locator('.ewallet .amount');
    const dialogText = page.locator('.swal2-html-container');
    await logIn(page, system.url, SELLER.email, SELLER.password);
    await page.waitForURL(`${system.url}/home/`, { timeout: 15_000 });

    // A balance of 0 offers only the top-up.
    await page.goto(`${system.url}/ewallet/`);
    await expect.poll(() => balance.textContent(), { timeout: 10_000 }).toBe('Rp. 0');
    await page.getByRole('button', { name: 'TOPUP' }).click();
    await page.locator('.topup a.option', { hasText: /^1\.000\.000$/ }).click();
    await page.waitForURL(/\/detail-topup\/1000000\/[\w-]+$/);

    // The payment page opens once the success dialog has closed.
    await page.locator('.topup-detail .proses').click();
    await expect
      .poll(() => dialogText.textContent(), { timeout: 10_000 })
      .toBe('Topup successfully');
    expect(page.url()).toMatch(/\/detail-topup\//);
    await page.waitForURL(/\/gateway\/bayar\/[\w-]{43}$/, { timeout: 10_000 });
    await page.getByText('Rp 1.000.000').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Bayar' }).click();

    // Back in the app with the new balance.
    await page.waitForURL(`${system.url}/ewallet/`);
    await expect.poll(() => balance.textContent(), { timeout: 10_000 }).toBe('Rp. 1.000.000');
    await page.getByRole('button', { name: 'Transfer Rekening' }).click();
    await page.waitForURL(`${system.url}/withdraw/`);

    const field = page.locator('input[name="nominal_withdraw"]');
    const heading = page.locator('[data-testid="withdraw-heading"]');
    await field.waitFor();
    await expect.poll(() => heading.textContent(), { timeout: 10_000 }).toBe('Rp.  1.000.000');
    await field.pressSequentially('250000');
    await expect.poll(() => heading.textContent()).toBe('Rp.  750.000');
    // Submitted from the keyboard, the form sends one request.
    await field.press('Enter');
    await expect
      .poll(() => dialogText.textContent(), { timeout: 10_000 })
      .toBe('Withdraw created successfully');
    await page.waitForURL(`${system.url}/data-withdraw/`);
    const card = page.locator('.withdraw-history .card', { hasText: 'Rp. 250.000' });
    await expect
      .poll(() => card.locator('.status').textContent(), { timeout: 10_000 })
      .toBe('pending');

    // The marketplace accepts it; the history shows the new label.
    const listed = await system.market('withdraw:list', '--email', SELLER.email);
    const id = listed.split(/\s+/)[0];
    await system.market('withdraw:settle', id, '--status', 'diterima');
    await page.reload();
    await expect
      .poll(() => card.locator('.status').textContent(), { timeout: 10_000 })
      .toBe('diterima');
    await page.goto(`${system.url}/ewallet/`);
    await expect.poll(() => balance.textContent(), { timeout: 10_000 }).toBe('Rp. 750.000');
    await context.close();
  }, 90_000);
});
