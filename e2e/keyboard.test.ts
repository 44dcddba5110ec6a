/**
 * The app by keyboard alone: each navigation announces the new screen (its title takes the
 * focus, the page title names it), the side panel holds the focus while open and gives it back,
 * a product in a list is one Tab stop.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, loggedInState, openAlert, phone, useJourney } from './support';

/** A goods product of the demo seller that the seed gives every fresh stand-in. */
const GOODS_ID = '5f0c2b8e-1d4a-4c3e-9b7a-6e2f1a0d9c01';

type StorageState = Awaited<ReturnType<typeof loggedInState>>;
let demo: StorageState;
const journey = useJourney(async (system) => {
  demo = await loggedInState(journey.browser, system.url, DEMO.email, DEMO.password);
});

async function demoPage(path: string): Promise<Page> {
  const context = await phone(journey.browser, { storageState: demo });
  const page = await context.newPage();
  await page.goto(`${journey.system.url}${path}`);
  return page;
}

/** What holds the focus: its tag, its text, and whether it lies in the screen shown. */
function focused(page: Page) {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const host = (node: Element | null): Element | null =>
      (node?.getRootNode() as ShadowRoot | undefined)?.host ?? null;
    let outer: Element | null = active;
    while (host(outer)) outer = host(outer);
    return {
      tag: active?.tagName.toLowerCase() ?? '',
      text: (active?.textContent ?? '').trim(),
      /** The text of the element in the page that holds it, a kit item, say. */
      hostText: (outer?.textContent ?? '').trim(),
      inScreen: !!outer?.closest('#main-view > .screen'),
      inPanel: !!outer?.closest('ion-menu'),
      // The kit's buttons carry their name on the button inside their shadow root.
      label: active?.getAttribute('aria-label') ?? outer?.getAttribute('aria-label') ?? '',
    };
  });
}

const settled = (page: Page) =>
  page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 15_000 });

