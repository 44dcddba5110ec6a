import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, expectAlert, logIn, phone, useJourney } from './support';

const journey = useJourney();
const shots = process.env.CATALOGUE_SCREENSHOTS;

const FASHION_PRIA = 'a61d21d4-1442-4b36-b7d4-0b9c9c8a1552';
const SERVIS_ELEKTRONIK = 'd9213a78-1e5e-4b4a-ba29-ad5acc4bcd98';
const SAMPLES = 'server/assets/samples/produk';

async function loggedIn(email: string, password: string): Promise<Page> {
  const context = await phone(journey.browser);
  const page = await context.newPage();
  await logIn(page, journey.system.url, email, password);
  await page.waitForURL(`${journey.system.url}/home/`, { timeout: 15_000 });
  return page;
}

/** Picks files one after the other through the form's file chooser. */
async function choose(page: Page, ...files: string[]) {
  const thumbnails = page.locator('.thumbnail');
  for (const file of files) {
    const before = await thumbnails.count();
    await page.locator('form.product-form input[type="file"]').setInputFiles(file);
    await expect.poll(() => thumbnails.count(), { timeout: 10_000 }).toBe(before + 1);
  }
}

/** Taps the first stored picture, which asks before deleting it for good, and says yes. */
async function deleteFirstPicture(page: Page) {
  const thumbnails = page.locator('.thumbnail');
  const before = await thumbnails.count();
  await thumbnails.first().click();
  await expectAlert(page, { title: 'Hapus gambar ini?' });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => thumbnails.count()).toBe(before - 1);
}

const fill = (page: Page, name: string, value: string) =>
  page.locator(`form.product-form input[name="${name}"]`).fill(value);
const titles = (page: Page) => page.locator('.windowed-row .product .title').allInnerTexts();

async function search(page: Page, text: string) {
  await page.locator('input[type="search"]').fill(text);
}

