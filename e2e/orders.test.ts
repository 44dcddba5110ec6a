import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  createSellers,
  expectAlert,
  lastLine,
  logIn,
  phone,
  quiet,
  seriousViolations,
  tapAndSettle,
  useJourney,
} from './support';

const GOODS = { email: 'barang@tokovirta.test', password: 'rahasia123' };
const SERVICES = { email: 'layanan@tokovirta.test', password: 'rahasia123' };
const shots = process.env.ORDERS_SCREENSHOTS;

const journey = useJourney((system) =>
  createSellers(system, [
    { ...GOODS, store: 'goods' },
    { ...SERVICES, store: 'services' },
  ]),
);

async function notifications(seller: { email: string; password: string }): Promise<Page> {
  const page = await (await phone(journey.browser)).newPage();
  await logIn(page, journey.system.url, seller.email, seller.password);
  await page.waitForURL(`${journey.system.url}/home/`, { timeout: 15_000 });
  await page.goto(`${journey.system.url}/notif-pembelian/`);
  return page;
}

const line = (page: Page, buyer: string) => page.locator('article.order-line', { hasText: buyer });

describe('goods orders', () => {
  it('packs a paid order, hands it to the courier, and sees it reach "Selesai"', async () => {
    const id = lastLine(
      await journey.system.market(
        'order:place',
        '--seller',
        GOODS.email,
        '--buyer',
        'Nadia <b>Putri</b>',
        '--quantity',
        '2',
        '--paid',
      ),
    );
    const page = await notifications(GOODS);
    const order = line(page, 'Nadia');
    await order.locator('ion-button.bungkus').click();
    await expectAlert(page, 'Status bungkus berahsil dirubah');
    await order.locator('ion-button.kurir').waitFor({ timeout: 10_000 });
    await quiet(page);
    expect((await seriousViolations(page)).join('\n')).toBe('');
    if (shots) await page.screenshot({ path: `${shots}/notifications.png` });

    // The buyer notice shows the name with markup as text.
    await order.locator('button.buyer').click();
    const notice = page.locator('ion-alert');
    await expect.poll(() => notice.textContent()).toContain('<b>Putri</b>');
    if (shots) await page.screenshot({ path: `${shots}/buyer-notice.png` });
    await notice.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });

    await order.locator('ion-button.kurir').click();
    const sheet = page.locator('ion-modal.courier-sheet');
    await expect.poll(() => sheet.locator('.ship-to').textContent()).toContain('Nadia');
    // The sheet has slid in.
    await page.waitForFunction(() => {
      const modal = document.querySelector('ion-modal.courier-sheet');
      const parts = [modal, ...(modal?.shadowRoot?.querySelectorAll('*') ?? [])];
      return parts.every((el) => el?.getAnimations().every((a) => a.playState !== 'running'));
    });
    if (shots) await page.screenshot({ path: `${shots}/courier-sheet.png` });
    expect((await seriousViolations(page)).join('\n')).toBe('');
    await sheet.locator('ion-input.no-resi input').fill('JNE0099887766');
    await sheet.locator('ion-button.simpan').click();
    await expectAlert(page, 'Status Kirim Kurir successfully');
    await expect.poll(() => order.locator('ion-button').count(), { timeout: 10_000 }).toBe(0);

    await journey.system.market('order:receive', id);
    await journey.system.market('order:finish', id);
    await page.reload();
    await page.locator('ion-segment-button', { hasText: 'Selesai' }).click();
    await line(page, 'Nadia').locator('.check').waitFor();
    await page.context().close();
  });
});

