/**
 * A withdrawal under a slow and a lost answer: however often the seller submits while the
 * answer is out, one request goes; a submit after a lost answer repeats the request under its
 * Idempotency-Key, and the stand-in books it once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAlert, loggedInState, phone, quiet, useJourney } from './support';

const PASSWORD = 'rahasia123';
const SELLERS = [
  'tahan@tokovirta.test',
  'hilang@tokovirta.test',
  'kembali@tokovirta.test',
  'muat@tokovirta.test',
];
const journey = useJourney(async (system) => {
  for (const email of SELLERS) {
    await system.market('seller:create', '--email', email, '--password', PASSWORD);
    await system.market('wallet:set', '--email', email, '--balance', '1000000');
  }
});

const WITHDRAW_STORE = '**/api/member/withdraws/store';

/** The withdrawals the stand-in holds for the seller, one line each. */
async function withdrawals(email: string): Promise<string[]> {
  const listed = await journey.system.market('withdraw:list', '--email', email);
  return listed.split('\n').filter((line) => /^[\w-]{36}\s/.test(line));
}

/** The withdrawal screen of a logged-in seller, with 250000 typed. */
async function withdrawScreen(email: string): Promise<Page> {
  const { system, browser } = journey;
  const storageState = await loggedInState(browser, system.url, email, PASSWORD);
  const page = await (await phone(browser, { storageState })).newPage();
  await page.goto(`${system.url}/withdraw/`);
  await typeAmount(page, 'Rp.  1.000.000', 'Rp.  750.000');
  return page;
}

/**
 * Lets the stand-in act on the page's first withdrawal and loses its answer on the way back;
 * later ones go through. The keys each request carried, in order.
 */
async function loseFirstAnswer(page: Page): Promise<(string | undefined)[]> {
  const keys: (string | undefined)[] = [];
  await page.route(WITHDRAW_STORE, async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    if (keys.length > 1) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  return keys;
}

/** Types 250000 once the balance shows as `before`, and waits for the rest shown `after`. */
async function typeAmount(page: Page, before: string, after: string) {
  const heading = page.locator('[data-testid="withdraw-heading"]');
  await expect.poll(() => heading.textContent(), { timeout: 10_000 }).toBe(before);
  await page.locator('input[name="nominal_withdraw"]').fill('250000');
  await expect.poll(() => heading.textContent()).toBe(after);
}

describe('a withdrawal', () => {
  it('submitted by PROSES, a second tap and Enter while the answer is held: one request, one withdrawal', async () => {
    const page = await withdrawScreen(SELLERS[0]);
    let requests = 0;
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(WITHDRAW_STORE, async (route) => {
      requests++;
      await held;
      await route.continue();
    });

    const proses = page.locator('ion-button.proses');
    await proses.click();
    // A second tap that reaches the button before the busy overlay covers it.
    await proses.dispatchEvent('click');
    await page.locator('input[name="nominal_withdraw"]').press('Enter');
    await expect.poll(() => requests).toBe(1);
    // Whatever the taps sent has reached the route once a request the page sends after them has.
    await page.route('**/after-the-taps', (route) => route.fulfill({ body: '' }));
    await page.evaluate(() => fetch('/after-the-taps'));
    expect(requests).toBe(1);

    release();
    await expectAlert(page, 'Withdraw created successfully');
    await page.waitForURL(/\/data-withdraw\/$/);
    expect(requests).toBe(1);
    expect(await withdrawals(SELLERS[0])).toHaveLength(1);
    await page.context().close();
  });

  it('whose answer is lost after the stand-in booked it: PROSES again books nothing more and shows success', async () => {
    const page = await withdrawScreen(SELLERS[1]);
    // The stand-in acts on the request; its answer never reaches the phone.
    const keys = await loseFirstAnswer(page);

    const proses = page.locator('ion-button.proses');
    await proses.click();
    await expectAlert(page, 'Penarikan gagal, silahkan coba lagi !');
    expect(await withdrawals(SELLERS[1])).toHaveLength(1);

    await quiet(page);
    await proses.click();
    await expectAlert(page, 'Withdraw created successfully');
    await page.waitForURL(/\/data-withdraw\/$/);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[\w-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(await withdrawals(SELLERS[1])).toHaveLength(1);
    await expect
      .poll(() => page.locator('.withdraw-history .card', { hasText: 'Rp. 250.000' }).count())
      .toBe(1);
    await page.context().close();
  });

  // The seller does not trust the failure and tries again on a new visit to the screen.
  it.each([
    [
      'leaves for the wallet and comes back',
      SELLERS[2],
      async (page: Page) => {
        await page.getByRole('link', { name: 'Wallet' }).click();
        await page.waitForURL(/\/ewallet\/$/);
        await page.getByRole('button', { name: 'Transfer Rekening' }).click();
        await page.waitForURL(/\/withdraw\/$/);
      },
    ],
    ['reloads the page', SELLERS[3], (page: Page) => page.reload()],
  ])(
    'whose answer is lost, after which the seller %s and submits the same amount: one withdrawal',
    async (_, email, visitAgain) => {
      const page = await withdrawScreen(email);
      const keys = await loseFirstAnswer(page);
      await page.locator('ion-button.proses').click();
      await expectAlert(page, 'Penarikan gagal, silahkan coba lagi !');
      await quiet(page);

      await visitAgain(page);
      // The stand-in booked the first: the balance left shows it.
      await typeAmount(page, 'Rp.  750.000', 'Rp.  500.000');
      await page.locator('ion-button.proses').click();
      await expectAlert(page, 'Withdraw created successfully');
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
      expect(await withdrawals(email)).toHaveLength(1);
      await page.context().close();
    },
  );
});

