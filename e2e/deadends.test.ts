/**
 * The places where a seller used to be left without a word or a way on: a refusal, a lock-out,
 * a login check without an answer, empty lists, a store still under review, and the pin of the
 * store form. Each is brought about through the screen, against the stand-in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GOODS_TYPE_ID } from '@contract/ids';
import {
  asSeller,
  chooseRegion,
  closeAlert,
  createSellers,
  DEMO,
  expectAlert,
  lastLine,
  loggedInPage,
  loggedInState,
  logIn,
  phone,
  seriousViolations,
  useJourney,
  type Seller,
  cropStorePictures,
} from './support';

/**
 * Where the browser says the phone is, for the member form and its map.
 */
const DEVICE = { latitude: -7.7925, longitude: 110.3658 };
/**
 * Each of these sellers is stopped at another stage: no member record, no store, a goods store, a
 * services store. The cases rely on that stage, so a change to one seller's data reaches every
 * case that logs in with it.
 */
const NO_MEMBER = { email: 'tanpa.data@tokovirta.test', password: 'rahasia123' };
const NO_STORE = { email: 'belum.buka@tokovirta.test', password: 'rahasia123' };
const GOODS_STORE = { email: 'kirim@tokovirta.test', password: 'rahasia123' };
const SERVICES_STORE = { email: 'lacak@tokovirta.test', password: 'rahasia123' };
/**
 * Doubles as the centre from which the expected position of the pin is worked out further down.
 */
const STORE_DEVICE = { latitude: -7.7156, longitude: 110.3554 };
/**
 * A product the detail screen must be able to show once the login check answers again.
 */
const DEMO_GOODS = '5f0c2b8e-1d4a-4c3e-9b7a-6e2f1a0d9c01';
const UNREACHABLE = 'Marketplace tidak dapat dihubungi. Periksa koneksi internet anda.';

/**
 * Filled during set-up, so it may be read only inside a case, not while the cases are being
 * declared.
 */
let demoState: Awaited<ReturnType<typeof loggedInState>>;
const journey = useJourney(async (system) => {
  await createSellers(system, [
    { ...NO_MEMBER, member: false },
    NO_STORE,
    { ...GOODS_STORE, store: 'goods' },
    { ...SERVICES_STORE, store: 'services' },
  ]);
  // One login serves all the cases that start from this state: their contexts open already logged
  // in, and the login form plays no part in them.
  demoState = await loggedInState(journey.browser, system.url, DEMO.email, DEMO.password);
});

/** A logged-in phone page of `seller` on the dashboard. */
const loggedIn = (seller: Seller, geolocation?: { latitude: number; longitude: number }) =>
  loggedInPage(journey.browser, journey.system.url, seller, geolocation);

/** Waits until the map stops moving: its pane stands still from one frame to the next. */
async function mapAtRest(page: Page) {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const pane = document.querySelector<HTMLElement>('.leaflet-map-pane');
        const before = pane?.style.transform;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve(!!pane && pane.style.transform === before)),
        );
      }),
    undefined,
    { timeout: 10_000 },
  );
}

