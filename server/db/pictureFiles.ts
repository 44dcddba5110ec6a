/**
 * Every picture root and the files its rows name, for the sweep at start-up that removes what a
 * crash left behind. A new kind of stored picture adds its root here.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema';
import { productPictureFiles } from './products';
import { storePictureFiles, TOKO_PICTURES } from './stores';

export async function referencedPictures(
  db: Kysely<Database>,
): Promise<Record<string, ReadonlySet<string>>> {
  return {
    [TOKO_PICTURES]: await storePictureFiles(db),
    ...(await productPictureFiles(db)),
  };
}
