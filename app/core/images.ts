/**
 * Addresses of the backend's pictures: everything under `backend_origin` + "/images/", in the
 * roots the backend keeps them in. Every segment after the root is URL-encoded.
 */
import type { Settings } from '../settings';

/**
 * - "menu": business-type and category icons, the stock picture "produk.png"
 * - "banner": the dashboard banner; "logo": the update notice's logo; "ewallet": the wallet picture
 * - "penjual": seller photos by member id; "toko": store logos and photos by store id
 * - "produk/barang", "produk/jasa": product photos by their kind-specific id
 */
export type PictureRoot =
  'menu' | 'banner' | 'logo' | 'ewallet' | 'penjual' | 'toko' | 'produk/barang' | 'produk/jasa';

/** `pictureUrl(settings, 'menu', id_kategoriproduk, icon_kategoriproduk)` and the like. */
export function pictureUrl(
  settings: Pick<Settings, 'backend_origin'>,
  root: PictureRoot,
  ...segments: string[]
): string {
  return `${settings.backend_origin}/images/${root}/${segments.map(encodeURIComponent).join('/')}`;
}
