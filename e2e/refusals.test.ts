/**
 * Where a save or a screen used to leave the seller without a word: refusals named before they
 * are sent, the schedule's pickers and forms, the ways back, and failures said in one line.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TEXT_LIMITS } from '../contract/limits';
import {
  createSellers,
  expectAlert,
  loggedInPage,
  quiet,
  seriousViolations,
  useJourney,
  type Seller,
} from './support';

const GOODS = { email: 'tolak-barang@tokovirta.test', password: 'rahasia123' };
const SERVICES = { email: 'tolak-jasa@tokovirta.test', password: 'rahasia123' };
const FASHION_PRIA = 'a61d21d4-1442-4b36-b7d4-0b9c9c8a1552';
const shots = process.env.REFUSALS_SCREENSHOTS;

const journey = useJourney(async (system) => {
  await createSellers(system, [
    { ...GOODS, store: 'goods' },
    { ...SERVICES, store: 'services' },
  ]);
  await system.market('product:fill', '--email', GOODS.email, '--count', '1', '--pictures', '0');
  await system.market('product:fill', '--email', SERVICES.email, '--count', '1');
  await system.market('wallet:set', '--email', GOODS.email, '--balance', '500000');
});

const loggedIn = (seller: Seller) => loggedInPage(journey.browser, journey.system.url, seller);

/** Opens a time picker by its name and closes it with "Done", the wheel untouched. */
async function doneUntouched(page: Page, name: string) {
  await page.getByRole('button', { name: new RegExp(`^${name}: `) }).click();
  const picker = page.locator('ion-modal.time-modal.show-modal ion-datetime.datetime-ready');
  await picker.waitFor();
  if (shots) await page.screenshot({ path: `${shots}/time-picker.png` });
  await picker.locator('#confirm-button').click();
  await page.locator('ion-modal.time-modal.show-modal').waitFor({ state: 'detached' });
}

