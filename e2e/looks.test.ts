/**
 * How the screens are drawn in the kit's two looks, the Android (Material) one and the iOS one,
 * as a phone shows them upright (390×844) and turned (844×390): what a seller sees, measured in
 * the page and in its pixels. With LOOKS_SCREENSHOTS set to a folder, each case keeps its screen
 * in both looks and both orientations there.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { GOODS_TYPE_ID } from '@contract/ids';
import {
  cameraPhoto,
  createSellers,
  DEMO,
  loggedInState,
  type Seller,
  useJourney,
} from './support';

const shots = process.env.LOOKS_SCREENSHOTS;

const LOOKS = [
  [
    'Android',
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  ],
  [
    'iOS',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  ],
] as const;
type Look = (typeof LOOKS)[number][0];

const UPRIGHT = { width: 390, height: 844 };
const TURNED = { width: 844, height: 390 };

/** A new goods store without orders, whose list holds one product with a picture and one without. */
const STORE: Seller = { email: 'rupa@tokovirta.test', password: 'rahasia123' };

const journey = useJourney(async (system) => {
  await createSellers(system, [{ ...STORE, store: 'goods' }]);
  await system.market('product:fill', '--email', STORE.email, '--count', '1', '--pictures', '0');
  await system.market('product:fill', '--email', STORE.email, '--count', '1', '--pictures', '1');
});

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;
const states = new Map<string, Promise<StorageState>>();
/** The browser's storage with `seller` logged in, logged in once per file. */
function stateOf(seller: Seller): Promise<StorageState> {
  let state = states.get(seller.email);
  if (!state) {
    state = loggedInState(journey.browser, journey.system.url, seller.email, seller.password);
    states.set(seller.email, state);
  }
  return state;
}

/** A phone page in `look`, upright, logged in as `seller` when given. */
async function phoneIn(look: Look, seller?: Seller): Promise<Page> {
  const context = await journey.browser.newContext({
    viewport: UPRIGHT,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    userAgent: LOOKS.find(([name]) => name === look)![1],
    storageState: seller ? await stateOf(seller) : undefined,
  });
  return context.newPage();
}

/** Waits until the busy overlay and any alert dialog are gone. */
async function quiet(page: Page) {
  await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 15_000 });
  await page.locator('.swal2-container').waitFor({ state: 'detached', timeout: 15_000 });
}

