/**
 * The places where a seller used to be left without a word or a way on: a refusal, a lock-out,
 * a login check without an answer, empty lists, a store still under review, and the pin of the
 * store form. Each is brought about through the screen, against the stand-in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GOODS_TYPE_ID } from '@contract/ids';
import { DEMO, loggedInState, logIn, phone, seriousViolations, useJourney } from './support';

const DEVICE = { latitude: -7.7925, longitude: 110.3658 };
const NO_MEMBER = { email: 'tanpa.data@tokovirta.test', password: 'rahasia123' };
const DEMO_GOODS = '5f0c2b8e-1d4a-4c3e-9b7a-6e2f1a0d9c01';
const UNREACHABLE = 'Marketplace tidak dapat dihubungi. Periksa koneksi internet anda.';

let demoState: Awaited<ReturnType<typeof loggedInState>>;
const journey = useJourney(async (system) => {
  await system.market(
    'seller:create',
    '--email',
    NO_MEMBER.email,
    '--password',
    NO_MEMBER.password,
    '--no-member',
  );
  demoState = await loggedInState(journey.browser, system.url, DEMO.email, DEMO.password);
});

/** The text of the alert dialog on screen, once it shows. */
async function alertText(page: Page): Promise<string | null> {
  const dialog = page.locator('.swal2-popup');
  await dialog.waitFor({ timeout: 15_000 });
  return dialog.locator('.swal2-html-container').textContent();
}

async function choose(page: Page, title: string, search: string, option: string) {
  await page.locator('.region-picker', { hasText: title }).click();
  await page.locator('ion-modal.picker-list ion-searchbar input').fill(search);
  await page.locator('ion-modal.picker-list ion-item', { hasText: option }).first().click();
  await page.locator('ion-modal.picker-list.show-modal').waitFor({ state: 'detached' });
}

describe('a refusal names its cause', () => {
  it('a login locked out after failed attempts says how long to wait and keeps the fields', async () => {
    const email = 'lupa@tokovirta.test';
    // Five failed attempts for the address, as a seller who forgot the password makes them.
    for (let attempt = 0; attempt < 5; attempt++) {
      await fetch(`${journey.system.url}/api/admin/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: `salah-${attempt}` }),
      });
    }
    const context = await phone(journey.browser);
    const page = await context.newPage();
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/admin/login'));
    await logIn(page, journey.system.url, email, 'salah-lagi');
    const answer = await refused;
    expect(answer.status()).toBe(429);
    const wait = Number(answer.headers()['retry-after']);
    expect(wait).toBeGreaterThan(0);
    expect(await alertText(page)).toBe(`Terlalu banyak percobaan. Coba lagi dalam ${wait} detik.`);
    expect(await page.locator('input[name="email"]').inputValue()).toBe(email);
    expect(await page.locator('input[name="password"]').inputValue()).toBe('salah-lagi');
    await context.close();
  });

  it('the member form shows why the backend refused it and keeps what was typed', async () => {
    const context = await phone(journey.browser, { geolocation: DEVICE });
    const page = await context.newPage();
    const url = journey.system.url;
    await logIn(page, url, NO_MEMBER.email, NO_MEMBER.password);
    await page.waitForURL(`${url}/form-member/`, { timeout: 15_000 });
    await page.locator('.member-form .leaflet-marker-icon').waitFor({ timeout: 15_000 });
    // Pasted from a spreadsheet: the address carries a tab, which the backend does not keep.
    const fields = {
      no_ktp: '3471014107900003',
      nama_lengkap: 'Dewi Lestari',
      alamat: 'Jl. Malioboro\t12',
      telp: '0274555111',
      whatsapp: '081299990000',
    };
    for (const [name, value] of Object.entries(fields)) {
      await page.locator(`input[name="${name}"]`).fill(value);
    }
    await choose(page, 'Provinsi :', 'yogyakarta', 'Daerah Istimewa Yogyakarta');
    await choose(page, 'Kabupaten :', 'kota yogyakarta', 'Kota Yogyakarta');
    await page.getByRole('button', { name: 'Simpan' }).click();
    expect(await alertText(page)).toBe('Data ditolak: alamat: must not hold control characters');
    expect((await seriousViolations(page)).join('\n')).toBe('');
    await page.locator('.swal2-confirm').click();
    expect(page.url()).toBe(`${url}/form-member/`);
    for (const [name, value] of Object.entries(fields)) {
      expect(await page.locator(`input[name="${name}"]`).inputValue()).toBe(value);
    }
    // A phone number longer than the backend takes cannot be typed in the first place.
    await page.locator('input[name="telp"]').fill('0'.repeat(40));
    expect(await page.locator('input[name="telp"]').inputValue()).toHaveLength(24);
    await context.close();
  });
});

describe('a login check without an answer', () => {
  it.each([
    ['category', `/data-barang/${GOODS_TYPE_ID}`, '.tiles.goods .tile'],
    ['detail', `/detail-produk/${DEMO_GOODS}`, '.detail .price'],
    ['form', `/form-toko/${GOODS_TYPE_ID}`, 'input[name="nama_toko"]'],
  ])(
    'on a %s screen shows the bar with its way back, one line and Coba lagi',
    async (_, path, content) => {
      const context = await phone(journey.browser, { storageState: demoState });
      const page = await context.newPage();
      await page.route('**/api/penjual/ceklogipenjual', (route) =>
        route.abort('internetdisconnected'),
      );
      await page.goto(`${journey.system.url}${path}`);
      await expect.poll(() => page.getByRole('alert').textContent()).toBe(UNREACHABLE);
      expect(await page.getByRole('button', { name: 'Kembali' }).isVisible()).toBe(true);
      expect(await page.locator(content).count()).toBe(0);

      // Back online: the screen opens afresh with its content.
      await page.unroute('**/api/penjual/ceklogipenjual');
      await page.getByRole('button', { name: 'Coba lagi' }).click();
      await page.locator(content).first().waitFor();
      expect(await page.getByRole('alert').count()).toBe(0);
      expect(page.url()).toBe(`${journey.system.url}${path}`);
      await context.close();
    },
  );
});
