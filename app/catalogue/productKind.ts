/**
 * The app's side of a product kind: the addresses of its pictures, from the contract's
 * descriptor (`PRODUCT_KINDS`), whose picture root and id names tell goods and services apart.
 */
import type { KindNames } from '@contract/catalogue';
import type { PictureRoot } from '@contract/pictures';
import { pictureUrl } from '../core/images';
import type { Settings } from '../settings';

type PictureKind = KindNames & { pictureRoot: PictureRoot };
/** A picture record of either kind, read by the kind's names. */
type AnyPicture = Readonly<Record<string, string>>;

/** The address of a picture of `kind`: its root, its part's folder, its file. */
export function kindPictureUrl(
  settings: Pick<Settings, 'backend_origin'>,
  kind: PictureKind,
  picture: AnyPicture,
): string {
  return pictureUrl(settings, kind.pictureRoot, picture[kind.partId], picture[kind.photo]);
}

/** A product's pictures as a list row or a detail draws them, keyed by place and file. */
export function pictureRow(
  settings: Pick<Settings, 'backend_origin'>,
  kind: PictureKind,
  pictures: readonly AnyPicture[] | undefined,
): { key: string; src: string }[] {
  return (pictures ?? []).map((g, i) => ({
    key: `${i}-${g[kind.photo]}`,
    src: kindPictureUrl(settings, kind, g),
  }));
}
