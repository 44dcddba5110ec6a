/**
 * Addresses of the backend's pictures: everything under `backend_origin` + "/images/", in the
 * roots the backend keeps them in. Every segment after the root is URL-encoded.
 */
import {
  PICTURE_SIDE_PARAM,
  pictureSideFor,
  SIZED_ROOTS,
  type PictureRoot,
} from '@contract/pictures';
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

/** A picture's address, and the addresses for denser screens where the backend sizes it. */
export interface PictureSource {
  src: string;
  /** For `<img srcset>`: the variants for 2× and 3× screens. */
  srcset?: string;
}

/** The screen densities a picture is offered for. */
const DENSITIES = [1, 2, 3];

/**
 * A stored picture drawn in a box of `box` CSS px (its width and height): the variant that
 * covers the box at each screen density, so that a phone loads no more than it shows. The whole
 * picture when the backend offers no variants, or the root keeps none.
 */
export function sizedPicture(
  settings: Pick<Settings, 'backend_origin' | 'sized_pictures'>,
  box: number,
  root: PictureRoot,
  ...segments: string[]
): PictureSource {
  const whole = pictureUrl(settings, root, ...segments);
  if (!settings.sized_pictures || !SIZED_ROOTS.includes(root)) return { src: whole };
  const sized = (side: number) => `${whole}?${PICTURE_SIDE_PARAM}=${side}`;
  const sides = DENSITIES.map((density) => pictureSideFor(box * density));
  // A density that needs no larger side than the one below it adds nothing.
  const srcset = DENSITIES.slice(1)
    .filter((_, i) => sides[i + 1] !== sides[i])
    .map((density) => `${sized(sides[density - 1])} ${density}x`)
    .join(', ');
  return srcset ? { src: sized(sides[0]), srcset } : { src: sized(sides[0]) };
}
