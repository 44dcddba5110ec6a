/**
 * Every route in its main state (and the extra states worth a look, such as the open side panel),
 * as a fresh stand-in's seed and one new seller bring them: the accessibility check and the
 * README's screenshots both open each screen from here.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { GOODS_TYPE_ID, SERVICES_TYPE_ID } from '@contract/ids';
import { DEMO, loggedInState, openSidePanel, phone, type System } from './support';

/** Who is logged in: nobody, the goods demo seller, a new seller with a goods store, or the services demo seller. */
export type Seller = 'nobody' | 'demo' | 'store' | 'services';

export interface ScreenState {
  path: string;
  seller: Seller;
  /** A selector of what the main state shows once it is drawn. */
  ready: string;
  /** Brings the screen into the state to check, after `ready` shows. */
  then?: (page: Page) => Promise<void>;
  /** Names the case when one path has several rows. */
  state?: string;
  /** Requests that get no answer (a glob of their address), as with the network down. */
  unanswered?: string;
  /**
   * For a record whose id only the seed knows: the screen is opened at `from` and reached by
   * tapping the first `tap`, as the seller reaches it; `path` then shows the route it lands on.
   */
  reach?: { from: string; tap: string };
}

const LOGIN = 'input[name="email"]';
const DASHBOARD = '.dashboard .tiles';
const PRODUCT = '.windowed-row .product';
const DETAIL = '.detail .price';
const FORM = 'form.product-form';
// Categories and demo products that the seed gives every fresh stand-in.
const FASHION_PRIA = 'a61d21d4-1442-4b36-b7d4-0b9c9c8a1552';
const SERVIS_ELEKTRONIK = 'd9213a78-1e5e-4b4a-ba29-ad5acc4bcd98';
const GOODS = {
  id_produk: '5f0c2b8e-1d4a-4c3e-9b7a-6e2f1a0d9c01',
  id_produkbarang: '5f0c2b8e-1d4a-4c3e-9b7a-6e2f1a0d9b01',
};
const SERVICE = {
  id_produk: '7a3d9e41-2b6c-4f18-8d05-c4e7b2a19f01',
  id_produkjasa: '7a3d9e41-2b6c-4f18-8d05-c4e7b2a19e01',
};

