import { describe, expect, it } from 'vitest';
import { GOODS_TYPE_ID } from '@contract/ids';
import { routeTable } from '../app/routes';
import { DEMO, loggedInState, phone, useJourney } from './support';

let demo: Awaited<ReturnType<typeof loggedInState>>;
const journey = useJourney(async (system) => {
  demo = await loggedInState(journey.browser, system.url, DEMO.email, DEMO.password);
});

const FASHION_PRIA = 'a61d21d4-1442-4b36-b7d4-0b9c9c8a1552';

/** A path for each route, its parameters filled with sample ids. */
function samplePath(pattern: string): string {
  return pattern
    .replace(':id_jenisusaha?', GOODS_TYPE_ID)
    .replace(':id_kategoriproduk?', FASHION_PRIA)
    .replace(/:([a-z_]+)\??/g, (_, name: string) => `sample-${name}`);
}

/** What each route's screen shows, for every route but the catch-all. */
const screens: Record<string, string> = {
  // The login screen forwards a logged-in seller to the dashboard.
  'login-root': 'Silahkan anda mendaftarkan sebagai kelompok usaha',
  login: 'Silahkan anda mendaftarkan sebagai kelompok usaha',
  home: 'Silahkan anda mendaftarkan sebagai kelompok usaha',
  update: 'Saat ini Tokovirta mengalami update versi',
  // The demo seller has a goods store: the category screens show their categories.
  'category-goods': 'Elektronik',
  'category-services': 'Fotografi',
  'store-form': 'Lokasi Toko',
  register: 'Create account',
  'member-form': 'Form Penjual',
  schedule: 'Jumlah Pendapatan',
  'schedule-new': 'Minggu',
  // An unknown row: the screen shows with nothing loaded.
  'schedule-edit': 'JADWAL TOKO',
  profile: 'Kode Referal',
  'profile-edit': 'Form Edit Penjual',
  terms: 'Syarat dan Ketentuan Penjual',
  'terms-register': 'Ketentuan Pendaftaran Penjual Baru',
  // The demo seller has a wallet and a withdrawal history.
  topup: 'PERHATIAN !',
  withdraw: 'Silahkan anda input jumlah nominal',
  'withdraw-history': 'Proses penarikan sedang ditinjau',
  'topup-detail': 'Silahkan anda pilih model transfer',
  wallet: 'Saldo anda masih mencukupi',
  // The demo seller's goods are seeded; unknown product ids leave the details and forms empty.
  'goods-new': 'sesuai dengan kategori Fashion',
  'service-new': 'Form Produk Jasa',
  'goods-list': 'Kemeja Batik Parang',
  'service-list': 'SARI WULANDARI',
  'goods-detail': 'Detail Produk',
  'service-detail': 'Detail Produk Jasa',
  'service-edit': 'Form Edit Produk Jasa',
  'goods-edit': 'Form Edit Produk Barang',
  // The demo seller's seeded paid orders.
  notifications: 'Budi Santoso',
  tracking: 'Proses Order',
};

describe('every route opens its screen', () => {
  const routes = routeTable.filter((r) => r.name !== 'not-found');

  it('knows what each route shows', () => {
    expect(Object.keys(screens).sort()).toEqual(routes.map((r) => r.name).sort());
  });

  // Each case starts in a fresh browser context, logged in as the demo seller.
  it.each(routes.map((r) => [r.pattern, r] as const))('%s', async (_, route) => {
    const context = await phone(journey.browser, { storageState: demo });
    const page = await context.newPage();
    try {
      await page.goto(`${journey.system.url}${samplePath(route.pattern)}`);
      const text = screens[route.name];
      await expect
        // The side panel holds some of these words too, hidden until it opens.
        .poll(() => page.getByText(text).filter({ visible: true }).first().isVisible())
        .toBe(true);
    } finally {
      await context.close();
    }
  });
});
