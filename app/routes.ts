/**
 * The route table, in match order: the first route whose pattern matches the path wins, and the
 * last one takes every path that no other route takes. Each screen is its own lazily loaded chunk.
 * The paths that lead to these routes are built in `paths.ts`, keyed by the route names here.
 */
import type { RouteRecordRaw } from 'vue-router';
import { kitReady } from './core/kitReady';
import { retryingScreen, type Screen } from './core/screenLoader';

/** The first screen of every start, built without the screen kit. */
const login: Screen = () => import('./session/LoginPage.vue');

/** Every other screen is built of the kit's components: its loader loads the kit too. */
const withKit =
  (screen: Screen): Screen =>
  () =>
    Promise.all([screen(), kitReady()]).then(([module]) => module);

/**
 * One row of the table. `name` must be unique, as the router replaces an earlier record of the
 * same name, and it is also the key looked up in `TAB_BAR_HIDDEN`. `screen` is a loader, called
 * when the route is visited and not when the table is built.
 */
export interface RouteEntry {
  pattern: string;
  name: string;
  title: string;
  screen: Screen;
}

/** The routes whose screens hide the bottom tab bar. */
export const TAB_BAR_HIDDEN = new Set([
  'login-root',
  'login',
  'register',
  'terms-register',
  'terms',
  'category-goods',
  'category-services',
  'member-form',
  'store-form',
  'schedule',
  'schedule-new',
  'schedule-edit',
  'topup',
  'profile',
  'profile-edit',
  'notifications',
  'tracking',
  'not-found',
]);

/**
 * Login rows must use the shared `login` constant: `routerRecords` recognises it by reference. An
 * inline import of the same page would count as another screen and wait for the kit as well.
 */
export const routeTable: RouteEntry[] = [
  { pattern: '/', name: 'login-root', title: 'Login', screen: login },
  { pattern: '/login/', name: 'login', title: 'Login', screen: login },
  {
    pattern: '/register/',
    name: 'register',
    title: 'Register',
    // The import sits inside a function, so the chunk is fetched on the first visit.
    // `routerRecords` adds the kit to this loader; the page and the kit then load side by side,
    // and the route waits for both.
    screen: () => import('./onboarding/RegisterPage.vue'),
  },
  {
    pattern: '/home/',
    name: 'home',
    title: 'Home',
    screen: () => import('./home/DashboardPage.vue'),
  },
  {
    pattern: '/update-tokovirta/',
    name: 'update',
    title: 'Update Tokovirta',
    screen: () => import('./session/UpdatePage.vue'),
  },
  {
    pattern: '/form-member/',
    name: 'member-form',
    title: 'Data Member',
    screen: () => import('./onboarding/MemberFormPage.vue'),
  },
  {
    pattern: '/topup/',
    name: 'topup',
    title: 'Topup',
    screen: () => import('./wallet/TopupPage.vue'),
  },
  {
    pattern: '/withdraw/',
    name: 'withdraw',
    title: 'Penarikan',
    screen: () => import('./wallet/WithdrawPage.vue'),
  },
  {
    pattern: '/data-withdraw/',
    name: 'withdraw-history',
    title: 'Data Penarikan',
    screen: () => import('./wallet/WithdrawHistoryPage.vue'),
  },
  {
    pattern: '/detail-topup/:nominal?/:id_topupewallet?',
    name: 'topup-detail',
    title: 'Detail Topup',
    // Segments fill from the left: `/detail-topup/50000` sets `nominal` and leaves
    // `id_topupewallet` empty, so an id cannot be given without an amount before it.
    screen: () => import('./wallet/TopupDetailPage.vue'),
  },
  {
    pattern: '/ewallet/',
    name: 'wallet',
    title: 'Wallet',
    // The tab bar stays visible here because `wallet` is not in `TAB_BAR_HIDDEN`, whereas `topup`
    // is.
    screen: () => import('./wallet/EwalletPage.vue'),
  },
  {
    pattern: '/form-toko/:id_jenisusaha?',
    name: 'store-form',
    title: 'Toko',
    // Without the segment the screen still opens, with `id_jenisusaha` as an empty string.
    screen: () => import('./store/StoreFormPage.vue'),
  },
  {
    pattern: '/data-barang/:id_jenisusaha?',
    name: 'category-goods',
    title: 'Kategori Produk',
    screen: () => import('./home/GoodsCategoryPage.vue'),
  },
  {
    pattern: '/data-jasa/:id_jenisusaha?',
    name: 'category-services',
    title: 'Kategori Jasa',
    screen: () => import('./home/ServicesCategoryPage.vue'),
  },
  {
    pattern: '/form-jadwaltoko/',
    name: 'schedule-new',
    title: 'Jadwal Toko Baru',
    screen: () => import('./store/JadwalTokoFormPage.vue'),
  },
  {
    pattern: '/edit-jadwaltoko/:id_jadwal?',
    name: 'schedule-edit',
    title: 'Edit Jadwal Toko',
    screen: () => import('./store/JadwalTokoEditPage.vue'),
  },
  {
    pattern: '/jadwal-toko/',
    name: 'schedule',
    title: 'Jadwal Toko',
    screen: () => import('./store/JadwalTokoPage.vue'),
  },
  {
    pattern: '/form-produk/:id_kategoriproduk?',
    name: 'goods-new',
    title: 'Form Produk',
    screen: () => import('./catalogue/GoodsFormPage.vue'),
  },
  {
    pattern: '/form-jasa/:id_kategoriproduk?',
    name: 'service-new',
    title: 'Form Jasa',
    screen: () => import('./catalogue/ServiceFormPage.vue'),
  },
  {
    pattern: '/data-produk/',
    name: 'goods-list',
    title: 'Data Produk',
    screen: () => import('./catalogue/GoodsListPage.vue'),
  },
  {
    pattern: '/data-produkjasa/',
    name: 'service-list',
    title: 'Data Produk Jasa',
    screen: () => import('./catalogue/ServiceListPage.vue'),
  },
  {
    pattern: '/detail-produk/:id_produk?',
    name: 'goods-detail',
    title: 'Detail Produk',
    screen: () => import('./catalogue/GoodsDetailPage.vue'),
  },
  {
    pattern: '/detail-produkjasa/:id_produk?',
    name: 'service-detail',
    title: 'Detail Produk Jasa',
    // The parameter is called `id_produk` here, while the edit route for services calls its
    // required one `id_produkjasa`. The names are the screens' inputs, so renaming one means
    // changing the page too.
    screen: () => import('./catalogue/ServiceDetailPage.vue'),
  },
  {
    pattern: '/edit-produkjasa/:id_produk?/:id_produkjasa',
    name: 'service-edit',
    title: 'Edit Produk Jasa',
    // The optional segment comes first, so a single segment goes to the required one:
    // `/edit-produkjasa/j1` gives an empty `id_produk` and `id_produkjasa` = `j1`. With no segment
    // at all the path falls to the catch-all.
    screen: () => import('./catalogue/ServiceEditPage.vue'),
  },
  {
    pattern: '/edit-produkbarang/:id_produk?/:id_produkbarang',
    name: 'goods-edit',
    title: 'Edit Produk Barang',
    // Same shape as the service route: `/edit-produkbarang/p1/b1` fills both,
    // `/edit-produkbarang/b1` only the last.
    screen: () => import('./catalogue/GoodsEditPage.vue'),
  },
  {
    pattern: '/profile/',
    name: 'profile',
    title: 'Profile',
    screen: () => import('./profile/ProfilePage.vue'),
  },
  {
    pattern: '/edit-profile/:id_member?',
    name: 'profile-edit',
    title: 'Edit Profile',
    screen: () => import('./profile/ProfileEditPage.vue'),
  },
  {
    pattern: '/termscondition/',
    name: 'terms',
    title: 'Terms',
    screen: () => import('./onboarding/TermsPage.vue'),
  },
  {
    pattern: '/termscondition-register/',
    name: 'terms-register',
    title: 'Terms',
    // Shares its title with the other terms route; only names have to differ.
    screen: () => import('./onboarding/TermsRegisterPage.vue'),
  },
  {
    pattern: '/notif-pembelian/',
    name: 'notifications',
    title: 'Notifikasi Pembelian',
    screen: () => import('./orders/NotificationsPage.vue'),
  },
  {
    pattern: '/tracking-pemesanjasa/:id_transaksidetail?/:id_transaksi?/:id_produk?',
    name: 'tracking',
    title: 'Tracking',
    // All three are optional and fill from the left, so `/tracking-pemesanjasa/d1/t1` leaves
    // `id_produk` empty.
    screen: () => import('./orders/TrackingPage.vue'),
  },
  { pattern: '/:pathMatch(.*)*', name: 'not-found', title: 'Login', screen: login },
];

