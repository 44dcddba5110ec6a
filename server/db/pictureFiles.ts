/**
 * Every picture root and the files its rows name, for the sweep at start-up that removes what a
 * crash left behind. A new kind of stored picture adds its root here.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema';
import { productPictureFiles } from './catalogue';
import { MEMBER_DOCUMENTS, memberDocumentFiles } from './onboarding';
import { memberPictureFiles, PENJUAL_PICTURES } from './profile';
import { storePictureFiles, TOKO_PICTURES } from './store';

/** The folder under the data directory of files served only to their owner. */
export const DOCUMENTS_BASE = 'dokumen';

export async function referencedPictures(
  db: Kysely<Database>,
): Promise<Record<string, ReadonlySet<string>>> {
  return {
    [TOKO_PICTURES]: await storePictureFiles(db),
    [PENJUAL_PICTURES]: await memberPictureFiles(db),
    ...(await productPictureFiles(db)),
  };
}

/** The same for the files under `DOCUMENTS_BASE`. */
export async function referencedDocuments(
  db: Kysely<Database>,
): Promise<Record<string, ReadonlySet<string>>> {
  return { [MEMBER_DOCUMENTS]: await memberDocumentFiles(db) };
}
