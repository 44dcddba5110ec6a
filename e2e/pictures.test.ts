import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api } from '@contract/api';
import { GOODS_TYPE_ID } from '@contract/ids';
import {
  BODY_LIMIT_BYTES,
  dataUrlBytes,
  DOCUMENT_MAX_BYTES,
  MAX_PRODUCT_PICTURE_BYTES,
  PICTURE_MAX_BYTES,
} from '@contract/limits';
import { PICTURE_VARIANT_MAX_BYTES } from '@contract/pictures';
import {
  cameraPhoto,
  chooseRegion,
  createSellers,
  logIn,
  phone,
  seriousViolations,
  useJourney,
} from './support';

// A seller without member data or store, as after registration.
const SELLER = { email: 'kamera@tokovirta.test', password: 'rahasia123' };
// A seller with an active goods store and nothing in it yet.
const STORE_SELLER = { email: 'ringan@tokovirta.test', password: 'rahasia123' };
const journey = useJourney(async (system) => {
  await system.market(
    'seller:create',
    '--email',
    SELLER.email,
    '--password',
    SELLER.password,
    '--no-member',
  );
  await createSellers(system, [{ ...STORE_SELLER, store: 'goods' }]);
});
const DEVICE = { latitude: -7.7925, longitude: 110.3658 };
const FASHION_PRIA = 'a61d21d4-1442-4b36-b7d4-0b9c9c8a1552';

interface Sent {
  path: string;
  bytes: number;
  body: Record<string, unknown>;
  status?: number;
}

/** Records every request with a body that the page sends to the backend, with its answer's status. */
function recordBodies(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request) => {
    const data = request.postDataBuffer();
    if (!data || !request.url().includes('/api/')) return;
    const entry: Sent = {
      path: new URL(request.url()).pathname,
      bytes: data.length,
      body: JSON.parse(data.toString('utf8')),
    };
    sent.push(entry);
    void request.response().then((answer) => (entry.status = answer?.status()));
  });
  return sent;
}

/** The plain message boxes the page shows, each accepted. */
function recordMessages(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

/**
 * Every picture put straight into <body> (outside the app's landmarks) that a screen reader could
 * meet: without a text and not hidden, as it stands once the task that added it has ended.
 */
async function recordExposedBodyPictures(page: Page): Promise<string[]> {
  const exposed: string[] = [];
  await page.exposeFunction('exposedBodyPicture', (html: string) => exposed.push(html));
  await page.addInitScript(() => {
    const report = (window as unknown as { exposedBodyPicture(html: string): void })
      .exposedBodyPicture;
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.target !== document.body) continue;
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLImageElement)) continue;
          setTimeout(() => {
            if (!node.hasAttribute('alt') && node.getAttribute('aria-hidden') !== 'true') {
              report(node.outerHTML.slice(0, 200));
            }
          });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return exposed;
}

const photoFile = (buffer: Buffer, name = 'IMG_20250101_120000.jpg', mimeType = 'image/jpeg') => ({
  name,
  mimeType,
  buffer,
});

/** The one request sent to `path`: answered with success, under the backend's body limit. */
async function savedOnce(sent: Sent[], path: string): Promise<Sent> {
  const matches = () => sent.filter((s) => s.path === path);
  await expect.poll(() => matches()[0]?.status, { timeout: 15_000 }).toBe(200);
  expect(matches()).toHaveLength(1);
  const [request] = matches();
  expect(request.bytes).toBeLessThan(BODY_LIMIT_BYTES);
  return request;
}

const bytesOf = (value: unknown) => dataUrlBytes(String(value));

/** The widths of the buttons named, as drawn. */
const widths = (page: Page, ...names: string[]) =>
  Promise.all(
    names.map(async (name) => (await page.getByRole('button', { name }).boundingBox())?.width),
  );