describe('packing whose answer is lost', () => {
  it('says so on the next tap, and the line then offers the courier instead', async () => {
    await journey.system.market(
      'order:place',
      '--seller',
      GOODS.email,
      '--buyer',
      'Hilang Jawaban',
      '--paid',
    );
    const page = await notifications(GOODS);
    const order = line(page, 'Hilang Jawaban');
    await page.route('**/api/penjual/notifikasi/*/bungkus', async (route) => {
      // The stand-in packs the line; its answer never reaches the phone.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await order.locator('ion-button.bungkus').click();
    await expectAlert(page, "Something wrong, can't create status bungkus!");
    await quiet(page);
    await order.locator('ion-button.bungkus').click();
    await expectAlert(page, 'Anda sudah membungkus pesanan !');
    await quiet(page);
    await order.locator('ion-button.kurir').waitFor({ timeout: 10_000 });
    expect(await order.locator('ion-button.bungkus').count()).toBe(0);
    await page.context().close();
  });
});

describe('the courier sheet', () => {
  it('stays open beside it, keeps a receipt to its own line and waits for the line it shows', async () => {
    for (const buyer of ['Andi Wijaya', 'Bela Sari']) {
      await journey.system.market(
        'order:place',
        '--seller',
        GOODS.email,
        '--buyer',
        buyer,
        '--paid',
      );
    }
    const page = await notifications(GOODS);
    for (const buyer of ['Andi', 'Bela']) {
      await line(page, buyer).locator('ion-button.bungkus').click();
      await expectAlert(page, 'Status bungkus berahsil dirubah');
      await line(page, buyer).locator('ion-button.kurir').waitFor({ timeout: 10_000 });
      await quiet(page);
    }
    const sheet = page.locator('ion-modal.courier-sheet');
    const shown = () => sheet.evaluate((el) => !el.classList.contains('overlay-hidden'));
    const field = sheet.locator('ion-input.no-resi input');
    const simpan = sheet.locator('ion-button.simpan');
    const busy = () =>
      simpan.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);
    const handOvers: { url: string; body: unknown }[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/penjual/kirimkurir/'))
        handOvers.push({ url: r.url(), body: r.postDataJSON() });
    });

    // Andi's hand-over fails: the sheet closes and the receipt stays, for Andi.
    // A failure the app does not wait out (a busy 503 it would send again under the same key).
    await page.route('**/api/penjual/kirimkurir/**', (r) => r.fulfill({ status: 500, body: '{}' }));
    await line(page, 'Andi').locator('ion-button.kurir').click();
    await expect.poll(() => sheet.locator('.ship-to').textContent()).toContain('Andi');
    await field.fill('RESI-ANDI');
    // A tap beside the sheet leaves it open.
    await tapAndSettle(page, () => page.touchscreen.tap(195, 780));
    expect(await shown()).toBe(true);
    await simpan.click();
    await expect.poll(shown).toBe(false);
    await expectAlert(page, 'Kirim kurir gagal, silahkan coba lagi !');
    expect(handOvers).toHaveLength(1);
    await quiet(page);
    await page.unroute('**/api/penjual/kirimkurir/**');

    // Bela's sheet starts empty, and "Simpan" is busy until Bela's line has come.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/penjual/detailpembeli/**', async (r) => {
      await held;
      await r.continue();
    });
    await line(page, 'Bela').locator('ion-button.kurir').click();
    await expect.poll(shown).toBe(true);
    expect(await field.inputValue()).toBe('');
    expect(await busy()).toBe(true);
    await field.fill('RESI-BELA');
    await tapAndSettle(page, () => simpan.click({ force: true }));
    expect(await shown()).toBe(true);
    expect(handOvers).toHaveLength(1);
    if (shots) await page.screenshot({ path: `${shots}/courier-sheet-waiting.png` });
    release();
    await expect.poll(() => sheet.locator('.ship-to').textContent()).toContain('Bela');
    await simpan.click();
    await expectAlert(page, 'Status Kirim Kurir successfully');
    expect(handOvers[1].body).toEqual({ no_resi: 'RESI-BELA' });
    expect(await line(page, 'Bela').locator('ion-button.kurir').count()).toBe(0);
    await quiet(page);
    await page.unroute('**/api/penjual/detailpembeli/**');

    // A lookup that fails: "Simpan" says so and sends nothing. A refusal, since a lookup without
    // an answer is answered with the one kept on the device from Andi's first sheet.
    await page.route('**/api/penjual/detailpembeli/**', (r) =>
      r.fulfill({ status: 500, body: '{}' }),
    );
    await line(page, 'Andi').locator('ion-button.kurir').click();
    await expect.poll(shown).toBe(true);
    await field.fill('RESI-ANDI');
    await expect.poll(busy).toBe(false);
    await simpan.click();
    await expectAlert(page, 'Data pesanan tidak dapat dimuat. Silahkan buka Kurir lagi.');
    expect(handOvers).toHaveLength(2);
    await page.context().close();
  });
});

describe('service bookings', () => {
  it('accepts a paid booking and draws the route from the offline endpoint', async () => {
    await journey.system.market(
      'order:place',
      '--seller',
      SERVICES.email,
      '--buyer',
      'Rina Kusuma',
      '--paid',
    );
    const page = await notifications(SERVICES);
    await page.locator('ion-segment-button', { hasText: 'Dipesan' }).click();
    await page.getByText('Belum ada pesanan').waitFor();
    await page.locator('ion-segment-button', { hasText: 'Lunas' }).click();
    await line(page, 'Rina Kusuma').locator('ion-button.proses').click();
    await page.waitForURL(/\/tracking-pemesanjasa\/[^/]+\/[^/]+\/[^/]+$/, { timeout: 10_000 });
    await expectAlert(page, 'Transaksi berhasil di proses !');
    await page
      .locator('.route-map .leaflet-overlay-pane path')
      .first()
      .waitFor({ timeout: 15_000 });
    expect(await page.locator('.route-map img.leaflet-marker-icon').count()).toBe(2);
    expect(await page.locator('.buyer-bar h2').textContent()).toBe('Rina Kusuma');
    const chat = page.locator('.buyer-bar ion-button').nth(1);
    expect(await chat.evaluate((el) => (el as HTMLElement & { href: string }).href)).toMatch(
      /^https:\/\/wa\.me\/62812\d{8}\/\?text=Hello%20Rina%20Kusuma$/,
    );
    await quiet(page);
    expect((await seriousViolations(page)).join('\n')).toBe('');
    if (shots) await page.screenshot({ path: `${shots}/tracking.png` });
    await page.context().close();
  });
});