/** Where Leaflet puts a screen offset from the map's centre, at `zoom` (Web Mercator). */
function offsetPosition(
  center: { latitude: number; longitude: number },
  zoom: number,
  dx: number,
  dy: number,
) {
  // Width of the whole world in pixels: 256 at zoom 0, doubled with each level. At zoom 16.5 that
  // is about 23.7 million.
  const scale = 256 * 2 ** zoom;
  // Longitude grows evenly with x: 60 pixels at zoom 16.5 are 60 / 23,726,566 × 360, about 0.00091
  // degrees.
  const x = ((center.longitude + 180) / 360) * scale + dx;
  const sin = Math.sin((center.latitude * Math.PI) / 180);
  // y counts downwards from the north, so a negative `dy` leads to a higher latitude: -40 pixels
  // near -7.7156 give about -7.7150. At a pole the logarithm has no finite value.
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale + dy;
  const lng = (x / scale) * 360 - 180;
  // Undoes the projection: `n` is the projected latitude in radians, and the arctangent of its
  // hyperbolic sine turns it back into an angle.
  const n = Math.PI - (2 * Math.PI * y) / scale;
  const lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  return { lat, lng };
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
    await expectAlert(page, `Terlalu banyak percobaan. Coba lagi dalam ${wait} detik.`);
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
    await chooseRegion(page, 'Provinsi :', 'yogyakarta', 'Daerah Istimewa Yogyakarta');
    await chooseRegion(page, 'Kabupaten :', 'kota yogyakarta', 'Kota Yogyakarta');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await expectAlert(page, 'Data ditolak: alamat: must not hold control characters');
    expect((await seriousViolations(page)).join('\n')).toBe('');
    await closeAlert(page, 'confirm');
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
  // Each row gives a kind of screen, its address and a selector for its content. The same selector
  // must find nothing while the check fails and something after the retry.
  it.each([
    ['category', `/data-barang/${GOODS_TYPE_ID}`, '.tiles.goods .tile'],
    ['detail', `/detail-produk/${DEMO_GOODS}`, '.detail .price'],
    ['form', `/form-toko/${GOODS_TYPE_ID}`, 'input[name="nama_toko"]'],
  ])(
    'on a %s screen shows the bar with its way back, one line and Coba lagi',
    async (_, path, content) => {
      const context = await phone(journey.browser, { storageState: demoState });
      const page = await context.newPage();
      // Cuts the connection instead of answering with an error, so the app gets no status at all.
      // It has to be in place before the page opens, as the check runs on opening.
      await page.route('**/api/penjual/ceklogipenjual', (route) =>
        route.abort('internetdisconnected'),
      );
      await page.goto(`${journey.system.url}${path}`);
      await expect.poll(() => page.getByRole('alert').textContent()).toBe(UNREACHABLE);
      expect(await page.getByRole('button', { name: 'Kembali' }).isVisible()).toBe(true);
      // Nothing of the screen itself may show before the login is confirmed.
      expect(await page.locator(content).count()).toBe(0);

      // Back online: the screen opens afresh with its content.
      await page.unroute('**/api/penjual/ceklogipenjual');
      await page.getByRole('button', { name: 'Coba lagi' }).click();
      await page.locator(content).first().waitFor();
      expect(await page.getByRole('alert').count()).toBe(0);
      // The retry stays on the address asked for and does not fall back to the dashboard.
      expect(page.url()).toBe(`${journey.system.url}${path}`);
      await context.close();
    },
  );
});

describe('a category list without an answer', () => {
  it('keeps the bar and its back arrow, and says the marketplace cannot be reached', async () => {
    const context = await phone(journey.browser, { storageState: demoState });
    const page = await context.newPage();
    // Here the login check does get its answer and only the list fails, so the screen itself has
    // to report it.
    await page.route('**/api/penjual/kategoriproduk', (route) =>
      route.abort('internetdisconnected'),
    );
    await page.goto(`${journey.system.url}/data-barang/${GOODS_TYPE_ID}`);
    await expect.poll(() => page.getByRole('alert').textContent()).toBe(UNREACHABLE);
    // The page was opened directly by its address, with no earlier app screen to return to; the
    // arrow must still lead to the dashboard.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.waitForURL(`${journey.system.url}/home/`);
    await context.close();
  });
});

