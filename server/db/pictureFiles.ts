/**
 * Every picture root and the files its rows name, for the sweep at start-up that removes what a
 * crash left behind. A new kind of stored picture adds its root here.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema';
import { productPictureFiles } from './catalogue';
import { MEMBER_DOCUMENTS, memberDocumentFiles } from './onboarding';
import { memberPictureFiles } from './profile';
import { storePictureFiles } from './store';
import { PICTURE_ROOTS } from '@contract/pictures';

/** The folder under the data directory of files served only to their owner. */
export const DOCUMENTS_BASE = 'dokumen';

export async function referencedPictures(
  db: Kysely<Database>,
): Promise<Record<string, ReadonlySet<string>>> {
  return {
    [PICTURE_ROOTS.store]: await storePictureFiles(db),
    [PICTURE_ROOTS.seller]: await memberPictureFiles(db),
    ...(await productPictureFiles(db)),
  };
}

/** The same for the files under `DOCUMENTS_BASE`. */
export async function referencedDocuments(
  db: Kysely<Database>,
): Promise<Record<string, ReadonlySet<string>>> {
  return { [MEMBER_DOCUMENTS]: await memberDocumentFiles(db) };
}