/**
 * The table as router records. A pattern's trailing "/" is dropped, because the router matches
 * a path with or without a final "/" anyway (non-strict), and route parameters reach the screen
 * as named inputs (props) holding the segment's text, or "" when an optional one is missing.
 */
export function routerRecords(table: RouteEntry[] = routeTable): RouteRecordRaw[] {
  // The root is exempt from dropping the slash, since its path would become an empty string;
  // `/home/` becomes `/home`. Each loader is wrapped by `retryingScreen`, and each one but `login`
  // first gets the kit added.
  return table.map((entry) => ({
    path: entry.pattern === '/' ? '/' : entry.pattern.replace(/\/$/, ''),
    name: entry.name,
    component: retryingScreen(entry.screen === login ? login : withKit(entry.screen)),
    meta: { title: entry.title, hideTabBar: TAB_BAR_HIDDEN.has(entry.name) },
    // The router calls this with the current route, so the props follow the parameters of each
    // navigation.
    props: (route) => {
      const props: Record<string, string> = {};
      for (const [key, value] of Object.entries(route.params)) {
        // This key holds the path the catch-all swallowed, which is not a screen input.
        if (key === 'pathMatch') continue;
        // Route parameters are typed as text or a list of texts; of a list the first item is
        // taken, and an empty list gives an empty string.
        props[key] = typeof value === 'string' ? value : (value?.[0] ?? '');
      }
      // Goes by the pattern instead of the parameters received, so a name with no value still
      // becomes a prop. `??=` leaves a value copied above untouched.
      for (const param of entry.pattern.matchAll(/:([a-z_]+)/g)) {
        if (param[1] !== 'pathMatch') props[param[1]] ??= '';
      }
      return props;
    },
  }));
}

/**
 * Extends the router's own meta type, with no effect at run time. Both fields are required, so a
 * record whose meta lacks one fails to compile, and readers get typed values.
 */
declare module 'vue-router' {
  interface RouteMeta {
    title: string;
    hideTabBar: boolean;
  }
}