describe('opening a store', () => {
  it(
    'asks before typed data is lost, places the pin by a tap, says the store is under review, and the product entry follows the store',
    { timeout: 120_000 },
    async () => {
      const url = journey.system.url;
      const page = await loggedIn(NO_STORE, STORE_DEVICE);
      // Without a store the product entry leads to the service list.
      const productEntry = page.locator('nav.tab-bar a[aria-label="Produk"]');
      await expect
        .poll(() => productEntry.getAttribute('href'), { timeout: 20_000 })
        .toBe('/data-produkjasa/');
      expect(await page.locator('.review-line').count()).toBe(0);

      await page.locator(`a.tile[data-type="${GOODS_TYPE_ID}"]`).click();
      await page.waitForURL(`${url}/form-toko/${GOODS_TYPE_ID}`, { timeout: 10_000 });
      await page.locator('input[name="nama_toko"]').fill('Toko Kaliurang');

      // The back arrow asks; CANCEL keeps the form as it was.
      await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByRole('button', { name: 'Kembali' }).click();
      await expectAlert(page, { title: 'Data toko belum disimpan. Keluar?' });
      await closeAlert(page, 'cancel');
      expect(page.url()).toBe(`${url}/form-toko/${GOODS_TYPE_ID}`);
      expect(await page.locator('input[name="nama_toko"]').inputValue()).toBe('Toko Kaliurang');

      await page.locator('input[name="alamat"]').fill('Jl. Kaliurang Km 9');
      await chooseRegion(page, 'Provinsi :', 'yogyakarta', 'Daerah Istimewa Yogyakarta');
      await chooseRegion(page, 'Kabupaten :', 'sleman', 'Kabupaten Sleman');
      expect(
        await page.getByText('Ketuk atau geser pin untuk memindahkan lokasi').isVisible(),
      ).toBe(true);

      // A finger on the map moves the pin there; "Posisi saya" puts it back on the device.
      const map = page.locator('.map-area');
      const marker = map.locator('.leaflet-marker-icon');
      await marker.waitFor({ state: 'visible', timeout: 15_000 });
      await page.locator('.busy-overlay').waitFor({ state: 'detached' });
      const area = (await map.boundingBox())!;
      const size = await map.evaluate((el) => ({ w: el.clientWidth, h: el.clientHeight }));
      const centre = { x: area.x + size.w / 2, y: area.y + size.h / 2 };
      /** The screen point the pin stands on: its picture's bottom centre. */
      const pin = async () => {
        const box = (await marker.boundingBox())!;
        return { x: box.x + box.width / 2, y: box.y + box.height };
      };
      const tap = { dx: 60, dy: -40 };
      await page.touchscreen.tap(centre.x + tap.dx, centre.y + tap.dy);
      await expect.poll(async () => Math.round((await pin()).x - centre.x)).toBe(tap.dx);
      expect(Math.round((await pin()).y - centre.y)).toBe(tap.dy);

      expect((await seriousViolations(page)).join('\n')).toBe('');
      await page.getByRole('button', { name: 'Posisi saya' }).click();
      await expect.poll(async () => Math.round((await pin()).x - centre.x)).toBe(0);
      expect(Math.round((await pin()).y - centre.y)).toBe(0);
      // Once more, to the spot that is saved, once the map has come to rest on the device.
      await mapAtRest(page);
      await page.touchscreen.tap(centre.x + tap.dx, centre.y + tap.dy);
      await expect.poll(async () => Math.round((await pin()).x - centre.x)).toBe(tap.dx);
      await page.getByRole('button', { name: 'Next' }).click();

      await cropStorePictures(page);
      await page.locator('input[name="no_rekening"]').fill('0098765432');
      await page.locator('input[name="nama_bank"]').fill('Bank Jogja');
      await page.getByRole('button', { name: 'Save' }).click();
      await page.waitForURL(`${url}/jadwal-toko/`, { timeout: 15_000 });

      // The saved position is the tapped one.
      const { body } = await asSeller(page, 'GET', '/api/penjual/checktoko');
      const toko = (body as { checktoko: { latitude_toko: string; longitude_toko: string } })
        .checktoko;
      const tapped = offsetPosition(STORE_DEVICE, 16.5, tap.dx, tap.dy);
      expect(Number(toko.latitude_toko)).toBeCloseTo(tapped.lat, 4);
      expect(Number(toko.longitude_toko)).toBeCloseTo(tapped.lng, 4);
      expect(Number(toko.longitude_toko)).not.toBeCloseTo(STORE_DEVICE.longitude, 4);

      // Under review on the schedule, which has no day yet and says what to do.
      await page.locator('.review-line').waitFor();
      expect(await page.locator('.review-line').textContent()).toBe(
        'Toko anda sedang ditinjau oleh tim Tokovirta.',
      );
      await page.getByText('Belum ada jadwal toko.').waitFor();
      expect(await page.locator('.empty a').getAttribute('href')).toBe('/form-jadwaltoko/');
      // The schedule itself, once the save's success dialog (gone after 1000 ms) has faded out.
      await page.locator('.swal2-container').waitFor({ state: 'detached' });
      expect((await seriousViolations(page)).join('\n')).toBe('');

      // The dashboard says it too, and the product entry now leads to the goods list.
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.waitForURL(`${url}/home/`);
      await page.locator('.review-line').waitFor();
      await expect
        .poll(() => productEntry.getAttribute('href'), { timeout: 20_000 })
        .toBe('/data-produk/');

      // Once the marketplace makes the store active, the line goes.
      await journey.system.market('store:activate', '--email', NO_STORE.email);
      await page.goto(`${url}/jadwal-toko/`);
      await page.locator('.income').waitFor();
      await page.locator('.busy-overlay').waitFor({ state: 'detached' });
      expect(await page.locator('.review-line').count()).toBe(0);
      await page.context().close();
    },
  );
});

