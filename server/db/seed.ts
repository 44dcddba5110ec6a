/**
 * First-start data: business types, categories, regions, the version record and two demo
 * sellers. Each group goes in only while its table is empty, so running the seed again changes
 * nothing.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Kysely } from 'kysely';
import { APP_VERSION_NAME } from '../../contract/ids';
import type { DemoSettings } from '../config';
import { insertSeller } from '../sellers';
import { BUSINESS_TYPES, CATEGORIES, VERSION_ID } from './reference-data';
import type { Database } from './schema';

const DEMO_SELLER_NAME = 'Sari Wulandari';
const DEMO_NEW_SELLER_NAME = 'Bagus Pratama';

/** Reads one of the region tables shipped with idn-area-data (plain CSV, no quoted fields). */
function readAreaCsv(name: 'provinces' | 'regencies'): Record<string, string>[] {
  const pkg = createRequire(import.meta.url).resolve('idn-area-data/package.json');
  const text = readFileSync(join(dirname(pkg), 'data', `${name}.csv`), 'utf8');
  const [header, ...lines] = text.split(/\r?\n/).filter((l) => l.trim() !== '');
  const keys = header.split(',');
  return lines.map((line) => {
    const cells = line.split(',');
    return Object.fromEntries(keys.map((k, i) => [k, cells[i]?.trim() ?? '']));
  });
}

/** "KABUPATEN ACEH SELATAN" → "Kabupaten Aceh Selatan"; the DKI and DI abbreviations stay. */
export function titleCase(name: string): string {
  return name
    .toLowerCase()
    .split(' ')
    .map((w) =>
      w === 'dki' || w === 'di' ? w.toUpperCase() : w.charAt(0).toUpperCase() + w.slice(1),
    )
    .join(' ');
}

async function isEmpty(db: Kysely<Database>, table: keyof Database): Promise<boolean> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n) === 0;
}

export interface SeedReport {
  referenceData: boolean;
  regions: boolean;
  version: boolean;
  demoSellers: boolean;
}

export async function seedDatabase(db: Kysely<Database>, demo: DemoSettings): Promise<SeedReport> {
  const report: SeedReport = {
    referenceData: false,
    regions: false,
    version: false,
    demoSellers: false,
  };

  if (await isEmpty(db, 'jenisusaha')) {
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('jenisusaha')
        .values(BUSINESS_TYPES.map((t, urutan) => ({ ...t, urutan })))
        .execute();
      await trx
        .insertInto('kategoriproduk')
        .values(
          CATEGORIES.map((c, urutan) => ({
            id_kategoriproduk: c.id_kategoriproduk,
            id_jenisusaha: c.id_jenisusaha,
            nama_kategoriproduk: c.nama_kategoriproduk,
            icon_kategoriproduk: c.icon_kategoriproduk,
            urutan,
          })),
        )
        .execute();
    });
    report.referenceData = true;
  }

  if (await isEmpty(db, 'provinsi')) {
    const provinces = readAreaCsv('provinces');
    const regencies = readAreaCsv('regencies');
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('provinsi')
        .values(provinces.map((p) => ({ province_id: p.code, name: titleCase(p.name) })))
        .execute();
      // SQLite caps the number of bound values per statement, so the cities go in batches.
      for (let i = 0; i < regencies.length; i += 100) {
        await trx
          .insertInto('kota')
          .values(
            regencies.slice(i, i + 100).map((r) => ({
              id_city: r.code,
              city_id: r.code,
              province_id: r.province_code,
              name: titleCase(r.name),
            })),
          )
          .execute();
      }
    });
    report.regions = true;
  }

  if (await isEmpty(db, 'fitur_versi')) {
    await db
      .insertInto('fitur_versi')
      .values({ id_fitur: VERSION_ID, nama_fitur: APP_VERSION_NAME })
      .execute();
    report.version = true;
  }

  if (await isEmpty(db, 'penjual')) {
    await insertSeller(db, {
      email: demo.sellerEmail,
      password: demo.sellerPassword,
      nama: DEMO_SELLER_NAME,
      withMember: true,
    });
    await insertSeller(db, {
      email: demo.newSellerEmail,
      password: demo.newSellerPassword,
      nama: DEMO_NEW_SELLER_NAME,
      withMember: false,
    });
    report.demoSellers = true;
  }

  return report;
}
