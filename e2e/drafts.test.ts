import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GOODS_TYPE_ID } from '@contract/ids';
import type { CheckTokoAnswer, Toko } from '@contract/store';
import {
  asSeller,
  chooseRegion,
  DEMO,
  logIn,
  phone,
  seriousViolations,
  useJourney,
} from './support';

// A seller with member data and no store yet, for the store form.
const NEW_SELLER = { email: 'draf@tokovirta.test', password: 'rahasia123' };
const journey = useJourney(async (system) => {
  await system.market(
    'seller:create',
    '--email',
    NEW_SELLER.email,
    '--password',
    NEW_SELLER.password,
  );
});

const FASHION_PRIA = 'a61d21d4-1442-4b36-b7d4-0b9c9c8a1552';
const DEVICE = { latitude: -6.914744, longitude: 107.60981 };

async function loggedIn(email: string, password: string): Promise<Page> {
  const context = await phone(journey.browser, { geolocation: DEVICE });
  const page = await context.newPage();
  await logIn(page, journey.system.url, email, password);
  await page.waitForURL(`${journey.system.url}/home/`, { timeout: 15_000 });
  return page;
}

/** The JSON of the drafts kept in the page's IndexedDB, by their form's name. */
function keptDrafts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('tokovirta');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('kept').objectStore('kept');
          const found: Record<string, string> = {};
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return resolve(found);
            const name = /\/v\/draft\/(.+)$/.exec(String(at.key))?.[1];
            if (name) found[name] = (at.value as { json: string }).json;
            at.continue();
          };
        };
      }),
  );
}

const field = (page: Page, name: string) =>
  page.locator(`input[name="${name}"], textarea[name="${name}"]`);

describe('drafts of the forms', () => {
  it('a reload in the middle of a new product brings back its fields and picture, and the save drops them', async () => {
    const page = await loggedIn(DEMO.email, DEMO.password);
    const url = journey.system.url;
    await page.goto(`${url}/form-produk/${FASHION_PRIA}`);
    await page.getByText('sesuai dengan kategori Fashion\u00a0Pria').waitFor();
    await field(page, 'nama_produk').fill('Kemeja Draf');
    await field(page, 'keterangan').fill('Setengah jalan');
    await field(page, 'stok').fill('3');
    await field(page, 'berat').fill('1');
    await page
      .locator('form.product-form input[type="file"]')
      .setInputFiles('server/assets/samples/produk/barang-1.png');
    await expect.poll(() => page.locator('.thumbnail').count(), { timeout: 10_000 }).toBe(1);
    await field(page, 'harga').fill('45000');
    const name = `goods-new/${FASHION_PRIA}`;
    await expect.poll(async () => (await keptDrafts(page))[name]).toContain('45000');
    await page.reload();

    await page.getByText('sesuai dengan kategori Fashion\u00a0Pria').waitFor();
    await expect.poll(() => field(page, 'nama_produk').inputValue()).toBe('Kemeja Draf');
    expect(await field(page, 'keterangan').inputValue()).toBe('Setengah jalan');
    expect(await field(page, 'harga').inputValue()).toBe('45000');
    expect(await page.locator('.thumbnail').count()).toBe(1);
    // Kept in IndexedDB only: local storage still holds the login key alone.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['token']);

    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.waitForURL(`${url}/data-produk/`, { timeout: 15_000 });
    await expect.poll(async () => Object.keys(await keptDrafts(page))).toEqual([]);
    await page.goto(`${url}/form-produk/${FASHION_PRIA}`);
    await page.getByText('sesuai dengan kategori Fashion\u00a0Pria').waitFor();
    expect(await field(page, 'nama_produk').inputValue()).toBe('');
    expect(await page.locator('.thumbnail').count()).toBe(0);
  });

  it('a reload in the middle of the store form comes back at the step reached, and the store saved holds what was typed before', async () => {
    const page = await loggedIn(NEW_SELLER.email, NEW_SELLER.password);
    const url = journey.system.url;
    await page.goto(`${url}/form-toko/${GOODS_TYPE_ID}`);
    await field(page, 'nama_toko').fill('Toko Draf');
    await field(page, 'alamat').fill('Jl. Asia Afrika 8');
    await chooseRegion(page, 'Provinsi :', 'jawa barat', 'Jawa Barat');
    await chooseRegion(page, 'Kabupaten :', 'kota bandung', 'Kota Bandung');
    await page.getByRole('button', { name: 'Next' }).click();
    const logo = page.locator('section[data-step="2"]');
    await logo
      .locator('input[type="file"]')
      .setInputFiles('server/assets/images/banner/iklan-tokovirta.png');
    await logo.locator('.cropper-container').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Crop Logo' }).click();
    await expect
      .poll(() => logo.locator('img.preview').getAttribute('src'), { timeout: 15_000 })
      .toMatch(/^data:image\/png;base64,/);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.locator('section[data-step="3"]').waitFor();
    await expect
      .poll(async () => (await keptDrafts(page))[`store-new/${GOODS_TYPE_ID}`], { timeout: 5000 })
      .toMatch(/"step":3/);
    await page.reload();

    const photo = page.locator('section[data-step="3"]');
    await photo.waitFor({ timeout: 15_000 });
    expect((await seriousViolations(page)).join('\n')).toBe('');
    await photo
      .locator('input[type="file"]')
      .setInputFiles('server/assets/images/penjual/no-image.jpg');
    await photo.locator('.cropper-container').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Crop Photo' }).click();
    await expect
      .poll(() => photo.locator('img.preview').getAttribute('src'), { timeout: 15_000 })
      .toMatch(/^data:image\/png;base64,/);
    await page.getByRole('button', { name: 'Next' }).click();
    await field(page, 'no_rekening').fill('0099887766');
    await field(page, 'nama_bank').fill('Bank Draf');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForURL(`${url}/jadwal-toko/`, { timeout: 15_000 });

    const { body } = await asSeller(page, 'GET', '/api/penjual/checktoko');
    const toko = (body as CheckTokoAnswer).checktoko as Toko;
    expect(toko).toMatchObject({
      nama_toko: 'Toko Draf',
      alamat: 'Jl. Asia Afrika 8',
      no_rekening: '0099887766',
      nama_bank: 'Bank Draf',
    });
    expect(toko.logo_toko).not.toBe('');
  });
});