describe('camera photos', () => {
  it(
    'a 12-megapixel photo opens a store, pictures a product, fills the document and the profile photo, each at the first try',
    { timeout: 180_000 },
    async () => {
      const context = await phone(journey.browser, { geolocation: DEVICE });
      const page = await context.newPage();
      const url = journey.system.url;
      const sent = recordBodies(page);
      const messages = recordMessages(page);
      const exposed = await recordExposedBodyPictures(page);
      await logIn(page, url, SELLER.email, SELLER.password);
      await page.waitForURL(`${url}/form-member/`, { timeout: 15_000 });
      const photo = await cameraPhoto(page);
      // As a phone camera makes it: well over the 2000000 bytes a product picture may have.
      expect(photo.length).toBeGreaterThan(3_000_000);

      // The member form, with the photo as the identity document.
      await page.locator('.member-form .leaflet-marker-icon').waitFor({ timeout: 15_000 });
      await page.locator('input[name="no_ktp"]').fill('3471014107900003');
      await page.locator('input[name="nama_lengkap"]').fill('Dewi Lestari');
      await page.locator('input[name="alamat"]').fill('Jl. Malioboro 52');
      await chooseRegion(page, 'Provinsi :', 'yogyakarta', 'Daerah Istimewa Yogyakarta');
      await chooseRegion(page, 'Kabupaten :', 'kota yogyakarta', 'Kota Yogyakarta');
      await page.locator('input[name="telp"]').fill('0274555123');
      await page.locator('input[name="whatsapp"]').fill('081255551234');
      expect(await widths(page, 'Choose File')).toEqual([180]);
      await page.locator('.member-form input[type="file"]').setInputFiles(photoFile(photo));
      await expect
        .poll(() => page.locator('img.document').getAttribute('src'))
        .toMatch(/^data:image\/jpeg;base64,/);
      await page.getByRole('button', { name: 'Simpan' }).click();
      await page.waitForURL(`${url}/home/`, { timeout: 15_000 });
      const member = await savedOnce(sent, api.storeMember.path);
      // The photo was scaled in the picture worker, off the page's thread.
      expect(page.workers().map((w) => new URL(w.url()).pathname)).toEqual([
        expect.stringMatching(/picture\.worker/),
      ]);
      expect(bytesOf(member.body.photo)).toBeLessThanOrEqual(DOCUMENT_MAX_BYTES);

      // The store form, with the photo as logo and as store photo.
      await page.locator(`a.tile[data-type="${GOODS_TYPE_ID}"]`).click();
      await page.waitForURL(`${url}/form-toko/${GOODS_TYPE_ID}`, { timeout: 10_000 });
      await page.locator('input[name="nama_toko"]').fill('Toko Kamera');
      await page.locator('input[name="alamat"]').fill('Jl. Malioboro 52');
      await chooseRegion(page, 'Provinsi :', 'yogyakarta', 'Daerah Istimewa Yogyakarta');
      await chooseRegion(page, 'Kabupaten :', 'kota yogyakarta', 'Kota Yogyakarta');
      await page.getByRole('button', { name: 'Next' }).click();
      for (const [step, crop] of [
        ['2', 'Crop Logo'],
        ['3', 'Crop Photo'],
      ] as const) {
        const section = page.locator(`section[data-step="${step}"]`);
        await section.locator('input[type="file"]').setInputFiles(photoFile(photo));
        await section.locator('.cropper-container').waitFor({ timeout: 15_000 });
        expect(await widths(page, 'Choose Image', crop)).toEqual([180, 180]);
        await page.getByRole('button', { name: crop }).click();
        await expect
          .poll(() => section.locator('img.preview').getAttribute('src'))
          .toMatch(/^data:image\/png;base64,/);
        await page.getByRole('button', { name: 'Next' }).click();
      }
      await page.locator('input[name="no_rekening"]').fill('0123456789');
      await page.locator('input[name="nama_bank"]').fill('Bank Rakyat');
      await page.getByRole('button', { name: 'Save' }).click();
      await page.waitForURL(`${url}/jadwal-toko/`, { timeout: 15_000 });
      const store = await savedOnce(sent, api.storeToko.path);
      for (const field of ['logo_toko', 'logo_toko_crop', 'photo_toko', 'photo_toko_crop']) {
        expect(bytesOf(store.body[field])).toBeLessThanOrEqual(PICTURE_MAX_BYTES);
      }
      const sizes = await page.evaluate(
        (urls) =>
          Promise.all(
            urls.map(async (src) => {
              const image = new Image();
              image.src = src;
              await image.decode();
              return [image.naturalWidth, image.naturalHeight];
            }),
          ),
        ['logo_toko', 'logo_toko_crop', 'photo_toko', 'photo_toko_crop'].map((f) =>
          String(store.body[f]),
        ),
      );
      // Whole pictures at 2048 px, the logo's crop within 512×512, the photo's within 1280 px.
      expect(sizes[0]).toEqual([2048, 1536]);
      expect(Math.max(...sizes[1])).toBeLessThanOrEqual(512);
      expect(sizes[2]).toEqual([2048, 1536]);
      expect(Math.max(...sizes[3])).toBeLessThanOrEqual(1280);

      // A goods product pictured with the photo.
      await journey.system.market('store:activate', '--email', SELLER.email);
      await page.goto(`${url}/form-produk/${FASHION_PRIA}`);
      await page.locator('form.product-form input[name="nama_produk"]').fill('Kain Batik Tulis');
      await page.locator('form.product-form input[name="keterangan"]').fill('Batik tulis Yogya');
      await page.locator('form.product-form input[name="stok"]').fill('3');
      await page.locator('form.product-form input[name="berat"]').fill('1');
      await page.locator('form.product-form input[name="harga"]').fill('450000');
      await page.locator('form.product-form input[type="file"]').setInputFiles(photoFile(photo));
      await expect.poll(() => page.locator('.thumbnail img').count(), { timeout: 15_000 }).toBe(1);
      await page.getByRole('button', { name: 'Simpan' }).click();
      await page.waitForURL(`${url}/data-produk/`, { timeout: 15_000 });
      const product = await savedOnce(sent, api.storeProduk.path);
      const [picture] = product.body.photo_produkbarang as string[];
      expect(bytesOf(picture)).toBeLessThanOrEqual(MAX_PRODUCT_PICTURE_BYTES);

      // The profile photo.
      await page.goto(`${url}/profile/`);
      await page.getByRole('button', { name: 'Edit' }).click();
      await page.waitForURL(/\/edit-profile\/[^/]+\/$/);
      await page.locator('.profile-form .leaflet-marker-icon').waitFor({ timeout: 15_000 });
      await page.locator('.profile-form input[type="file"]').setInputFiles(photoFile(photo));
      await page.locator('.cropper-container').waitFor({ timeout: 15_000 });
      expect(await widths(page, 'Choose Image', 'Crop Photo')).toEqual([180, 180]);
      await page.getByRole('button', { name: 'Crop Photo' }).click();
      await expect
        .poll(() => page.locator('img.preview').getAttribute('src'))
        .toMatch(/^data:image\/png;base64,/);
      await page.getByRole('button', { name: 'Simpan' }).click();
      await page.waitForURL(`${url}/profile/`, { timeout: 15_000 });
      const profile = await savedOnce(sent, api.updateProfile.path);
      expect(bytesOf(profile.body.photo)).toBeLessThanOrEqual(PICTURE_MAX_BYTES);
      expect(bytesOf(profile.body.photo_crop)).toBeLessThanOrEqual(PICTURE_MAX_BYTES);

      expect(messages).toEqual([]);
      // The crop views measured each photo with a copy of it, which no screen reader met.
      expect(exposed).toEqual([]);
      await context.close();
    },
  );

  it('the product form refuses at once what it cannot send, and scales on the page where no worker can', async () => {
    const context = await phone(journey.browser);
    const page = await context.newPage();
    const url = journey.system.url;
    const messages = recordMessages(page);
    await logIn(page, url, SELLER.email, SELLER.password);
    await page.waitForURL(`${url}/home/`, { timeout: 15_000 });
    await page.goto(`${url}/form-produk/${FASHION_PRIA}`);
    const input = page.locator('form.product-form input[type="file"]');
    const thumbnails = page.locator('.thumbnail');
    await input.waitFor({ state: 'attached' });

    const wide = await cameraPhoto(page, 8001, 60, 'image/png');
    for (const [file, text] of [
      [
        photoFile(Buffer.from('%PDF-1.4\n'), 'ktp.pdf', 'application/pdf'),
        'Please select an image file',
      ],
      [
        photoFile(Buffer.from('not a picture at all')),
        'Gambar tidak dapat dibuka. Pilih gambar lain.',
      ],
      [
        photoFile(wide, 'panorama.png', 'image/png'),
        'Gambar lebih besar dari 8000×8000 piksel. Pilih gambar yang lebih kecil.',
      ],
    ] as const) {
      await input.setInputFiles(file);
      await expect.poll(() => messages.at(-1)).toBe(text);
    }
    expect(await thumbnails.count()).toBe(0);

    // Without a worker the page itself scales the photo.
    await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    await page.goto(`${url}/form-produk/${FASHION_PRIA}`);
    expect(await page.evaluate(() => typeof Worker)).toBe('undefined');
    const photo = await cameraPhoto(page);
    await input.setInputFiles(photoFile(photo));
    await expect.poll(() => thumbnails.count(), { timeout: 15_000 }).toBe(1);
    const src = await thumbnails.locator('img').getAttribute('src');
    expect(src).toMatch(/^data:image\/jpeg;base64,/);
    expect(dataUrlBytes(src!)).toBeLessThanOrEqual(MAX_PRODUCT_PICTURE_BYTES);
    // Every thumbnail is a 100×100 box.
    expect(await thumbnails.first().boundingBox()).toMatchObject({ width: 100, height: 100 });
    expect((await seriousViolations(page)).join('\n')).toBe('');
    expect(messages).toHaveLength(3);
    await context.close();
  });
});