describe('keyboard', () => {
  it('after each navigation the focus lies on the new screen title and the page names it', async () => {
    const page = await demoPage('/home/');
    await page.locator('.dashboard .tiles a.tile').first().waitFor({ timeout: 15_000 });
    await settled(page);
    // The screen the page opened with keeps the focus at the start; the page is named already.
    expect(await page.title()).toBe('Home · Tokovirta');
    expect((await focused(page)).tag).toBe('body');

    const walk: [link: string, heading: string, title: string][] = [
      ['nav.tab-bar a[aria-label="Wallet"]', 'EWALLET', 'Wallet · Tokovirta'],
      ['nav.tab-bar a[aria-label="Produk"]', 'Data Produk', 'Data Produk · Tokovirta'],
      ['nav.tab-bar a[aria-label="Home"]', '', 'Home · Tokovirta'],
      ['nav.tab-bar a[aria-label="Profile"]', 'Profile', 'Profile · Tokovirta'],
    ];
    for (const [link, heading, title] of walk) {
      await page.locator(link).focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => page.title()).toBe(title);
      await expect
        .poll(async () => {
          const now = await focused(page);
          return now.tag === 'h1' && now.inScreen && (!heading || now.text === heading);
        })
        .toBe(true);
      // The next Tab goes on inside the new screen, not from the start of the page.
      await settled(page);
      await page.keyboard.press('Tab');
      const next = await focused(page);
      expect(next.inScreen, `Tab after ${title}: ${JSON.stringify(next)}`).toBe(true);
    }
    await page.context().close();
  });

  it('the side panel keeps Tab inside, closes on Escape and gives the focus back to the menu button', async () => {
    const page = await demoPage('/home/');
    await page.locator('.dashboard .tiles a.tile').first().waitFor({ timeout: 15_000 });
    await settled(page);
    await page.locator('ion-header').getByRole('button', { name: 'Menu' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('ion-menu.show-menu').waitFor();
    await expect.poll(async () => (await focused(page)).inPanel).toBe(true);

    // Round the entries both ways, more stops than there are: never out of the panel.
    const seen = new Set<string>();
    for (const key of [...Array<string>(14).fill('Tab'), ...Array<string>(14).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      const now = await focused(page);
      expect(now.inPanel, `${key} left the panel for <${now.tag}> ${now.text}`).toBe(true);
      seen.add(now.hostText);
    }
    expect(seen.size).toBeGreaterThan(5);

    await page.keyboard.press('Escape');
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await expect.poll(async () => (await focused(page)).label).toBe('Menu');
    expect((await focused(page)).inScreen).toBe(true);

    // An entry leaves the screen: the next screen's title takes the focus.
    await page.keyboard.press('Enter');
    await page.locator('ion-menu.show-menu').waitFor();
    await expect.poll(async () => (await focused(page)).inPanel).toBe(true);
    for (let stop = 0; stop < 14 && (await focused(page)).hostText !== 'Jadwal Toko'; stop++) {
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await expect.poll(() => page.title()).toBe('Jadwal Toko · Tokovirta');
    await expect.poll(async () => (await focused(page)).text).toBe('JADWAL TOKO');
    await page.context().close();
  });

  it('a product in the goods list is one Tab stop, its title link; the clear button is named', async () => {
    const page = await demoPage('/data-produk/');
    await page.locator('.windowed-row .product img').first().waitFor({ timeout: 15_000 });
    await settled(page);
    const stops = await page
      .locator('.windowed-row')
      .first()
      .evaluate((row) => {
        const all = row.querySelectorAll<HTMLElement>('a[href], button, [tabindex]');
        return [...all].filter((el) => el.tabIndex >= 0).map((el) => el.textContent?.trim());
      });
    expect(stops).toHaveLength(1);
    // The pictures still lead to the product on a tap.
    await page.locator('.windowed-row .product .picture').first().click();
    await expect.poll(() => page.title()).toBe('Detail Produk · Tokovirta');
    expect(await page.locator('.detail .gallery a').count()).toBe(0);
    await page.goto(`${journey.system.url}/data-produk/`);
    await page.locator('input[type="search"]').fill('kaos');
    expect(await page.getByRole('button', { name: 'Hapus pencarian' }).count()).toBe(1);
    await page.context().close();
  });
});

describe('dialogs by keyboard', () => {
  it('a confirmation gives the focus back to the button that asked it', async () => {
    const page = await demoPage(`/detail-produk/${GOODS_ID}`);
    await page.locator('.detail .price').first().waitFor({ timeout: 15_000 });
    await settled(page);
    await page.getByRole('button', { name: 'Hapus Produk' }).first().focus();
    await page.keyboard.press('Enter');
    await openAlert(page).waitFor();
    await expect.poll(async () => (await focused(page)).hostText).not.toBe('Hapus Produk');
    await page.keyboard.press('Escape');
    await page.locator('.swal2-container').waitFor({ state: 'detached' });
    await expect.poll(async () => (await focused(page)).hostText).toBe('Hapus Produk');
    await page.context().close();
  });

  it('the over-balance dialog met while typing gives the focus back to the amount field', async () => {
    const page = await demoPage('/withdraw/');
    const field = page.locator('input[name="nominal_withdraw"]');
    await field.waitFor({ timeout: 15_000 });
    await settled(page);
    await field.focus();
    // The demo wallet holds 2.250.000: 2.200.000 would leave less than the minimum.
    await page.keyboard.type('2200000');
    await openAlert(page).filter({ hasText: 'Penarikan melebih saldo' }).waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.swal2-container').waitFor({ state: 'detached' });
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field.inputValue()).toBe('');
    // Typing goes on in the field, whose clear button is named in the app's language.
    await page.keyboard.type('50000');
    expect(await field.inputValue()).toBe('50000');
    await expect.poll(() => page.getByRole('button', { name: 'Hapus isian' }).count()).toBe(1);
    await page.context().close();
  });

  it('the buyer notice closes on Escape and gives the focus back to the buyer', async () => {
    await journey.system.market('order:place', '--seller', DEMO.email, '--paid');
    const page = await demoPage('/notif-pembelian/');
    const buyer = page.locator('button.buyer').first();
    await buyer.waitFor({ timeout: 15_000 });
    await settled(page);
    await buyer.focus();
    await page.keyboard.press('Enter');
    const notice = page.locator('ion-alert');
    await notice.waitFor();
    await expect.poll(() => notice.textContent()).toContain('Tokovirta');
    await page.keyboard.press('Escape');
    await notice.waitFor({ state: 'detached' });
    await expect.poll(() => buyer.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.context().close();
  });
});
