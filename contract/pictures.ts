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

/**
 * Sized variants of the stored (uploaded) pictures: "?w=N" after a picture's address asks for
 * the picture scaled down to cover a box of N×N px (its shorter side N, never enlarged), as WebP.
 * Only these sides are made, each once, so that the parameter cannot fill the disk; any other
 * value is refused. A committed picture (an icon, the banner) is served whole whatever it asks.
 */
export const PICTURE_SIDES = [120, 240, 360, 480, 720, 960] as const;
export type PictureSide = (typeof PICTURE_SIDES)[number];
export const PICTURE_SIDE_PARAM = 'w';
/** What a variant aims to weigh at most; its quality is lowered until it does (or is at the floor). */
export const PICTURE_VARIANT_MAX_BYTES = 80_000;
/** The roots whose pictures the sellers upload, the ones with variants. */
export const SIZED_ROOTS: readonly PictureRoot[] = [
  PICTURE_ROOTS.seller,
  PICTURE_ROOTS.store,
  PICTURE_ROOTS.goods,
  PICTURE_ROOTS.services,
];

/** The smallest side offered that covers `pixels`; the largest when none does. */
export function pictureSideFor(pixels: number): PictureSide {
  return PICTURE_SIDES.find((side) => side >= pixels) ?? PICTURE_SIDES[PICTURE_SIDES.length - 1];
}
