import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  chooseRegion,
  closeAlert,
  DEMO,
  expectAlert,
  logIn,
  phone,
  seriousViolations,
  useJourney,
} from './support';
import { register } from './road';

const DEVICE = { latitude: -7.7925, longitude: 110.3658 };
const NEW_SELLER = { email: 'rina@tokovirta.test', password: 'rahasia-rina' };

const journey = useJourney();
const shots = process.env.ONBOARDING_SCREENSHOTS;

describe('a new seller', () => {
  it(
    'registers, logs in, fills the member form with a document and the position, and accepts the terms',
    { timeout: 120_000 },
    async () => {
      const context = await phone(journey.browser, { geolocation: DEVICE });
      const page = await context.newPage();
      const url = journey.system.url;

      await register(page, url, NEW_SELLER);

      // The same address again is taken.
      await page.goto(`${url}/register/`);
      await page.locator('input[name="email"]').fill(NEW_SELLER.email.toUpperCase());
      await page.locator('input[name="password"]').fill('lain');
      await expect
        .poll(() => page.locator('input[name="kode_referal"]').inputValue())
        .toBe('TOKOVIRTA01');
      await page.getByRole('button', { name: 'SIGN UP' }).click();
      await expectAlert(page, `${NEW_SELLER.email.toUpperCase()} sudah digunakan !`);
      await closeAlert(page);

      // Without member data the dashboard sends the seller to the member form.
      await logIn(page, url, NEW_SELLER.email, NEW_SELLER.password);
      await page.waitForURL(`${url}/form-member/`, { timeout: 15_000 });
      await page.locator('.member-form .leaflet-marker-icon').waitFor({ timeout: 15_000 });
      await page.locator('input[name="no_ktp"]').fill('3471014107900002');
      await page.locator('input[name="nama_lengkap"]').fill('Rina Kusuma');
      await page.locator('input[name="alamat"]').fill('Jl. Kaliurang Km 5');
      await chooseRegion(page, 'Provinsi :', 'yogyakarta', 'Daerah Istimewa Yogyakarta');
      await chooseRegion(page, 'Kabupaten :', 'kota yogyakarta', 'Kota Yogyakarta');
      await page.locator('input[name="telp"]').fill('0274123456');
      await page.locator('input[name="whatsapp"]').fill('081200001111');
      await page.locator('ion-radio', { hasText: 'Perempuan' }).click();
      const pdf = join(journey.system.dataDir, 'ktp.pdf');
      writeFileSync(pdf, '%PDF-1.4\n% a scanned identity card\n');
      await page.locator('.member-form input[type="file"]').setInputFiles(pdf);
      await expect
        .poll(() => page.locator('img.document').getAttribute('src'))
        .toMatch(/^data:application\/pdf;base64,/);
      expect((await seriousViolations(page)).join('\n')).toBe('');
      await page.getByRole('button', { name: 'Simpan' }).click();
      await expectAlert(page, 'Member updated successfully');
      await page.waitForURL(`${url}/home/`);
      await closeAlert(page);

      // The seller terms, accepted once.
      await page.goto(`${url}/termscondition/`);
      await page.locator('.terms-text b').first().waitFor();
      await page.getByRole('button', { name: 'Proses' }).click();
      await expectAlert(page, 'Saya menyetujui harus dipilih !');
      await closeAlert(page);
      await page.locator('ion-checkbox.agree').click();
      await page.getByRole('button', { name: 'Proses' }).click();
      await expectAlert(page, 'Terms conditional created successfully');
      await page.waitForURL(`${url}/home/`);
      await closeAlert(page);
      await page.goto(`${url}/termscondition/`);
      await page.locator('ion-checkbox.agree.checkbox-disabled').waitFor();
      await context.close();
    },
  );
});

describe('the terms for new sellers', () => {
  it('keep their headings, table and links; a link opens outside the app', async () => {
    const file = join(journey.system.dataDir, 'terms.html');
    writeFileSync(
      file,
      '<h2>Biaya</h2><table><tr><td>Biaya layanan</td><td>5%</td></tr></table>' +
        '<p>Tanya <a href="https://bantuan.tokovirta.test/">bantuan</a>' +
        '<a href="javascript:alert(1)" onclick="alert(2)">x</a></p><script>alert(3)</script>',
    );
    await journey.system.market('terms:set', '--register', file);
    const page = await (await phone(journey.browser)).newPage();
    await page.goto(`${journey.system.url}/termscondition-register/`);
    const terms = page.locator('.terms-text');
    await expect.poll(() => terms.locator('h2').textContent()).toBe('Biaya');
    expect(await terms.locator('td').allTextContents()).toEqual(['Biaya layanan', '5%']);
    expect(await terms.locator('a[href]').count()).toBe(1);
    expect(await terms.locator('script, [onclick]').count()).toBe(0);
    await page.locator('.busy-overlay').waitFor({ state: 'detached' });
    if (shots) await page.screenshot({ path: `${shots}/terms-register.png` });
    await page.context().route('https://bantuan.tokovirta.test/', (r) => r.fulfill({ body: 'ok' }));
    const opened = page.context().waitForEvent('page');
    await terms.getByText('bantuan').click();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outside.url()).toBe('https://bantuan.tokovirta.test/');
    expect(page.url()).toBe(`${journey.system.url}/termscondition-register/`);
    await page.context().close();
  });
});

