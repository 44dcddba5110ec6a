import { describe, expect, it } from 'vitest';
import { GOODS_TYPE_ID } from '@contract/ids';
import type { CheckTokoAnswer, Toko } from '@contract/store';
import {
  asSeller,
  cropStorePictures,
  expectAlert,
  logIn,
  phone,
  seriousViolations,
  useJourney,
} from './support';

// A seller with member data and no store yet (the demo sellers have stores).
const SELLER = { email: 'tokobaru@tokovirta.test', password: 'rahasia123' };
const journey = useJourney(async (system) => {
  await system.market('seller:create', '--email', SELLER.email, '--password', SELLER.password);
});

const DEVICE = { latitude: -6.914744, longitude: 107.60981 };

describe('opening a store', () => {
  it('leads a seller without a store from the goods tile through the four steps to a stored store', async () => {
    const context = await phone(journey.browser, { geolocation: DEVICE });
    const page = await context.newPage();
    await logIn(page, journey.system.url, SELLER.email, SELLER.password);
    await page.waitForURL(`${journey.system.url}/home/`, { timeout: 15_000 });

    await page.locator(`a.tile[data-type="${GOODS_TYPE_ID}"]`).click();
    await page.waitForURL(`${journey.system.url}/form-toko/${GOODS_TYPE_ID}`, { timeout: 10_000 });

    // Step 1: data, region and position.
    await page.locator('input[name="nama_toko"]').fill('Toko Sari Rasa');
    await page.locator('input[name="alamat"]').fill('Jl. Braga No. 10');
    await page.locator('.region-picker', { hasText: 'Provinsi :' }).click();
    // The picker list is a state of its own for the accessibility check.
    await page.locator('ion-modal.picker-list.show-modal .windowed-row').first().waitFor();
    expect((await seriousViolations(page)).join('\n')).toBe('');
    await page.locator('ion-modal.picker-list.show-modal input[type="search"]').fill('jawa barat');
    await page
      .locator('ion-modal.picker-list.show-modal .windowed-row', { hasText: 'Jawa Barat' })
      .click();
    await page.locator('.region-picker', { hasText: 'Kabupaten :' }).click();
    await page
      .locator('ion-modal.picker-list.show-modal input[type="search"]')
      .fill('kota bandung');
    await page
      .locator('ion-modal.picker-list.show-modal .windowed-row', { hasText: 'Kota Bandung' })
      .first()
      .click();
    await page.locator('.region-picker', { hasText: 'Kota Bandung' }).waitFor();
    await page.locator('ion-modal.picker-list.show-modal').waitFor({ state: 'detached' });

    // The marker sits at the device position; drag it a little to the east.
    const marker = page.locator('.leaflet-marker-icon').first();
    await marker.waitFor({ state: 'visible', timeout: 10_000 });
    const box = (await marker.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 20, y, { steps: 4 });
    await page.mouse.move(x + 40, y, { steps: 4 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Next' }).click();

    // Steps 2 and 3: a PNG logo and a JPEG photo, each cropped.
    await cropStorePictures(page, async () =>
      expect((await seriousViolations(page)).join('\n')).toBe(''),
    );

    // Step 4: the bank account, with its leading zero.
    await page.locator('input[name="no_rekening"]').fill('0123456789');
    await page.locator('input[name="nama_bank"]').fill('Bank Rakyat');
    expect((await seriousViolations(page)).join('\n')).toBe('');
    await page.getByRole('button', { name: 'Save' }).click();
    await expectAlert(page, { title: 'Success', text: 'Toko created successfully' });
    await page.waitForURL(`${journey.system.url}/jadwal-toko/`, { timeout: 15_000 });

    // The stand-in keeps the store under review, pictures included.
    const { body } = await asSeller(page, 'GET', '/api/penjual/checktoko');
    const toko = (body as CheckTokoAnswer).checktoko as Toko;
    expect(toko).toMatchObject({
      id_jenisusaha: GOODS_TYPE_ID,
      nama_toko: 'Toko Sari Rasa',
      alamat: 'Jl. Braga No. 10',
      no_rekening: '0123456789',
      nama_bank: 'Bank Rakyat',
      aktif: 'T',
    });
    expect(Number(toko.latitude_toko)).toBeCloseTo(DEVICE.latitude, 3);
    expect(Number(toko.longitude_toko)).toBeGreaterThan(DEVICE.longitude);
    const types: Record<string, string> = {};
    for (const field of ['logo_toko', 'logo_toko_crop', 'photo_toko', 'photo_toko_crop'] as const) {
      const answer = await fetch(
        `${journey.system.url}/images/toko/${toko.id_toko}/${toko[field]}`,
      );
      expect(answer.status).toBe(200);
      types[field] = answer.headers.get('content-type') ?? '';
    }
    expect(types).toEqual({
      logo_toko: 'image/png',
      logo_toko_crop: 'image/png',
      photo_toko: 'image/jpeg',
      photo_toko_crop: 'image/png',
    });
    await context.close();
  });
});
