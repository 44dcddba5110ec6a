import { describe, expect, it } from 'vitest';
import { cameraPhoto, DEMO, logIn, mobileLink, phone, useJourney } from './support';

const journey = useJourney();
const FASHION_PRIA = 'a61d21d4-1442-4b36-b7d4-0b9c9c8a1552';
const shots = process.env.UPLOAD_SCREENSHOTS;

describe('a save that carries a picture', () => {
  it('says how far its upload is under the busy overlay on a slow link', async () => {
    const context = await phone(journey.browser);
    const page = await context.newPage();
    const url = journey.system.url;
    await logIn(page, url, DEMO.email, DEMO.password);
    await page.waitForURL(`${url}/home/`, { timeout: 15_000 });
    await page.goto(`${url}/form-produk/${FASHION_PRIA}`);
    await page.getByText('sesuai dengan kategori Fashion\u00a0Pria').waitFor();
    for (const [name, value] of [
      ['nama_produk', 'Kemeja Unggah'],
      ['keterangan', 'Foto kamera'],
      ['stok', '2'],
      ['berat', '1'],
      ['harga', '99000'],
    ]) {
      await page.locator(`form.product-form [name="${name}"]`).fill(value);
    }
    // A phone photo of about half a megabyte: some seconds to go on the link below.
    const photo = await cameraPhoto(page, 1600, 1200);
    await page
      .locator('form.product-form input[type="file"]')
      .setInputFiles({ name: 'kamera.jpg', mimeType: 'image/jpeg', buffer: photo });
    // Saved at once: the overlay of the picture just taken would end during the upload.
    await expect.poll(() => page.locator('.thumbnail').count(), { timeout: 20_000 }).toBe(1);

    // The mobile link: 250 kbit/s up and down, 800 ms.
    const cdp = await mobileLink(page);
    await page.getByRole('button', { name: 'Simpan' }).click();
    const line = page.locator('.busy-overlay .busy-progress');
    await expect
      .poll(() => line.textContent(), { timeout: 20_000 })
      .toMatch(/^Mengunggah ([1-9]|[1-9]\d)%$/);
    if (shots) await page.screenshot({ path: `${shots}/upload-progress.png` });
    const first = Number(/(\d+)%/.exec((await line.textContent()) ?? '')?.[1]);
    await expect
      .poll(async () => Number(/(\d+)%/.exec((await line.textContent()) ?? '')?.[1] ?? 100), {
        timeout: 30_000,
      })
      .toBeGreaterThan(first);
    // The link back to full speed: the rest goes at once, and the save ends as any other.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.waitForURL(`${url}/data-produk/`, { timeout: 30_000 });
    await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 10_000 });
  }, 120_000);
});
