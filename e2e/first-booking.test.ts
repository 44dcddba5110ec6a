/**
 * A new services seller's road to the first booking: the store through its form, a service
 * with pictures, a paid booking taken on and followed on the map, and a booking that comes
 * while staff have put the store under review again, which the app refuses.
 */
import { describe, expect, it } from 'vitest';
import { SERVICES_TYPE_ID } from '@contract/ids';
import { openStore, photoOf, sees, shot, UNDER_REVIEW, viaPanel } from './road';
import { createSellers, loggedInPage, quiet, useJourney } from './support';

const SELLER = { email: 'bayu@tokovirta.test', password: 'rahasia-bayu' };
const DEVICE = { latitude: -7.7925, longitude: 110.3658 };
const SAMPLES = 'server/assets/samples/produk';

const journey = useJourney((system) => createSellers(system, [SELLER]));

describe('a new services seller', () => {
  it(
    'opens a store, offers a service, takes on a paid booking and follows it on the map',
    { timeout: 150_000 },
    async () => {
      const { system, browser } = journey;
      const url = system.url;
      const page = await loggedInPage(browser, url, SELLER, DEVICE);
      const photo = await photoOf(page);

      await openStore(page, url, SERVICES_TYPE_ID, 'Bayu Servis Elektronik', photo);
      await system.market('store:activate', '--email', SELLER.email);
      await viaPanel(page, 'Home');
      await expect.poll(() => page.locator('.kind b').textContent()).toBe('Jasa ');
      expect(await page.getByText(UNDER_REVIEW).count()).toBe(0);

      // The service, from the services tile and a category, with two pictures.
      await quiet(page);
      await page.locator(`a.tile[data-type="${SERVICES_TYPE_ID}"]`).click();
      await page.locator('.tiles.services .tile', { hasText: 'Elektronik' }).click();
      await page.waitForURL(/\/form-jasa\//);
      const field = (name: string) => page.locator(`form.product-form input[name="${name}"]`);
      await field('nama_produk').fill('Servis Televisi');
      await field('keterangan_produk').fill('Perbaikan televisi LED di rumah anda');
      await field('harga').fill('75000');
      await field('keterangan_detail').fill('Garansi tiga puluh hari');
      const thumbnails = page.locator('.thumbnail');
      const chooser = page.locator('form.product-form input[type="file"]');
      await chooser.setInputFiles({ name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: photo });
      await expect.poll(() => thumbnails.count(), { timeout: 15_000 }).toBe(1);
      await chooser.setInputFiles(`${SAMPLES}/jasa-2.png`);
      await expect.poll(() => thumbnails.count(), { timeout: 15_000 }).toBe(2);
      await page.getByRole('button', { name: 'Simpan' }).click();
      await page.waitForURL(`${url}/data-produkjasa/`, { timeout: 15_000 });
      await page.locator('input[type="search"]').fill('televisi');
      const service = page.locator('.windowed-row .product');
      await expect
        .poll(() => service.locator('.title').allInnerTexts())
        .toEqual(['SERVIS TELEVISI']);
      expect(await service.locator('.picture img').count()).toBe(2);

      // A paid booking: taken on, and its route on the map.
      await system.market(
        'order:place',
        '--seller',
        SELLER.email,
        '--buyer',
        'Rina Kusuma',
        '--paid',
      );
      await viaPanel(page, 'Home');
      await quiet(page);
      await page.getByRole('link', { name: 'Notifikasi pembelian' }).click();
      await page.waitForURL(`${url}/notif-pembelian/`);
      const rina = page.locator('article.order-line', { hasText: 'Rina Kusuma' });
      await expect
        .poll(async () =>
          (await page.locator('ion-segment-button.segment-button-checked').textContent())?.trim(),
        )
        .toBe('Lunas');
      await expect.poll(() => rina.locator('.title').innerText()).toContain('Servis Televisi');
      await rina.locator('ion-button.proses').click();
      await page.waitForURL(/\/tracking-pemesanjasa\/[^/]+\/[^/]+\/[^/]+$/, { timeout: 15_000 });
      await sees(page, 'Transaksi berhasil di proses !');
      await page
        .locator('.route-map .leaflet-overlay-pane path')
        .first()
        .waitFor({ timeout: 15_000 });
      expect(await page.locator('.route-map img.leaflet-marker-icon').count()).toBe(2);
      expect(await page.locator('.buyer-bar h2').textContent()).toBe('Rina Kusuma');
      await quiet(page);
      await shot(page, 'services-tracking');
      // The way back leads through the start route to the dashboard.
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.waitForURL(`${url}/home/`, { timeout: 15_000 });

      // Staff put the store under review again; a booking that comes now is refused.
      await system.market('store:review', '--email', SELLER.email);
      await system.market(
        'order:place',
        '--seller',
        SELLER.email,
        '--buyer',
        'Dewi Lestari',
        '--paid',
      );
      await page.goto(`${url}/notif-pembelian/`);
      const dewi = page.locator('article.order-line', { hasText: 'Dewi Lestari' });
      await quiet(page);
      await dewi.locator('ion-button.proses').click();
      await sees(page, 'Anda tidak dapat meproses transaksi ini !');
      expect(page.url()).toBe(`${url}/notif-pembelian/`);
      await expect.poll(() => dewi.locator('ion-button.proses').count()).toBe(0);
      // The booking taken on still leads to its route.
      await rina.locator('ion-button.track').waitFor();
      await shot(page, 'services-refused');
      await page.context().close();
    },
  );
});