describe('light pictures', () => {
  it('the goods list and the detail load a camera photo sized for a 3× screen, the whole one only on demand', async () => {
    const context = await phone(journey.browser, { deviceScaleFactor: 3 });
    const page = await context.newPage();
    const url = journey.system.url;
    const pictures = new Map<string, number>();
    page.on('response', async (response) => {
      const address = new URL(response.url());
      if (!address.pathname.startsWith('/images/produk/barang/')) return;
      const body = await response.body().catch(() => Buffer.alloc(0));
      pictures.set(address.pathname + address.search, body.length);
    });
    await logIn(page, url, STORE_SELLER.email, STORE_SELLER.password);
    await page.waitForURL(`${url}/home/`, { timeout: 15_000 });
    await page.goto(`${url}/form-produk/${FASHION_PRIA}`);
    const form = page.locator('form.product-form');
    await form.locator('input[name="nama_produk"]').fill('Kain Lurik');
    await form.locator('input[name="keterangan"]').fill('Lurik tenun Klaten');
    await form.locator('input[name="stok"]').fill('5');
    await form.locator('input[name="berat"]').fill('1');
    await form.locator('input[name="harga"]').fill('125000');
    await form.locator('input[type="file"]').setInputFiles(photoFile(await cameraPhoto(page)));
    await expect.poll(() => page.locator('.thumbnail img').count(), { timeout: 15_000 }).toBe(1);
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.waitForURL(`${url}/data-produk/`, { timeout: 15_000 });

    // The list's picture: drawn 100 px wide, loaded for 300 device pixels.
    const listed = page.locator('.product .picture img').first();
    await expect
      .poll(() => listed.evaluate((img: HTMLImageElement) => img.complete && img.currentSrc), {
        timeout: 15_000,
      })
      .toMatch(/\?w=360$/);
    const sized = new URL(await listed.evaluate((img: HTMLImageElement) => img.currentSrc));
    await expect.poll(() => pictures.get(sized.pathname + sized.search)).toBeGreaterThan(0);
    const listBytes = pictures.get(sized.pathname + sized.search)!;
    expect(listBytes).toBeLessThanOrEqual(PICTURE_VARIANT_MAX_BYTES);
    expect(await listed.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(120);
    // What the list loaded before: the picture as the form sent it, 2048 px wide.
    const whole = await (await fetch(`${url}${sized.pathname}`)).arrayBuffer();
    expect(whole.byteLength).toBeGreaterThan(10 * listBytes);
    expect([...pictures.keys()].every((key) => key.includes('?w='))).toBe(true);

    // The detail's gallery: 240 px boxes, for 720 device pixels.
    await listed.click();
    await page.waitForURL(/\/detail-produk\//);
    const gallery = page.locator('.gallery img').first();
    await expect
      .poll(() => gallery.evaluate((img: HTMLImageElement) => img.complete && img.currentSrc), {
        timeout: 15_000,
      })
      .toMatch(/\?w=720$/);
    const shown = new URL(await gallery.evaluate((img: HTMLImageElement) => img.currentSrc));
    await expect.poll(() => pictures.get(shown.pathname + shown.search)).toBeGreaterThan(0);
    expect(pictures.get(shown.pathname + shown.search)).toBeLessThanOrEqual(
      PICTURE_VARIANT_MAX_BYTES,
    );
    await context.close();
  });
});
