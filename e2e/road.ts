/**
 * Steps that the two first-sale journeys share: what a new seller does from registration to a
 * store under review, and the small waits on the way (the alert dialog, the busy overlay, the
 * side panel).
 */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  cameraPhoto,
  chooseRegion,
  closeAlert,
  cropStorePictures,
  expectAlert,
  logIn,
  openSidePanel,
  quiet,
  type Seller,
} from './support';

/** The line that the dashboard and the schedule show while the store is under review. */
export const UNDER_REVIEW = 'Toko anda sedang ditinjau oleh tim Tokovirta.';

export type NewSeller = Seller & { name: string };

/** Waits for the alert dialog saying `text`, then closes it as a tap beside it does. */
export async function sees(page: Page, text: string) {
  await expectAlert(page, text);
  await closeAlert(page);
}

const shots = process.env.JOURNEY_SCREENSHOTS;

/** With JOURNEY_SCREENSHOTS set to a folder, keeps what the screen shows now under `name`. */
export async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Opens a screen through its entry in the side panel, as the seller does. */
export async function viaPanel(page: Page, label: string) {
  await quiet(page);
  await openSidePanel(page);
  await page.locator('ion-menu ion-item', { hasText: label }).click();
  await page.waitForFunction(
    () => !document.querySelector('ion-menu')?.classList.contains('show-menu'),
  );
}

/**
 * Registers with the referral code the screen offers: the success dialog, closed, and the login
 * screen after it.
 */
export async function register(page: Page, url: string, seller: Seller) {
  await page.goto(`${url}/register/`);
  await expect
    .poll(() => page.locator('input[name="kode_referal"]').inputValue())
    .toBe('TOKOVIRTA01');
  await page.locator('input[name="email"]').fill(seller.email);
  await page.locator('input[name="password"]').fill(seller.password);
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await page.waitForURL(`${url}/login/`);
  await sees(page, 'Penjual created successfully');
}

/** Registers with the referral code the screen offers, and logs in. */
export async function registerAndLogIn(page: Page, url: string, seller: NewSeller) {
  await register(page, url, seller);
  await logIn(page, url, seller.email, seller.password);
}

/**
 * On the member form that a seller without member data is sent to: the identity, the region,
 * a camera photo of the identity card and the device position; ends on the dashboard.
 */
export async function fillMemberForm(page: Page, url: string, seller: NewSeller, photo: Buffer) {
  await page.waitForURL(`${url}/form-member/`, { timeout: 15_000 });
  await page.locator('.member-form .leaflet-marker-icon').waitFor({ timeout: 15_000 });
  await page.locator('input[name="no_ktp"]').fill('3471014107900002');
  await page.locator('input[name="nama_lengkap"]').fill(seller.name);
  await page.locator('input[name="alamat"]').fill('Jl. Kaliurang Km 5');
  await chooseRegion(page, 'Provinsi :', 'yogyakarta', 'Daerah Istimewa Yogyakarta');
  await chooseRegion(page, 'Kabupaten :', 'kota yogyakarta', 'Kota Yogyakarta');
  await page.locator('input[name="telp"]').fill('0274123456');
  await page.locator('input[name="whatsapp"]').fill('081200001111');
  await page.locator('ion-radio', { hasText: 'Perempuan' }).click();
  await page
    .locator('.member-form input[type="file"]')
    .setInputFiles({ name: 'KTP.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect
    .poll(() => page.locator('img.document').getAttribute('src'), { timeout: 15_000 })
    .toMatch(/^data:image\/jpeg;base64,/);
  await page.getByRole('button', { name: 'Simpan' }).click();
  await page.waitForURL(`${url}/home/`, { timeout: 15_000 });
  await sees(page, 'Member updated successfully');
  await expect
    .poll(() => page.locator('.dashboard .greeting').innerText())
    .toContain(seller.name.toUpperCase());
}

/** Reads the seller terms from the side panel and accepts them. */
export async function acceptTerms(page: Page, url: string) {
  await viaPanel(page, 'Terms');
  await page.waitForURL(`${url}/termscondition/`);
  await page.locator('.terms-text b').first().waitFor();
  await page.locator('ion-checkbox.agree').click();
  await page.getByRole('button', { name: 'Proses' }).click();
  await page.waitForURL(`${url}/home/`);
  await sees(page, 'Terms conditional created successfully');
}

/** A camera photo, made once per page's browser: 4000×3000 JPEG of a few megabytes. */
export const photoOf = (page: Page) => cameraPhoto(page);

/**
 * The store form's four steps, from the tile of `type` on the dashboard: data and region with
 * the position the map puts at the device, a cropped logo and a cropped photo from the camera,
 * and the bank account. Ends on the schedule, with the store under review.
 */
export async function openStore(
  page: Page,
  url: string,
  type: string,
  name: string,
  photo: Buffer,
) {
  await page.locator(`a.tile[data-type="${type}"]`).click();
  await page.waitForURL(`${url}/form-toko/${type}`, { timeout: 15_000 });
  await page.locator('input[name="nama_toko"]').fill(name);
  await page.locator('input[name="alamat"]').fill('Jl. Malioboro No. 52');
  await chooseRegion(page, 'Provinsi :', 'yogyakarta', 'Daerah Istimewa Yogyakarta');
  await chooseRegion(page, 'Kabupaten :', 'kota yogyakarta', 'Kota Yogyakarta');
  await page.locator('.leaflet-marker-icon').first().waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Next' }).click();
  const camera = { name: 'IMG_20251220_101500.jpg', mimeType: 'image/jpeg', buffer: photo };
  await cropStorePictures(page, undefined, { logo: camera, photo: camera });
  await page.locator('input[name="no_rekening"]').fill('0123456789');
  await page.locator('input[name="nama_bank"]').fill('Bank Rakyat');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.waitForURL(`${url}/jadwal-toko/`, { timeout: 15_000 });
  await sees(page, 'Toko created successfully');
  await page.getByText(UNDER_REVIEW).waitFor();
}

/**
 * Moves a wheel column to `value` by a tap on its option. A column that already shows it (the
 * wheel opens on the clock's time) is left alone: a tap on the shown option opens the kit's
 * typed entry instead of moving the wheel.
 */
async function pickOption(column: Locator, text: string, value: number) {
  const shown = await column.evaluate((el) => (el as HTMLElement & { value?: unknown }).value);
  if (shown === value) return;
  await column.locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) }).click();
}