/** Keeps the screen as it is now, upright and turned, under `name` in LOOKS_SCREENSHOTS. */
async function keep(page: Page, look: Look, name: string) {
  if (!shots) return;
  for (const [size, viewport] of [
    ['390x844', UPRIGHT],
    ['844x390', TURNED],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/${name}-${look}-${size}.png` });
  }
  await page.setViewportSize(UPRIGHT);
}

/** The box of an element in CSS pixels of the page. */
const box = async (target: Locator) => (await target.boundingBox())!;

/**
 * The brightness (0 black to 255 white) of every CSS pixel of `clip` as the screen shows it,
 * row by row; decoded by the page's own canvas.
 */
async function brightness(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<number[][]> {
  const png = await page.screenshot({ clip, scale: 'css', animations: 'disabled' });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const c = canvas.getContext('2d')!;
    c.drawImage(bitmap, 0, 0);
    const { data } = c.getImageData(0, 0, bitmap.width, bitmap.height);
    const rows: number[][] = [];
    for (let y = 0; y < bitmap.height; y++) {
      const row: number[] = [];
      for (let x = 0; x < bitmap.width; x++) {
        const i = (y * bitmap.width + x) * 4;
        row.push(Math.round(0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]));
      }
      rows.push(row);
    }
    return rows;
  }, png.toString('base64'));
}

/** The darkest pixel of a few CSS pixels around the point at (`fx`, `fy`) of a box. */
function darkestNear(rows: number[][], fx: number, fy: number, reach = 1): number {
  const cy = Math.round(fy * (rows.length - 1));
  const cx = Math.round(fx * (rows[0].length - 1));
  let darkest = 255;
  for (let y = cy - reach; y <= cy + reach; y++) {
    for (let x = cx - reach; x <= cx + reach; x++) {
      const value = rows[y]?.[x];
      if (value !== undefined) darkest = Math.min(darkest, value);
    }
  }
  return darkest;
}

describe.each(LOOKS.map(([look]) => look))('in the %s look', (look) => {
  it('centres the eye on the login password field', async () => {
    const page = await phoneIn(look);
    await page.goto(`${journey.system.url}/`);
    const field = page.locator('input[name="password"]');
    const eye = page.locator('.password-row .eye');
    await eye.waitFor();
    await quiet(page);
    const [f, e] = [await box(field), await box(eye)];
    expect(Math.abs(e.y + e.height / 2 - (f.y + f.height / 2))).toBeLessThanOrEqual(1);
    await keep(page, look, 'login');
    await page.context().close();
  });

  it('draws a border round the referral field as round the e-mail field', async () => {
    const page = await phoneIn(look);
    await page.goto(`${journey.system.url}/register/`);
    const referral = page.locator('ion-input.kit-field');
    await expect.poll(() => referral.locator('input').inputValue()).not.toBe('');
    await page.waitForFunction(() => document.querySelector('ion-input.kit-field.hydrated'));
    await quiet(page);
    // The top edge of each field, in its middle where no text reaches: darker than the page.
    const edge = async (target: Locator) => {
      const b = await box(target);
      const rows = await brightness(page, {
        x: Math.floor(b.x + b.width / 2) - 4,
        y: Math.floor(b.y) - 2,
        width: 8,
        height: 5,
      });
      return Math.min(...rows.flat());
    };
    const email = await edge(page.locator('.register-page input[name="email"]'));
    expect(email).toBeLessThan(200);
    expect(await edge(referral)).toBeLessThan(200);
    const [r, m] = [
      await box(referral),
      await box(page.locator('.register-page input[name="email"]')),
    ];
    expect(Math.round(r.height)).toBe(Math.round(m.height));
    await keep(page, look, 'register');
    await page.context().close();
  });

  it("draws the search field's magnifier as a ring with its handle", async () => {
    const page = await phoneIn(look, STORE);
    await page.goto(`${journey.system.url}/data-produk/`);
    await page.locator('.windowed-row .product').first().waitFor({ timeout: 15_000 });
    await quiet(page);
    // The glyph is drawn as large as the icon's box allows, in its middle.
    const b = await box(page.locator('.search-field .icon'));
    const side = Math.min(b.width, b.height);
    const rows = await brightness(page, {
      x: b.x + (b.width - side) / 2,
      y: b.y + (b.height - side) / 2,
      width: side,
      height: side,
    });
    const ground = Math.max(...rows.flat());
    // The lens is open in the middle; the Android look's magnifier is drawn as the kit's filled
    // one, whose lens is open too; the handle runs to the lower right.
    expect(ground - darkestNear(rows, 0.43, 0.43, 0)).toBeLessThan(30);
    expect(ground - darkestNear(rows, 0.8, 0.8)).toBeGreaterThan(60);
    expect(ground - darkestNear(rows, 0.43, 0.13)).toBeGreaterThan(60);
    await keep(page, look, 'goods-list');
    await page.context().close();
  });

  it('prices a goods product under its own pictures only, not under the default one', async () => {
    const page = await phoneIn(look, STORE);
    await page.goto(`${journey.system.url}/data-produk/`);
    const rows = page.locator('.windowed-row .product');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(2);
    // Each row's pictures are put in once the list has settled.
    const seen = () =>
      rows.evaluateAll((products) =>
        products.map((p) => {
          const sources = [...p.querySelectorAll('img')].map((img) => img.getAttribute('src')!);
          return {
            settled: sources.every((src) => !src.startsWith('data:')),
            standIn: sources.every((src) => src.endsWith('/images/menu/produk.png')),
            prices: p.querySelectorAll('.price').length,
          };
        }),
      );
    await expect.poll(async () => (await seen()).every((row) => row.settled)).toBe(true);
    const drawn = await seen();
    expect(drawn.map((row) => row.standIn).sort()).toEqual([false, true]);
    for (const row of drawn) expect(row.prices > 0).toBe(!row.standIn);
    await page.context().close();
  });

  it('says nothing is empty for a store of neither business type, as it does for goods', async () => {
    for (const [type, notices] of [
      [
        GOODS_TYPE_ID,
        [
          'Belum ada pesanan yang sudah dibayar.',
          'Belum ada pesanan',
          'Belum ada pesanan yang selesai.',
        ],
      ],
      ['x', [null, null, null]],
    ] as const) {
      const page = await phoneIn(look, STORE);
      await page.route('**/api/penjual/notifikasi', async (route) => {
        const answer = await (await route.fetch()).json();
        answer.jenisusaha = { ...answer.jenisusaha, id_jenisusaha: type };
        await route.fulfill({ json: answer });
      });
      await page.goto(`${journey.system.url}/notif-pembelian/`);
      await page.locator('ion-segment-button').first().waitFor({ timeout: 15_000 });
      await quiet(page);
      const said: (string | null)[] = [];
      for (const tab of await page.locator('ion-segment-button').all()) {
        await tab.click();
        await page.waitForTimeout(300);
        const notice = page.locator('.no-orders');
        said.push((await notice.count()) ? (await notice.innerText()).trim() : null);
      }
      expect(said).toEqual(notices);
      if (type === 'x') await keep(page, look, 'notifications-neither');
      await page.context().close();
    }
  });

  it('keeps the shape of order pictures, and the price and buttons in view when turned', async () => {
    const page = await phoneIn(look, { email: DEMO.email, password: DEMO.password });
    // The products' pictures as a camera takes them: one wide, one tall.
    const wide = await cameraPhoto(page, 400, 300, 'image/png');
    const tall = await cameraPhoto(page, 300, 400, 'image/png');
    let n = 0;
    await page.route(/\/images\/produk\//, (route) =>
      route.fulfill({ contentType: 'image/png', body: n++ % 2 ? tall : wide }),
    );
    await page.goto(`${journey.system.url}/notif-pembelian/`);
    const line = page.locator('article.order-line').filter({ has: page.locator('.pictures img') });
    await line.first().waitFor({ timeout: 15_000 });
    await quiet(page);
    const pictures = line.first().locator('.pictures img');
    await expect
      .poll(() => pictures.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).complete)))
      .toBe(true);
    const drawn = await pictures.evaluateAll((all) =>
      all.map((el) => {
        const img = el as HTMLImageElement;
        const { width, height } = img.getBoundingClientRect();
        return {
          natural: img.naturalWidth / img.naturalHeight,
          box: width / height,
          fit: getComputedStyle(img).objectFit,
          height,
        };
      }),
    );
    for (const picture of drawn) {
      // Drawn at its own shape: either the box has it, or the picture covers the box.
      if (picture.fit !== 'cover') expect(picture.box).toBeCloseTo(picture.natural, 1);
      expect(picture.height).toBeLessThanOrEqual(120);
    }
    await page.setViewportSize(TURNED);
    const first = line.first();
    await first.scrollIntoViewIfNeeded();
    await first.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(300);
    const amount = await box(first.locator('.amount'));
    expect(amount.y + amount.height).toBeLessThanOrEqual(TURNED.height);
    await page.setViewportSize(UPRIGHT);
    await keep(page, look, 'notifications');
    await page.context().close();
  });

  it('clears a schedule time for good, and ends the wheel under its buttons', async () => {
    const page = await phoneIn(look, STORE);
    await page.goto(`${journey.system.url}/form-jadwaltoko/`);
    await page.locator('ion-accordion', { hasText: 'Senin' }).waitFor({ timeout: 15_000 });
    await quiet(page);
    const monday = page.locator('ion-accordion', { hasText: 'Senin' });
    await monday.locator('ion-item').first().click();
    const from = monday.locator('ion-button.time-button').first();
    const wheel = page.locator('ion-modal.time-modal.show-modal');
    const ready = wheel.locator('ion-datetime.datetime-ready');

    await from.click();
    await ready.waitFor();
    await page.waitForTimeout(400);
    // The wheel's box ends with its buttons: no empty band under them.
    const datetime = await box(ready);
    const content = await wheel.evaluate((el) => {
      const part = el.shadowRoot!.querySelector('[part="content"]')!;
      const r = part.getBoundingClientRect();
      return { bottom: r.bottom };
    });
    expect(Math.abs(content.bottom - (datetime.y + datetime.height))).toBeLessThanOrEqual(1);
    await keep(page, look, 'time-wheel');
    await ready.locator('#confirm-button').click();
    await wheel.waitFor({ state: 'detached' });
    await expect.poll(async () => (await from.textContent())?.trim()).toMatch(/^\d{2}:\d{2}$/);

    // "Clear" removes the time and closes the wheel: no "Done" can put the time back.
    await from.click();
    await ready.waitFor();
    await ready.locator('#clear-button').click();
    await wheel.waitFor({ state: 'detached' });
    expect((await from.textContent())?.trim()).toBe('--:--');
    await page.waitForTimeout(500);
    expect((await from.textContent())?.trim()).toBe('--:--');
    await page.context().close();
  });

  it('writes button texts in the one case of the look, on the store form and profile editing', async () => {
    const page = await phoneIn(look, { email: DEMO.email, password: DEMO.password });
    const shown = (text: string) => (look === 'Android' ? text.toUpperCase() : text);
    await page.goto(`${journey.system.url}/form-toko/${GOODS_TYPE_ID}`);
    const next = page.locator('ion-button.step-button');
    await next.waitFor({ timeout: 15_000 });
    await quiet(page);
    expect((await next.innerText()).trim()).toBe(shown('Next'));
    await keep(page, look, 'store-form');

    await page.goto(`${journey.system.url}/profile/`);
    await page.locator('ion-button.edit:not([disabled])').click();
    const buttons = page.locator('.profile-form .picture-button');
    await buttons.first().waitFor({ timeout: 15_000 });
    await quiet(page);
    expect((await buttons.allInnerTexts()).map((t) => t.trim())).toEqual(
      ['Choose Image', 'Crop Photo'].map(shown),
    );
    await keep(page, look, 'profile-edit');
    await page.context().close();
  });
});

it('describes itself to search engines in Indonesian, the language it declares', async () => {
  const page = await phoneIn('Android');
  await page.goto(`${journey.system.url}/`);
  expect(await page.locator('html').getAttribute('lang')).toBe('id');
  const description = await page.locator('meta[name="description"]').getAttribute('content');
  // A search result shows about 150 characters.
  expect(description?.trim().length).toBeGreaterThan(50);
  expect(description!.length).toBeLessThanOrEqual(155);
  expect(description).toMatch(/\b(dan|toko|pesanan|Anda)\b/);
  await page.context().close();
});
