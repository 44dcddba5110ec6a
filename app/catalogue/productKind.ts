/**
 * The app's side of a product kind: the addresses of its pictures, from the contract's
 * descriptor (`PRODUCT_KINDS`), whose picture root and id names tell goods and services apart.
 */
import type { KindNames } from '@contract/catalogue';
import type { PictureRoot } from '@contract/pictures';
import { sizedPicture, type PictureSource } from '../core/images';
import type { Settings } from '../settings';

type PictureKind = KindNames & { pictureRoot: PictureRoot };
/** A picture record of either kind, read by the kind's names. */
type AnyPicture = Readonly<Record<string, string>>;

/** The boxes the catalogue draws pictures in, CSS px: list rows and form thumbnails, galleries. */
export const THUMBNAIL_BOX = 100;
export const GALLERY_BOX = 240;

type PictureSettings = Pick<Settings, 'backend_origin' | 'sized_pictures'>;

/**
 * A picture of `kind` (its root, its part's folder, its file) as drawn in a box of `box` CSS px:
 * the variants that fill it on the phone's screen.
 */
export function kindPicture(
  settings: PictureSettings,
  kind: PictureKind,
  picture: AnyPicture,
  box: number,
): PictureSource {
  return sizedPicture(settings, box, kind.pictureRoot, picture[kind.partId], picture[kind.photo]);
}

/** A product's pictures as a list row or a detail draws them, keyed by place and file. */
export function pictureRow(
  settings: PictureSettings,
  kind: PictureKind,
  pictures: readonly AnyPicture[] | undefined,
  box: number,
): ({ key: string } & PictureSource)[] {
  return (pictures ?? []).map((g, i) => ({
    key: `${i}-${g[kind.photo]}`,
    ...kindPicture(settings, kind, g, box),
  }));
}