/** Picks a time on the wheel of the picker named `name`, and confirms it with "Done". */
export async function pickTime(page: Page, name: string, hour: number) {
  await page.getByRole('button', { name: new RegExp(`^${name}: `) }).click();
  const picker = page.locator('ion-modal.time-modal.show-modal ion-datetime.datetime-ready');
  await picker.waitFor();
  const [hours, minutes] = await picker.locator('ion-picker-column').all();
  const hh = String(hour).padStart(2, '0');
  await pickOption(hours, hh, hour);
  await pickOption(minutes, '00', 0);
  await picker.locator('#confirm-button').click();
  await page.locator('ion-modal.time-modal.show-modal').waitFor({ state: 'detached' });
  // The button's name, on the kit's inner button, carries the time it shows. (The host's own
  // aria-label attribute is moved inside by the kit whenever it renders, so it is no handle.)
  await page
    .getByRole('button', { name: `${name}: ${hh}:00`, exact: true })
    .waitFor({ timeout: 10_000 });
}

export const WEEK = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'];

/**
 * From the schedule that the store form ends on: the add form with every day of the week open
 * 08:00 to 17:00; ends back on the schedule, which lists the seven days.
 */
export async function addWeekHours(page: Page, url: string) {
  await quiet(page);
  await page.getByText('Belum ada jadwal toko.').waitFor();
  await page.getByRole('button', { name: 'Tambah jadwal' }).click();
  await page.waitForURL(`${url}/form-jadwaltoko/`);
  for (const day of WEEK) {
    await page.locator('ion-accordion', { hasText: day }).locator('ion-item').first().click();
    await pickTime(page, `Jam buka ${day}`, 8);
    await pickTime(page, `Jam tutup ${day}`, 17);
  }
  await page.locator('ion-footer ion-button.save').click();
  await page.waitForURL(`${url}/home/`);
  await sees(page, 'Jadwal updated successfully');
  await viaPanel(page, 'Jadwal Toko');
  await page.waitForURL(`${url}/jadwal-toko/`);
  await expect.poll(() => page.locator('.schedule .day .day-title').allInnerTexts()).toEqual(WEEK);
  expect(await page.locator('.schedule .day').first().innerText()).toMatch(
    /Buka: 08:00[\s\S]*Tutup: 17:00/,
  );
}
