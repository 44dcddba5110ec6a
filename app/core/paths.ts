/**
 * The path of every route, built from its parameters: every navigation and every link of the app
 * takes its target from here, so that no path is spelled twice. Keys are the route names of
 * `app/routes.ts` in camel case (`store-form` → `paths.storeForm`); routes without parameters are
 * plain paths, the others functions of their parameters in the pattern's order.
 *
 * Each parameter is URL-encoded into its segment. An optional parameter left empty leaves its
 * segment out, so `paths.storeForm('')` is "/form-toko/"; a path without parameters keeps its
 * final "/" as the route table spells it, one with parameters ends with the last segment.
 */

/** `base` (ending in "/") followed by the encoded segments, empty ones at the end left out. */
function build(base: string, ...segments: string[]): string {
  let end = segments.length;
  while (end > 0 && segments[end - 1] === '') end--;
  return base + segments.slice(0, end).map(encodeURIComponent).join('/');
}

export const paths = {
  loginRoot: '/',
  login: '/login/',
  register: '/register/',
  home: '/home/',
  update: '/update-tokovirta/',
  memberForm: '/form-member/',
  topup: '/topup/',
  withdraw: '/withdraw/',
  withdrawHistory: '/data-withdraw/',
  topupDetail: (nominal: string, id_topupewallet = '') =>
    build('/detail-topup/', nominal, id_topupewallet),
  wallet: '/ewallet/',
  storeForm: (id_jenisusaha: string) => build('/form-toko/', id_jenisusaha),
  categoryGoods: (id_jenisusaha: string) => build('/data-barang/', id_jenisusaha),
  categoryServices: (id_jenisusaha: string) => build('/data-jasa/', id_jenisusaha),
  scheduleNew: '/form-jadwaltoko/',
  scheduleEdit: (id_jadwal: string) => build('/edit-jadwaltoko/', id_jadwal),
  schedule: '/jadwal-toko/',
  goodsNew: (id_kategoriproduk: string) => build('/form-produk/', id_kategoriproduk),
  serviceNew: (id_kategoriproduk: string) => build('/form-jasa/', id_kategoriproduk),
  goodsList: '/data-produk/',
  serviceList: '/data-produkjasa/',
  goodsDetail: (id_produk: string) => build('/detail-produk/', id_produk),
  serviceDetail: (id_produk: string) => build('/detail-produkjasa/', id_produk),
  // The product id is optional before the required kind-specific id: left empty, the one
  // segment that remains is the kind-specific id, as the route reads it.
  serviceEdit: (id_produk: string, id_produkjasa: string) =>
    build('/edit-produkjasa/', ...(id_produk === '' ? [] : [id_produk]), id_produkjasa),
  goodsEdit: (id_produk: string, id_produkbarang: string) =>
    build('/edit-produkbarang/', ...(id_produk === '' ? [] : [id_produk]), id_produkbarang),
  profile: '/profile/',
  profileEdit: (id_member: string) => build('/edit-profile/', id_member),
  terms: '/termscondition/',
  termsRegister: '/termscondition-register/',
  notifications: '/notif-pembelian/',
  tracking: (id_transaksidetail: string, id_transaksi = '', id_produk = '') =>
    build('/tracking-pemesanjasa/', id_transaksidetail, id_transaksi, id_produk),
  /** Where the login check sends a seller who is not logged in; the catch-all takes it. */
  notFound: '/404/',
} as const;

export type Paths = typeof paths;