describe('empty lists and the stages of an order', () => {
  // Each row gives an address, its line for an empty list, and the address that line links to, or
  // null where no link is checked.
  it.each([
    ['/data-produk/', 'Belum ada produk.', '/home/'],
    ['/data-withdraw/', 'Belum ada penarikan.', null],
    ['/notif-pembelian/', 'Belum ada pesanan yang sudah dibayar.', null],
  ])('%s says it is empty', async (path, text, next) => {
    // This seller has a store but nothing in it yet. The row for the notifications needs to run
    // before the next case, which places a paid order with the same seller.
    const page = await loggedIn(GOODS_STORE);
    await page.goto(`${journey.system.url}${path}`);
    const empty = page.getByText(text);
    await empty.waitFor();
    if (next) expect(await empty.locator('a').getAttribute('href')).toBe(next);
    await page.context().close();
  });

  it('a goods line handed to the courier shows its receipt number and courier', async () => {
    // The command's last line of output is the id of the order line; it serves below both in the
    // addresses and in the body.
    const id = lastLine(
      await journey.system.market(
        'order:place',
        '--seller',
        GOODS_STORE.email,
        '--buyer',
        'Sinta Dewi',
        '--paid',
      ),
    );
    const page = await loggedIn(GOODS_STORE);
    // Packed and handed over, as the courier sheet does it.
    const detail = `/api/penjual/notifikasi/${id}/bungkus`;
    // The status is checked for both calls, so a refused step fails here and not later as a
    // missing receipt number.
    expect(
      (await asSeller(page, 'POST', detail, { id_transaksidetail: id, status_dibungkus: 'S' }))
        .status,
    ).toBe(200);
    expect(
      (await asSeller(page, 'POST', `/api/penjual/kirimkurir/${id}`, { no_resi: 'JP1234567890' }))
        .status,
    ).toBe(200);
    await page.goto(`${journey.system.url}/notif-pembelian/`);
    const line = page.locator('article.order-line', { hasText: 'Sinta Dewi' });
    // Wants the exact receipt number, then a courier name that is not blank, with something in
    // brackets after it at the very end.
    await expect
      .poll(async () => (await line.locator('.receipt').textContent())?.trim())
      .toMatch(/^No Resi: JP1234567890 · Kurir: \S.* \(.+\)$/);
    // With the goods handed over, nothing is left for the seller to do on this line.
    expect(await line.locator('ion-button').count()).toBe(0);
    await page.context().close();
  });

  it('an accepted booking opens its tracking screen again from its line', async () => {
    await journey.system.market(
      'order:place',
      '--seller',
      SERVICES_STORE.email,
      '--buyer',
      'Joko Susilo',
      '--paid',
    );
    const page = await loggedIn(SERVICES_STORE);
    await page.goto(`${journey.system.url}/notif-pembelian/`);
    const line = page.locator('article.order-line', { hasText: 'Joko Susilo' });
    await line.locator('ion-button.proses').click();
    await page.waitForURL(/\/tracking-pemesanjasa\/[^/]+\/[^/]+\/[^/]+$/, { timeout: 10_000 });
    const tracking = page.url();
    await closeAlert(page);

    // Left for the notifications: the accepted line keeps its way to the route.
    await page.goto(`${journey.system.url}/notif-pembelian/`);
    await line.locator('ion-button.track').click();
    await page.waitForURL(tracking);
    await page.locator('.buyer-bar h2', { hasText: 'Joko Susilo' }).waitFor({ timeout: 15_000 });
    // The route map keeps most of the screen, with its scale bar.
    const map = (await page.locator('.route-map .map-area').boundingBox())!;
    expect(map.height).toBeGreaterThan(400);
    await page.locator('.route-map .leaflet-control-scale').waitFor();
    await page.context().close();
  });
});