describe('goods catalogue', () => {
  it('creates a product with two pictures, finds, edits, changes its pictures and takes it out', async () => {
    const page = await loggedIn(DEMO.email, DEMO.password);
    const url = journey.system.url;
    await page.goto(`${url}/form-produk/${FASHION_PRIA}`);
    await page.getByText('sesuai dengan kategori Fashion\u00a0Pria').waitFor();
    await fill(page, 'nama_produk', 'Kemeja Lurik Tenun');
    await fill(page, 'keterangan', 'Kemeja lurik tenun tangan');
    await fill(page, 'stok', '12');
    await fill(page, 'berat', '1');
    await fill(page, 'harga', '185000');
    await choose(page, `${SAMPLES}/barang-1.png`, `${SAMPLES}/barang-2.png`);
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.waitForURL(`${url}/data-produk/`);
    await expect.poll(() => titles(page)).toContain('KEMEJA LURIK TENUN');

    await search(page, 'lurik kemeja');
    await expect.poll(() => titles(page)).toEqual(['KEMEJA LURIK TENUN']);
    const item = page.locator('.windowed-row .product').first();
    expect(await item.locator('.picture img').count()).toBe(2);
    expect(await item.locator('.price').allInnerTexts()).toEqual(['185.000', '185.000']);
    await search(page, 'sepatu');
    await page.getByText('Nothing found').waitFor();
    await search(page, 'lurik');

    await item.locator('.title').click();
    await page.waitForURL(/\/detail-produk\//);
    await page.locator('.detail .gallery img').nth(1).waitFor();
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.waitForURL(/\/edit-produkbarang\//);
    await expect.poll(() => page.locator('.thumbnail').count()).toBe(2);
    await expect.poll(() => page.locator('input[name="harga"]').inputValue()).toBe('185000');
    await choose(page, `${SAMPLES}/barang-3.png`);
    await deleteFirstPicture(page);
    await fill(page, 'harga', '99000');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.waitForURL(`${url}/data-produk/`);
    await search(page, 'lurik');
    await expect
      .poll(() => page.locator('.windowed-row .product .price').allInnerTexts())
      .toEqual(['99.000', '99.000']);

    await page.locator('.windowed-row .product .title').first().click();
    await page.getByRole('button', { name: 'Hapus Produk' }).click();
    await expectAlert(page, { title: 'Apakah anda yakin?' });
    await page.getByRole('button', { name: 'OK' }).click();
    await expectAlert(page, 'Produk telah dihapus!');
    await page.waitForURL(`${url}/data-produk/`);
    await expect.poll(() => titles(page)).not.toContain('KEMEJA LURIK TENUN');
    await page.context().close();
  });
});

describe('goods detail', () => {
  it('shows every picture 240×240 in a row that scrolls sideways', async () => {
    const seller = { email: 'galeri@tokovirta.test', password: 'rahasia123' };
    const { system } = journey;
    await system.market(
      'seller:create',
      '--email',
      seller.email,
      '--password',
      seller.password,
      '--store',
      'goods',
    );
    await system.market('product:fill', '--email', seller.email, '--count', '1', '--pictures', '3');
    const page = await loggedIn(seller.email, seller.password);
    await page.goto(`${system.url}/data-produk/`);
    await page.locator('.windowed-row .product .title').first().click();
    await page.waitForURL(/\/detail-produk\//);
    const pictures = page.locator('.detail .gallery img');
    await expect.poll(() => pictures.count()).toBe(3);
    for (const picture of await pictures.all()) {
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
      expect(await picture.boundingBox()).toMatchObject({ width: 240, height: 240 });
    }
    const gallery = page.locator('.detail .gallery');
    expect(await gallery.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    if (shots) await page.screenshot({ path: `${shots}/goods-detail.png` });
    await page.context().close();
  });
});

describe('service catalogue', () => {
  it('creates a service with two pictures, finds, edits, changes its pictures and deletes it', async () => {
    const page = await loggedIn(DEMO.servicesEmail, DEMO.servicesPassword);
    const url = journey.system.url;
    await page.goto(`${url}/form-jasa/${SERVIS_ELEKTRONIK}`);
    await fill(page, 'nama_produk', 'Servis Televisi');
    await fill(page, 'keterangan_produk', 'Perbaikan televisi LED dan tabung di rumah anda');
    await fill(page, 'harga', '75000');
    await fill(page, 'keterangan_detail', 'Garansi tiga puluh hari');
    await choose(page, `${SAMPLES}/jasa-1.png`, `${SAMPLES}/jasa-2.png`);
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.waitForURL(`${url}/data-produkjasa/`);

    await search(page, 'televisi');
    await expect.poll(() => titles(page)).toEqual(['SERVIS TELEVISI']);
    const item = page.locator('.windowed-row .product').first();
    expect(await item.locator('.description').innerText()).toBe(
      'Perbaikan televisi LED dan tabung...',
    );
    expect(await item.locator('.picture img').count()).toBe(2);

    await item.locator('.title').click();
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.waitForURL(/\/edit-produkjasa\//);
    await expect.poll(() => page.locator('.thumbnail').count()).toBe(2);
    await choose(page, `${SAMPLES}/jasa-3.png`);
    await deleteFirstPicture(page);
    await fill(page, 'keterangan_detail', 'Garansi enam puluh hari');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.waitForURL(`${url}/data-produkjasa/`);

    await search(page, 'televisi');
    await page.locator('.windowed-row .product .title').first().click();
    await page.getByText('Garansi enam puluh hari').waitFor();
    await page.getByRole('button', { name: 'Hapus' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    // A deletion restarts the app, which comes back on the dashboard; the restart has taken
    // the success dialog away (within its closing animation, well before its own 2000 ms).
    await page.waitForURL(`${url}/home/`, { timeout: 15_000 });
    await page.locator('.swal2-container').waitFor({ state: 'detached', timeout: 1000 });
    await page.goto(`${url}/data-produkjasa/`);
    await page.locator('.windowed-row .product').first().waitFor();
    await search(page, 'televisi');
    await page.getByText('Nothing found').waitFor();
    await page.context().close();
  });
});