export const screenStates: ScreenState[] = [
  { path: '/', seller: 'nobody', ready: LOGIN },
  { path: '/login/', seller: 'nobody', ready: LOGIN },
  { path: '/404/', seller: 'nobody', ready: LOGIN },
  { path: '/register/', seller: 'nobody', ready: '.register-page input[name="email"]' },
  { path: '/home/', seller: 'store', ready: `${DASHBOARD} a.tile` },
  { path: '/home/', seller: 'store', ready: DASHBOARD, then: openSidePanel, state: 'side panel' },
  { path: '/update-tokovirta/', seller: 'demo', ready: '.update-card b' },
  { path: '/form-member/', seller: 'demo', ready: '.member-form .leaflet-marker-icon' },
  { path: '/topup/', seller: 'demo', ready: '.topup .option' },
  { path: '/withdraw/', seller: 'demo', ready: 'input[name="nominal_withdraw"]' },
  {
    path: '/withdraw/',
    seller: 'demo',
    ready: 'input[name="nominal_withdraw"]',
    then: async (page) => {
      await page.locator('input[name="nominal_withdraw"]').pressSequentially('12a');
      await page.getByText('Hanya dengan angka!').waitFor();
    },
    state: 'not only digits',
  },
  { path: '/data-withdraw/', seller: 'demo', ready: '.withdraw-history .card .status' },
  {
    path: '/data-withdraw/',
    seller: 'store',
    ready: '.withdraw-history .empty',
    state: 'none yet',
  },
  { path: '/detail-topup/50000/t1', seller: 'demo', ready: '.topup-detail .proses' },
  { path: '/ewallet/', seller: 'demo', ready: '.ewallet .big-button' },
  {
    path: '/ewallet/',
    seller: 'demo',
    ready: '.ewallet .big-button',
    // Opened again with the network down: the answers the device kept, and the line saying so.
    then: async (page) => {
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      await page.locator('.tab-bar a[aria-label="Wallet"]').click();
      await page.locator('.connection-line p').waitFor();
      await page.locator('.ewallet .big-button').first().waitFor();
    },
    state: 'no connection, kept data',
  },
  {
    path: '/ewallet/',
    seller: 'store',
    ready: '.ewallet [data-wallet="no"]',
    state: 'no wallet',
  },
  { path: `/form-toko/${GOODS_TYPE_ID}`, seller: 'demo', ready: '.map-area button.locate' },
  { path: `/data-barang/${GOODS_TYPE_ID}`, seller: 'store', ready: '.tiles.goods .tile' },
  { path: `/data-jasa/${SERVICES_TYPE_ID}`, seller: 'store', ready: '.tiles.services .tile' },
  {
    path: `/data-barang/${GOODS_TYPE_ID}`,
    seller: 'store',
    ready: '.unreachable [role="alert"]',
    unanswered: '**/api/penjual/ceklogipenjual',
    state: 'login check without an answer',
  },
  { path: '/form-jadwaltoko/', seller: 'demo', ready: 'ion-accordion' },
  {
    path: '/edit-jadwaltoko/{id_jadwal}',
    seller: 'demo',
    reach: { from: '/jadwal-toko/', tap: '.schedule .day ion-button:not(.close-day, .open-day)' },
    ready: '.times .current:not(:empty)',
  },
  {
    path: '/edit-jadwaltoko/j1',
    seller: 'store',
    ready: 'ion-footer .save',
    state: 'unknown day',
  },
  { path: '/jadwal-toko/', seller: 'demo', ready: '.schedule .open-day' },
  { path: '/jadwal-toko/', seller: 'store', ready: '.empty a', state: 'no day yet' },
  { path: `/form-produk/${FASHION_PRIA}`, seller: 'demo', ready: FORM },
  { path: `/form-jasa/${SERVIS_ELEKTRONIK}`, seller: 'services', ready: FORM },
  { path: '/data-produk/', seller: 'demo', ready: `${PRODUCT} img` },
  { path: '/data-produk/', seller: 'store', ready: '.nothing.empty a', state: 'no product yet' },
  { path: '/data-produkjasa/', seller: 'services', ready: `${PRODUCT} img` },
  { path: `/detail-produk/${GOODS.id_produk}`, seller: 'demo', ready: DETAIL },
  { path: `/detail-produkjasa/${SERVICE.id_produk}`, seller: 'services', ready: DETAIL },
  {
    path: `/edit-produkjasa/${SERVICE.id_produk}/${SERVICE.id_produkjasa}`,
    seller: 'services',
    ready: `${FORM} .thumbnail`,
  },
  {
    path: `/edit-produkbarang/${GOODS.id_produk}/${GOODS.id_produkbarang}`,
    seller: 'demo',
    ready: `${FORM} .thumbnail`,
  },
  { path: '/profile/', seller: 'demo', ready: '.card .name:not(:empty)' },
  {
    path: '/edit-profile/{id_member}',
    seller: 'demo',
    reach: { from: '/profile/', tap: 'ion-button.edit:not([disabled])' },
    ready: '.profile-form',
  },
  { path: '/edit-profile/m1', seller: 'store', ready: '.profile-form', state: 'no member data' },
  { path: '/termscondition/', seller: 'demo', ready: '.terms-text b' },
  { path: '/termscondition-register/', seller: 'nobody', ready: '.terms-text b' },
  {
    path: '/notif-pembelian/',
    seller: 'store',
    ready: 'ion-segment-button.segment-button-checked',
  },
  {
    path: '/notif-pembelian/',
    seller: 'store',
    ready: '.no-orders',
    state: 'no order yet',
  },
  { path: '/notif-pembelian/', seller: 'demo', ready: '.order-line .receipt', state: 'receipt' },
  {
    path: '/notif-pembelian/',
    seller: 'services',
    ready: '.order-line ion-button.track',
    state: 'accepted booking',
  },
  {
    path: '/tracking-pemesanjasa/{id_transaksidetail}/{id_transaksi}/{id_produk}',
    seller: 'services',
    reach: { from: '/notif-pembelian/', tap: '.order-line ion-button.track' },
    ready: '.route-map .leaflet-overlay-pane path',
  },
  {
    path: '/tracking-pemesanjasa/d1/t1/p1',
    seller: 'store',
    ready: '.buyer-bar',
    state: 'unknown booking',
  },
];

/** A state's name: its path, and what it shows when one path has several states. */
export function stateName(row: ScreenState): string {
  return `${row.path}${row.state ? ` (${row.state})` : ''}`;
}

const STORE_SELLER = { email: 'a11y@tokovirta.test', password: 'rahasia123' };
export type SellerStates = Record<
  Exclude<Seller, 'nobody'>,
  Awaited<ReturnType<typeof loggedInState>>
>;

/** Adds the new seller with a goods store and logs the three sellers in once each. */
export async function logInSellers(system: System, browser: Browser): Promise<SellerStates> {
  await system.market(
    'seller:create',
    '--email',
    STORE_SELLER.email,
    '--password',
    STORE_SELLER.password,
    '--store',
    'goods',
  );
  const [demo, store, services] = await Promise.all([
    loggedInState(browser, system.url, DEMO.email, DEMO.password),
    loggedInState(browser, system.url, STORE_SELLER.email, STORE_SELLER.password),
    loggedInState(browser, system.url, DEMO.servicesEmail, DEMO.servicesPassword),
  ]);
  return { demo, store, services };
}

/**
 * Opens `row` in a fresh phone context, logged in as its seller with a granted position, and
 * waits until its main state is drawn and the busy overlay has gone. The caller closes the context.
 */
export async function openState(
  browser: Browser,
  url: string,
  sellers: SellerStates,
  row: ScreenState,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone(browser, {
    storageState: row.seller === 'nobody' ? undefined : sellers[row.seller],
    geolocation: { latitude: -6.914744, longitude: 107.60981 },
  });
  try {
    const page = await context.newPage();
    if (row.unanswered) {
      await page.route(row.unanswered, (route) => route.abort('internetdisconnected'));
    }
    if (row.reach) {
      await page.goto(`${url}${row.reach.from}`);
      await page.locator(row.reach.tap).first().click({ timeout: 15_000 });
      const route = row.path.split('/')[1];
      await page.waitForURL((address) => address.pathname.split('/')[1] === route);
    } else {
      await page.goto(`${url}${row.path}`);
    }
    await page.locator(row.ready).first().waitFor({ timeout: 15_000 });
    await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    await row.then?.(page);
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}
