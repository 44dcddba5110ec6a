/** First-start accounts: the version record and the three demo sellers. */
import type { Kysely } from 'kysely';
import { APP_VERSION_NAME } from '@contract/ids';
import type { Database } from '../db/schema';
import { hasSellers, setVersionName } from '../db/session';
import { isEmpty } from '../db/sqlite';
import type { DemoSettings } from '../config';
import { insertSeller } from '../sellers';

const DEMO_SELLER_NAME = 'Sari Wulandari';
const DEMO_NEW_SELLER_NAME = 'Bagus Pratama';
const DEMO_SERVICES_SELLER_NAME = 'Dewi Lestari';

/** Id of the single version record. */
export const VERSION_ID = '110ff155-aeed-4f23-ae88-c20c67d5c9df';

/** The version record, once; true when it went in. */
export async function seedVersion(db: Kysely<Database>): Promise<boolean> {
  if (!(await isEmpty(db, 'fitur_versi'))) return false;
  await setVersionName(db, APP_VERSION_NAME, VERSION_ID);
  return true;
}

/** A demo seller that gets an active store. */
export interface DemoStoreOwner {
  id_penjual: string;
  nama: string;
}

/**
 * The three demo sellers, while there are no sellers at all; the goods and the services seller
 * that went in, or undefined when there were sellers already.
 */
export async function seedDemoSellers(
  db: Kysely<Database>,
  demo: DemoSettings,
): Promise<{ goods: DemoStoreOwner; services: DemoStoreOwner } | undefined> {
  if (await hasSellers(db)) return undefined;
  // The goods seller and the services seller get an active store (seed/store.ts), so that every
  // screen has something to show; the new seller has neither member data nor a store.
  const goods = await insertSeller(db, {
    email: demo.sellerEmail,
    password: demo.sellerPassword,
    nama: DEMO_SELLER_NAME,
    withMember: true,
  });
  const services = await insertSeller(db, {
    email: demo.servicesSellerEmail,
    password: demo.servicesSellerPassword,
    nama: DEMO_SERVICES_SELLER_NAME,
    withMember: true,
  });
  await insertSeller(db, {
    email: demo.newSellerEmail,
    password: demo.newSellerPassword,
    nama: DEMO_NEW_SELLER_NAME,
    withMember: false,
  });
  return {
    goods: { id_penjual: goods.id_penjual, nama: DEMO_SELLER_NAME },
    services: { id_penjual: services.id_penjual, nama: DEMO_SERVICES_SELLER_NAME },
  };
}
