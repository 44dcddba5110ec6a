import { describe, expect, it } from 'vitest';
import {
  expectAlert,
  loggedInState,
  logIn,
  phone,
  quiet,
  seriousViolations,
  useJourney,
} from './support';

const SELLER = { email: 'dompet@tokovirta.test', password: 'rahasia123' };
const WITHDRAWER = { email: 'penarik@tokovirta.test', password: 'rahasia123' };
const journey = useJourney(async (system) => {
  for (const seller of [SELLER, WITHDRAWER]) {
    await system.market('seller:create', '--email', seller.email, '--password', seller.password);
    await system.market('wallet:set', '--email', seller.email, '--balance', '0');
  }
});

describe('the e-wallet', () => {
  it('tops up on the payment page, withdraws, and sees the withdrawal settled', async () => {
    const { system } = journey;
    const context = await phone(journey.browser);
    const page = await context.newPage();
    const balance = page.locator('.ewallet .amount');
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
    await expectAlert(page, 'Topup successfully');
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
    await expectAlert(page, 'Withdraw created successfully');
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

  it.each([
    { balance: 0, put: '5' },
    { balance: 250_000, put: '2000000' },
    { balance: 100_005, put: '9' },
    // The field had drawn the accepted amount before the key that makes it too much.
    { balance: 250_000, put: '150000', then: '0' },
  ])(
    'balance $balance, $put in one event: the field shows nothing after the refusal',
    async (c) => {
      const { system } = journey;
      await system.market(
        'wallet:set',
        '--email',
        WITHDRAWER.email,
        '--balance',
        String(c.balance),
      );
      const storageState = await loggedInState(
        journey.browser,
        system.url,
        WITHDRAWER.email,
        WITHDRAWER.password,
      );
      const context = await phone(journey.browser, { storageState });
      const page = await context.newPage();
      await page.goto(`${system.url}/withdraw/`);
      const field = page.locator('input[name="nominal_withdraw"]');
      const heading = page.locator('[data-testid="withdraw-heading"]');
      const balance = `Rp.  ${c.balance.toLocaleString('id-ID')}`;
      await expect.poll(() => heading.textContent()).toBe(balance);

      // One input event, as a paste or an autofill puts the text in.
      await field.fill(c.put);
      if (c.then) {
        await expect.poll(() => heading.textContent()).toBe('Rp.  100.000');
        await field.press(c.then);
      }
      await expectAlert(page, { title: 'Perhatian' });
      await expect.poll(() => field.inputValue()).toBe('');
      expect(await heading.textContent()).toBe(balance);
      // What is typed next is all the field holds.
      await quiet(page);
      await field.press('1');
      await expect.poll(() => field.inputValue()).toBe(c.balance > 100_000 ? '1' : '');
      await context.close();
    },
    60_000,
  );
});