describe('registration from the keyboard', () => {
  /** The registration screen once its period and referral code have come. */
  async function openRegister(): Promise<Page> {
    const page = await (await phone(journey.browser)).newPage();
    const period = page.waitForResponse((r) =>
      r.url().endsWith('/api/penjual/periodependaftarans'),
    );
    await page.goto(`${journey.system.url}/register/`);
    await period;
    await expect
      .poll(() => page.locator('input[name="kode_referal"]').inputValue())
      .toBe('TOKOVIRTA01');
    return page;
  }

  it.each([
    { email: '', password: '', shows: 'Email wajib diisi !' },
    { email: 'kosong@tokovirta.test', password: '', shows: 'Password wajib diisi !' },
    { email: '', password: 'rahasia', shows: 'Email wajib diisi !' },
  ])('the go key with $email / $password shows $shows', async ({ email, password, shows }) => {
    const page = await openRegister();
    await page.locator('input[name="email"]').fill(email);
    await page.locator('input[name="password"]').fill(password);
    // The button keeps its greyed-out look.
    expect(await page.locator('ion-button.submit').getAttribute('disabled')).not.toBeNull();
    await page.locator('input[name="password"]').press('Enter');
    await expectAlert(page, shows);
    await page.context().close();
  });

  it('the go key with empty fields in a closed period shows the closed-period notice', async () => {
    await journey.system.market('registration:close');
    try {
      const page = await openRegister();
      await page.locator('input[name="email"]').press('Enter');
      await expect
        .poll(() => page.locator('ion-alert').textContent())
        .toContain('Periode pendaftaran telah habis.');
      await page.context().close();
    } finally {
      await journey.system.market('registration:open');
    }
  });
});

describe('the member form', () => {
  it('draws the thin rule before "Agama"', async () => {
    const page = await (await phone(journey.browser)).newPage();
    await logIn(page, journey.system.url, DEMO.email, DEMO.password);
    await page.waitForURL(`${journey.system.url}/home/`, { timeout: 15_000 });
    await page.goto(`${journey.system.url}/form-member/`);
    const rule = page.locator('.member-form hr');
    await rule.waitFor();
    const look = await rule.evaluate((el) => {
      const style = getComputedStyle(el);
      return { height: el.getBoundingClientRect().height, colour: style.backgroundColor };
    });
    expect(look.height).toBe(1);
    expect(look.colour).not.toMatch(/^(transparent|rgba\(0, 0, 0, 0\))$/);
    await page.context().close();
  });
});

describe('the demo goods seller', () => {
  it('closes a day and opens it again', async () => {
    const context = await phone(journey.browser);
    const page = await context.newPage();
    const url = journey.system.url;
    await logIn(page, url, DEMO.email, DEMO.password);
    await page.waitForURL(`${url}/home/`, { timeout: 15_000 });
    await page.goto(`${url}/jadwal-toko/`);
    const senin = page.locator('.schedule .day').first();
    await senin.locator('.close-day').click();
    await closeAlert(page, 'confirm');
    await expectAlert(page, 'Toko ditutup!');
    await expect
      .poll(() => senin.locator('.day-title').textContent(), { timeout: 10_000 })
      .toBe('Senin » Tutup');
    await closeAlert(page);
    await page.locator('.busy-overlay').waitFor({ state: 'detached' });
    if (shots) await page.screenshot({ path: `${shots}/schedule.png` });

    await senin.locator('.open-day').click();
    await closeAlert(page, 'confirm');
    await expectAlert(page, 'Toko dibuka!');
    await expect
      .poll(() => page.locator('.schedule .day .day-title').first().textContent(), {
        timeout: 10_000,
      })
      .toBe('Senin');
    await context.close();
  });

  it('edits the profile with a new cropped photo and sees it on the profile', async () => {
    const context = await phone(journey.browser, { geolocation: DEVICE });
    const page = await context.newPage();
    const url = journey.system.url;
    await logIn(page, url, DEMO.email, DEMO.password);
    await page.waitForURL(`${url}/home/`, { timeout: 15_000 });
    await page.goto(`${url}/profile/`);
    const photo = page.locator('img.photo');
    await expect.poll(() => photo.getAttribute('src')).toMatch(/\/images\/penjual\/[^/]+\/photo-/);
    const before = await photo.getAttribute('src');

    await page.getByRole('button', { name: 'Edit' }).click();
    await page.waitForURL(/\/edit-profile\/[^/]+\/$/);
    await page.locator('.profile-form .leaflet-marker-icon').waitFor({ timeout: 15_000 });
    await page
      .locator('.profile-form input[type="file"]')
      .setInputFiles('server/assets/images/banner/iklan-tokovirta.png');
    await page.locator('.cropper-container').waitFor();
    await page.getByRole('button', { name: 'Crop Photo' }).click();
    await expect
      .poll(() => page.locator('img.preview').getAttribute('src'))
      .toMatch(/^data:image\/png;base64,/);
    expect((await seriousViolations(page)).join('\n')).toBe('');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await expectAlert(page, 'Profile update successfully');
    await page.waitForURL(`${url}/profile/`);
    await expect.poll(() => photo.getAttribute('src')).not.toBe(before);
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await context.close();
  });
});
