/**
 * A new goods seller's road to the first sale and its payout, on a fresh database, with the
 * operator commands playing the marketplace, the buyer and the courier.
 */
import { describe, expect, it } from 'vitest';
import { GOODS_TYPE_ID } from '@contract/ids';
import {
  acceptTerms,
  addWeekHours,
  fillMemberForm,
  openStore,
  photoOf,
  registerAndLogIn,
  sees,
  shot,
  UNDER_REVIEW,
  viaPanel,
} from './road';
import { lastLine, phone, quiet, useJourney } from './support';

const SELLER = { email: 'sari@tokovirta.test', password: 'rahasia-sari', name: 'Sari Wulandari' };
const DEVICE = { latitude: -7.7925, longitude: 110.3658 };
const SAMPLES = 'server/assets/samples/produk';

const journey = useJourney();

describe('a new goods seller', () => {
  it(
    'opens a store, sells a product, and sees the payout of the sale settled',
    { timeout: 180_000 },
    async () => {
      const { system, browser } = journey;
      const url = system.url;
      const page = await (await phone(browser, { geolocation: DEVICE })).newPage();
      await page.goto(`${url}/`);
      const photo = await photoOf(page);

      // Registration, member data and the terms.
      await registerAndLogIn(page, url, SELLER);
      await fillMemberForm(page, url, SELLER, photo);
      await acceptTerms(page, url);

      // The store, under review, and its opening hours.
      await openStore(page, url, GOODS_TYPE_ID, 'Toko Sari Tenun', photo);
      await addWeekHours(page, url);
      await viaPanel(page, 'Home');
      await page.getByText(UNDER_REVIEW).waitFor();
      await page.getByTestId('bell-dot').waitFor();
      await shot(page, 'goods-under-review');

      await system.market('store:activate', '--email', SELLER.email);
      await page.reload();
      await expect.poll(() => page.locator('.kind b').textContent()).toBe('Barang ');
      expect(await page.getByText(UNDER_REVIEW).count()).toBe(0);
      expect(await page.getByTestId('bell-dot').count()).toBe(0);
      await shot(page, 'goods-active');

      // The first product, from the goods tile and a category.
      await quiet(page);
      await page.locator(`a.tile[data-type="${GOODS_TYPE_ID}"]`).click();
      await page.locator('.tiles.goods .tile', { hasText: 'Fashion Pria' }).click();
      await page.waitForURL(/\/form-produk\//);
      await page.getByText('sesuai dengan kategori Fashion\u00a0Pria').waitFor();
      const field = (name: string) => page.locator(`form.product-form input[name="${name}"]`);
      await field('nama_produk').fill('Kain Tenun Lurik');
      await field('keterangan').fill('Kain tenun lurik tangan, dua meter');
      await field('stok').fill('5');
      await field('berat').fill('1');
      await field('harga').fill('250000');
      const thumbnails = page.locator('.thumbnail');
      const chooser = page.locator('form.product-form input[type="file"]');
      await chooser.setInputFiles({ name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: photo });
      await expect.poll(() => thumbnails.count(), { timeout: 15_000 }).toBe(1);
      await chooser.setInputFiles(`${SAMPLES}/barang-2.png`);
      await expect.poll(() => thumbnails.count(), { timeout: 15_000 }).toBe(2);
      await page.getByRole('button', { name: 'Simpan' }).click();
      await page.waitForURL(`${url}/data-produk/`, { timeout: 15_000 });
      await page.locator('input[type="search"]').fill('lurik');
      const product = page.locator('.windowed-row .product');
      await expect
        .poll(() => product.locator('.title').allInnerTexts())
        .toEqual(['KAIN TENUN LURIK']);
      expect(await product.locator('.picture img').count()).toBe(2);
      await shot(page, 'goods-found');

      // A buyer orders and pays: the dashboard's shop icon carries the dot.
      const order = lastLine(
        await system.market(
          'order:place',
          '--seller',
          SELLER.email,
          '--buyer',
          'Nadia Putri',
          '--paid',
        ),
      );
      await viaPanel(page, 'Home');
      await page.getByTestId('shop-dot').waitFor();
      await shot(page, 'goods-dot');
      await page.getByRole('link', { name: 'Notifikasi pembelian' }).click();
      await page.waitForURL(`${url}/notif-pembelian/`);
      const line = page.locator('article.order-line', { hasText: 'Nadia Putri' });
      await expect
        .poll(async () =>
          (await page.locator('ion-segment-button.segment-button-checked').textContent())?.trim(),
        )
        .toBe('Lunas');
      await expect.poll(() => line.locator('.title').innerText()).toContain('Kain Tenun Lurik');
      expect(await line.locator('.amount').innerText()).toContain('250.000');

      // Packed, then handed to the courier with its receipt number.
      await quiet(page);
      await line.locator('ion-button.bungkus').click();
      await sees(page, 'Status bungkus berahsil dirubah');
      await line.locator('ion-button.kurir').click();
      const sheet = page.locator('ion-modal.courier-sheet');
      await expect.poll(() => sheet.locator('.ship-to').textContent()).toContain('Nadia');
      await sheet.locator('ion-input.no-resi input').fill('JNE0012345678');
      await sheet.locator('ion-button.simpan').click();
      await sees(page, 'Status Kirim Kurir successfully');
      await expect.poll(() => line.locator('ion-button').count()).toBe(0);

      // The courier delivers, the buyer confirms: the line is done and the sale is in the wallet.
      await system.market('order:receive', order);
      const finished = await system.market('order:finish', order);
      const paid = Number(/(\d+) rupiah/.exec(finished)?.[1]);
      expect(paid).toBeGreaterThanOrEqual(250_000);
      await page.reload();
      await page.locator('ion-segment-button', { hasText: 'Selesai' }).click();
      await line.locator('.check').waitFor();
      await shot(page, 'goods-selesai');

      await viaPanel(page, 'Wallet');
      await page.waitForURL(`${url}/ewallet/`);
      const balance = page.locator('.ewallet .amount');
      await expect.poll(() => balance.textContent()).toBe(`Rp. ${paid.toLocaleString('id-ID')}`);

      // A withdrawal that leaves 100000 in the wallet, pending, then paid out.
      const amount = paid - 100_000;
      await page.getByRole('button', { name: 'Transfer Rekening' }).click();
      await page.waitForURL(`${url}/withdraw/`);
      const nominal = page.locator('input[name="nominal_withdraw"]');
      const heading = page.locator('[data-testid="withdraw-heading"]');
      await expect.poll(() => heading.textContent()).toBe(`Rp.  ${paid.toLocaleString('id-ID')}`);
      await nominal.pressSequentially(String(amount));
      await expect.poll(() => heading.textContent()).toBe('Rp.  100.000');
      await nominal.press('Enter');
      await page.waitForURL(`${url}/data-withdraw/`, { timeout: 15_000 });
      await sees(page, 'Withdraw created successfully');
      const card = page.locator('.withdraw-history .card', {
        hasText: `Rp. ${amount.toLocaleString('id-ID')}`,
      });
      await expect.poll(() => card.locator('.status').textContent()).toBe('pending');

      const listed = await system.market('withdraw:list', '--email', SELLER.email);
      await system.market('withdraw:settle', listed.split(/\s+/)[0], '--status', 'diterima');
      await page.reload();
      await expect.poll(() => card.locator('.status').textContent()).toBe('diterima');
      await shot(page, 'goods-settled');
      await viaPanel(page, 'Wallet');
      await expect.poll(() => balance.textContent()).toBe('Rp. 100.000');
      await page.context().close();
    },
  );
});