describe('the schedule forms', () => {
  it('say when no day has both times, take the shown time on "Done", and show 24-hour times', async () => {
    const page = await loggedIn(SERVICES);
    const url = journey.system.url;
    // The wheels open on the time of day; an afternoon one tells the two clocks apart.
    await page.clock.setFixedTime(new Date('2026-12-23T14:30:00+07:00'));
    await page.goto(`${url}/form-jadwaltoko/`);
    await page.locator('ion-accordion', { hasText: 'Senin' }).waitFor();
    await quiet(page);
    const save = page.locator('ion-footer ion-button.save');
    await save.click();
    await expectAlert(page, 'Isi jam buka dan jam tutup');
    expect(page.url()).toBe(`${url}/form-jadwaltoko/`);
    await quiet(page);

    await page.locator('ion-accordion', { hasText: 'Senin' }).locator('ion-item').first().click();
    await doneUntouched(page, 'Jam buka Senin');
    await doneUntouched(page, 'Jam tutup Senin');
    for (const picker of ['Jam buka Senin', 'Jam tutup Senin']) {
      const button = page.locator('ion-button.time-button', {
        has: page.getByRole('button', { name: `${picker}: `, exact: false }),
      });
      await expect.poll(async () => (await button.innerText()).trim()).toBe('14:30');
    }
    if (shots) await page.screenshot({ path: `${shots}/schedule-form.png` });
    expect((await seriousViolations(page)).join('\n')).toBe('');
    await save.click();
    await expectAlert(page, 'Jadwal updated successfully');
    await page.waitForURL(`${url}/home/`);

    await page.goto(`${url}/jadwal-toko/`);
    await page.getByRole('button', { name: 'Ubah jadwal Senin' }).click();
    await page.waitForURL(/\/edit-jadwaltoko\//);
    await page.locator('.times .current').first().waitFor();
    await quiet(page);
    await doneUntouched(page, 'Jam buka baru');
    expect(await page.locator('.times').innerText()).toMatch(/dari\s+14:30\s+14:30\s+sampai/);
    // "dari", both times and both pickers stay on one line on a 390 px phone.
    const middles = await page
      .locator('.times > span, .times > ion-button')
      .evaluateAll((els) =>
        els.map((e) => e.getBoundingClientRect()).map((r) => r.top + r.height / 2),
      );
    expect(middles).toHaveLength(6);
    expect(Math.max(...middles) - Math.min(...middles)).toBeLessThan(2);
    if (shots) await page.screenshot({ path: `${shots}/schedule-edit.png` });
    await page.context().close();
  });
});

describe('the product screens', () => {
  it('show each bounded field its limit and refuse a name beyond it before sending', async () => {
    const page = await loggedIn(GOODS);
    const sent: string[] = [];
    page.on('request', (r) => r.method() === 'POST' && sent.push(new URL(r.url()).pathname));
    await page.goto(`${journey.system.url}/form-produk/${FASHION_PRIA}`);
    await page.locator('form.product-form').waitFor();
    await quiet(page);
    const hints = page.locator('form.product-form .helper-text');
    expect(await hints.allInnerTexts()).toEqual([
      `Maksimal ${TEXT_LIMITS.name} karakter`,
      'Maksimal 1.000.000',
      'Maksimal 100.000 Kg',
      'Maksimal Rp. 1.000.000.000.000',
    ]);
    await page
      .locator('form.product-form input[name="nama_produk"]')
      .fill('x'.repeat(TEXT_LIMITS.name + 1));
    for (const [name, value] of [
      ['stok', '1'],
      ['berat', '1'],
      ['harga', '1000'],
    ]) {
      await page.locator(`form.product-form input[name="${name}"]`).fill(value);
    }
    await page.getByRole('button', { name: 'Simpan' }).click();
    await expectAlert(page, `Nama produk maksimal ${TEXT_LIMITS.name} karakter !`);
    expect(sent).toEqual([]);
    if (shots) await page.screenshot({ path: `${shots}/product-form.png` });
    await page.context().close();
  });

  it('show a product without pictures with the default one, its counts grouped', async () => {
    const page = await loggedIn(GOODS);
    // The list as a backend with big numbers sends it.
    await page.route('**/api/penjual/produks', async (route) => {
      const answer = await (await route.fetch()).json();
      Object.assign(answer.dataproduk[0], { berat: 12000, stok: 1000000 });
      await route.fulfill({ json: answer });
    });
    await page.goto(`${journey.system.url}/data-produk/`);
    const item = page.locator('.windowed-row .product').first();
    await item.locator('.picture img').waitFor();
    expect(await item.locator('.picture img').getAttribute('src')).toMatch(
      /\/images\/menu\/produk\.png$/,
    );
    expect(await item.locator('.facts').innerText()).toMatch(/12\.000 Kg\s+1\.000\.000/);
    const box = await item.locator('.picture img').boundingBox();
    expect([box?.width, box?.height]).toEqual([100, 100]);
    await quiet(page);
    if (shots) await page.screenshot({ path: `${shots}/goods-list.png` });
    await page.context().close();
  });

  it('lead from the service editing screen back to the service', async () => {
    const page = await loggedIn(SERVICES);
    await page.goto(`${journey.system.url}/data-produkjasa/`);
    await page.locator('.windowed-row .product .title').first().click();
    await page.waitForURL(/\/detail-produkjasa\//);
    const detail = page.url();
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.waitForURL(/\/edit-produkjasa\//);
    await page.locator('form.product-form').waitFor();
    await quiet(page);
    expect((await seriousViolations(page)).join('\n')).toBe('');
    if (shots) await page.screenshot({ path: `${shots}/service-edit.png` });
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.waitForURL(detail);
    await page.context().close();
  });
});

describe('failed writes', () => {
  it('a failed withdrawal says so and keeps the amount; an amount of nothing is refused first', async () => {
    const page = await loggedIn(GOODS);
    const sent: string[] = [];
    await page.route('**/api/member/withdraws/store', (route) => {
      sent.push(route.request().postData() ?? '');
      return route.abort('connectionreset');
    });
    await page.goto(`${journey.system.url}/withdraw/`);
    const field = page.locator('input[name="nominal_withdraw"]');
    await field.waitFor();
    await quiet(page);
    await field.fill('0');
    await page.locator('ion-button.proses').click();
    await expectAlert(page, 'Nominal penarikan minimal Rp.1 !');
    expect(sent).toEqual([]);
    await quiet(page);

    await field.fill('150000');
    await page.locator('ion-button.proses').click();
    await expectAlert(page, 'Penarikan gagal, silahkan coba lagi !');
    expect(sent).toEqual(['{"nominal_withdraw":"150000"}']);
    expect(await field.inputValue()).toBe('150000');
    await page.context().close();
  });

  it('a failed hand-over says so and keeps the receipt in its outlined field', async () => {
    await journey.system.market(
      'order:place',
      '--seller',
      GOODS.email,
      '--buyer',
      'Rina',
      '--paid',
    );
    const page = await loggedIn(GOODS);
    await page.goto(`${journey.system.url}/notif-pembelian/`);
    const order = page.locator('article.order-line', { hasText: 'Rina' });
    await order.locator('ion-button.bungkus').click();
    await expectAlert(page, 'Status bungkus berahsil dirubah');
    await order.locator('ion-button.kurir').waitFor({ timeout: 10_000 });
    await quiet(page);
    await page.route('**/api/penjual/kirimkurir/*', (route) => route.abort('connectionreset'));

    await order.locator('ion-button.kurir').click();
    const sheet = page.locator('ion-modal.courier-sheet');
    await expect.poll(() => sheet.locator('.ship-to').textContent()).toContain('Rina');
    const outline = sheet
      .locator('ion-input.no-resi .input-outline-notch, ion-input.no-resi .input-outline-start')
      .first();
    expect(await outline.evaluate((el) => getComputedStyle(el).borderTopStyle)).toBe('solid');
    if (shots) await page.screenshot({ path: `${shots}/courier-sheet.png` });
    await sheet.locator('ion-input.no-resi input').fill('JNE0099887766');
    await sheet.locator('ion-button.simpan').click();
    await expectAlert(page, 'Kirim kurir gagal, silahkan coba lagi !');
    await quiet(page);
    await order.locator('ion-button.kurir').click();
    await expect
      .poll(() => sheet.locator('ion-input.no-resi input').inputValue())
      .toBe('JNE0099887766');
    await page.context().close();
  });
});
