/**
 * Addresses of the backend's pictures: everything under `backend_origin` + "/images/", in the
 * roots the backend keeps them in. Every segment after the root is URL-encoded.
 */
import type { PictureRoot } from '@contract/pictures';
import type { Settings } from '../settings';

/**
 * `pictureUrl(settings, PICTURE_ROOTS.menu, id_kategoriproduk, icon_kategoriproduk)` and the like;
 * the roots are the contract's `PICTURE_ROOTS`.
 */
export function pictureUrl(
  settings: Pick<Settings, 'backend_origin'>,
  root: PictureRoot,
  ...segments: string[]
): string {
  return `${settings.backend_origin}/images/${root}/${segments.map(encodeURIComponent).join('/')}`;
}
