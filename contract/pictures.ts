/**
 * The backend's picture folders under "/images/", written once for both sides: the app builds
 * picture addresses from them, the stand-in stores, serves and sweeps the files under them.
 *
 * - `menu`: business-type and category icons, the stock picture "produk.png"
 * - `banner`: the dashboard banner; `logo`: the update notice's logo; `ewallet`: the wallet picture
 * - `seller`: seller photos by member id; `store`: store logos and photos by store id
 * - `goods`, `services`: product photos by their kind-specific id (`id_produkbarang`,
 *   `id_produkjasa`)
 */
export const PICTURE_ROOTS = {
  menu: 'menu',
  banner: 'banner',
  logo: 'logo',
  ewallet: 'ewallet',
  seller: 'penjual',
  store: 'toko',
  goods: 'produk/barang',
  services: 'produk/jasa',
} as const;

export type PictureRoot = (typeof PICTURE_ROOTS)[keyof typeof PICTURE_ROOTS];
