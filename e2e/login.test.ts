import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  DEMO,
  expectAlert,
  loggedInState,
  logIn,
  openSidePanel,
  phone,
  useJourney,
} from './support';

const journey = useJourney();

async function newPage(): Promise<Page> {
  const context = await phone(journey.browser);
  return context.newPage();
}

const tabBar = (page: Page) => page.locator('nav.tab-bar');

describe('login, shell and logout', () => {
  it('refuses a wrong password: notice, dialog, no key', async () => {
    const page = await newPage();
    await logIn(page, journey.system.url, DEMO.email, 'wrong-password');
    await expect
      .poll(() => page.getByText('Username dan password tidak cocok.').isVisible())
      .toBe(true);
    await expectAlert(page, { title: 'Error', text: "Sorry, you can't access this page !" });
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    expect(page.url()).toBe(`${journey.system.url}/`);
    await page.context().close();
  });

  it('accepts the demo seller, restarts into the dashboard, offers every panel entry, logs out', async () => {
    const page = await newPage();
    await logIn(page, journey.system.url, DEMO.email, DEMO.password);
    await page.waitForURL(`${journey.system.url}/home/`, { timeout: 15_000 });
    await expect.poll(() => tabBar(page).isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();

    const entries: [string, string][] = [
      ['Home', '/home/'],
      ['Topup', '/topup/'],
      ['Wallet', '/ewallet/'],
      ['Penarikan', '/data-withdraw/'],
      ['Jadwal Toko', '/jadwal-toko/'],
      // The demo seller's store sells goods.
      ['Produk', '/data-produk/'],
      ['Profile', '/profile/'],
      ['Terms', '/termscondition/'],
    ];
    for (const [label, path] of entries) {
      await openSidePanel(page);
      const entry = page.locator('ion-menu ion-item').filter({ hasText: label }).first();
      await entry.click();
      await page.waitForURL(`${journey.system.url}${path}`);
    }

    await openSidePanel(page);
    await page.locator('ion-menu ion-item.logout').click();
    await expectAlert(page, 'Logout successfully');
    await page.waitForURL(`${journey.system.url}/`);
    await expect.poll(() => page.locator('input[name="email"]').isVisible()).toBe(true);
    expect(await tabBar(page).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await page.context().close();
  });

  it('starts logged out with one login check, no refused calls and no errors', async () => {
    const page = await newPage();
    const calls: string[] = [];
    const errors: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/')) calls.push(path);
    });
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    page.on('pageerror', (e) => void errors.push(e.message));
    await page.goto(`${journey.system.url}/`);
    // The start runs in steps: the overlay comes with the first screen's loads and goes by its
    // timer, after every load of the start has been sent.
    await page.locator('.busy-overlay').waitFor({ state: 'attached' });
    await page.locator('.busy-overlay').waitFor({ state: 'detached' });
    expect(calls).toEqual(['/api/penjual/ceklogipenjual']);
    expect(errors).toEqual([]);
    // The logo stands beside the brand's name: it says nothing more, so it has no text.
    expect(await page.locator('.brand img').getAttribute('alt')).toBe('');
    await page.context().close();
  });

  it('starts the shell in the page: its loads leave before the app’s code arrives, each once, and the shell shows their answers', async () => {
    const { browser, system } = journey;
    const storageState = await loggedInState(browser, system.url, DEMO.email, DEMO.password);
    const page = await (await phone(browser, { storageState })).newPage();
    const sent: { path: string; at: number }[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/')) sent.push({ path, at: Date.now() });
    });
    // The main chunk comes a second late, as on a slow link.
    let mainArrived = Infinity;
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      mainArrived = Date.now();
      await route.continue();
    });
    await page.goto(`${system.url}/home/`);
    await page.getByText('melalui aplikasi Tokovirta').waitFor({ timeout: 15_000 });
    await tabBar(page).waitFor();
    await page.locator('.busy-overlay').waitFor({ state: 'detached' });
    const shellLoads = ['/api/penjual/jenisusahas', '/api/penjual/checkjenisusahas'];
    for (const path of shellLoads) {
      const times = sent.filter((s) => s.path === path);
      expect(times, path).toHaveLength(1);
      expect(times[0].at, path).toBeLessThan(mainArrived);
    }
    expect(sent.find((s) => s.path === '/api/penjual/ceklogipenjual')!.at).toBeLessThan(
      mainArrived,
    );
    // The demo seller sells goods: the panel's product entry follows the answers taken over.
    await openSidePanel(page);
    await expect
      .poll(() => page.locator('ion-menu ion-item', { hasText: 'Produk' }).count())
      .toBe(1);
    await page.context().close();
  });

  it.each(['/404/', '/no/such/screen'])('%s shows the login screen', async (path) => {
    const page = await newPage();
    await page.goto(`${journey.system.url}${path}`);
    await expect.poll(() => page.locator('input[name="email"]').isVisible()).toBe(true);
    expect(await page.getByText('Email and Password to Login').isVisible()).toBe(true);
    await page.context().close();
  });

  it.each(['   ', '  penjual@tokovirta.test  '])(
    'sends the e-mail %j exactly as typed',
    async (email) => {
      const page = await newPage();
      await page.goto(`${journey.system.url}/`);
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/admin/login'));
      await page.locator('input[name="email"]').fill(email);
      await page.locator('input[name="password"]').fill('salah-sekali');
      await page.locator('input[name="password"]').press('Enter');
      expect((await sent).postDataJSON()).toEqual({ email, password: 'salah-sekali' });
      expect(await page.locator('input[name="email"]').inputValue()).toBe(email);
      await page.context().close();
    },
  );

  it.each([
    ['the Material look', undefined],
    ['the iOS look', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Version/17.0 Mobile'],
  ])('is drawn without the screen kit and looks the same once it arrives, in %s', async (_, ua) => {
    const context = await journey.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      userAgent: ua,
    });
    const page = await context.newPage();
    // The kit's chunk is held back until the form has been looked at.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/kit-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The page as it settles: the browser repaints the password field once, a moment after the
    // form shows, kit or no kit.
    const look = async () => {
      let shot = await page.screenshot({ animations: 'disabled' });
      for (let tries = 0; tries < 10; tries++) {
        await page.waitForTimeout(300);
        const again = await page.screenshot({ animations: 'disabled' });
        if (again.equals(shot)) break;
        shot = again;
      }
      const html = await page.evaluate(() => ({
        mode: document.documentElement.getAttribute('mode'),
        classes: [...document.documentElement.classList].sort(),
      }));
      return { html, shot };
    };
    await page.goto(`${journey.system.url}/`);
    await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await page.locator('input[name="email"]').isVisible()).toBe(true);
    expect(await page.evaluate(() => customElements.get('ion-app'))).toBeUndefined();
    const before = await look();
    expect(before.html.mode).toBe(ua ? 'ios' : 'md');

    release();
    await page.waitForFunction(() => document.querySelector('ion-app.hydrated'));
    const after = await look();
    expect(after.html).toEqual(before.html);
    expect(after.shot.equals(before.shot)).toBe(true);
    await context.close();
  });

  it.each([
    ['the Material look', undefined],
    ['the iOS look', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Version/17.0 Mobile'],
  ])(
    'draws its fields and button as the kit draws them on registration, in %s',
    async (_, userAgent) => {
      const context = await journey.browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        userAgent,
      });
      const page = await context.newPage();
      const looks = (selector: string, inner?: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((el, inner) => {
            const target = inner
              ? (el.shadowRoot?.querySelector(inner) ?? el.querySelector(inner))
              : el;
            const style = getComputedStyle(target as Element);
            const keys = [
              'border-radius',
              'font-size',
              'font-weight',
              'letter-spacing',
              'text-transform',
            ];
            return {
              height: Math.round((target as Element).getBoundingClientRect().height),
              ...Object.fromEntries(keys.map((k) => [k, style.getPropertyValue(k)])),
              shadow: style.boxShadow !== 'none',
            };
          }, inner);
      await page.goto(`${journey.system.url}/register/`);
      await page.locator('ion-button.submit').waitFor();
      const kitButton = await looks('ion-button.submit', '.button-native');
      const kitFieldHeight = (await looks('ion-input.kit-field')).height;
      // Registration's own e-mail and password fields are drawn as its kit field: as high, and
      // in the Material look (where the kit's field is outlined too) with their text starting
      // where the kit field's does.
      const textStart = (selector: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((el) => {
            const input = el instanceof HTMLInputElement ? el : el.querySelector('input')!;
            const style = getComputedStyle(input);
            return Math.round(
              input.getBoundingClientRect().left +
                parseFloat(style.borderLeftWidth) +
                parseFloat(style.paddingLeft),
            );
          });
      for (const field of ['input[name="email"]', 'input[name="password"]']) {
        expect((await looks(`.register-page ${field}`)).height).toBe(kitFieldHeight);
        if (!userAgent) {
          expect(await textStart(`.register-page ${field}`)).toBe(
            await textStart('ion-input.kit-field'),
          );
        }
      }
      await page.goto(`${journey.system.url}/`);
      await page.locator('button.submit').waitFor();
      expect(await looks('button.submit')).toEqual(kitButton);
      expect((await looks('input.field')).height).toBe(kitFieldHeight);
      await context.close();
    },
  );
});
