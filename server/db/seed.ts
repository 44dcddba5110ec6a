/**
 * First-start data: business types, categories, regions, the version record and two demo
 * sellers. Each group goes in only while its table is empty, so running the seed again changes
 * nothing.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { APP_VERSION_NAME } from '@contract/ids';
import type { DemoSettings } from '../config';
import { createActiveStore } from '../operators/session';
import type { OperatorContext } from '../operators/command';
import { insertSeller } from '../sellers';
import { seedWallet } from './seed/wallet';
import { insertBusinessTypes, insertRegions, isEmpty, setVersionName } from './home';
import { BUSINESS_TYPES, CATEGORIES, VERSION_ID } from './seed/home';
import { seedCatalogue } from './seed/catalogue';
import { seedOrders } from './seed/orders';
import { seedOnboarding } from './seed/onboarding';
import { hasSellers } from './session';

const DEMO_SELLER_NAME = 'Sari Wulandari';
const DEMO_NEW_SELLER_NAME = 'Bagus Pratama';
const DEMO_SERVICES_SELLER_NAME = 'Dewi Lestari';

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

export interface SeedReport {
  referenceData: boolean;
  regions: boolean;
  version: boolean;
  demoSellers: boolean;
  /** How many demo products went in. */
  demoProducts: number;
  wallet: boolean;
  demoOrders: boolean;
}

export async function seedDatabase(ctx: OperatorContext, demo: DemoSettings): Promise<SeedReport> {
  const { db } = ctx;
  const report: SeedReport = {
    referenceData: false,
    regions: false,
    version: false,
    demoSellers: false,
    demoProducts: 0,
    wallet: false,
    demoOrders: false,
  };

  if (await isEmpty(db, 'jenisusaha')) {
    await insertBusinessTypes(
      db,
      BUSINESS_TYPES.map((t, urutan) => ({ ...t, urutan })),
      CATEGORIES.map((c, urutan) => ({
        id_kategoriproduk: c.id_kategoriproduk,
        id_jenisusaha: c.id_jenisusaha,
        nama_kategoriproduk: c.nama_kategoriproduk,
        icon_kategoriproduk: c.icon_kategoriproduk,
        urutan,
      })),
    );
    report.referenceData = true;
  }

  if (await isEmpty(db, 'provinsi')) {
    await insertRegions(
      db,
      readAreaCsv('provinces').map((p) => ({ province_id: p.code, name: titleCase(p.name) })),
      readAreaCsv('regencies').map((r) => ({
        id_city: r.code,
        city_id: r.code,
        province_id: r.province_code,
        name: titleCase(r.name),
      })),
    );
    report.regions = true;
  }

  if (await isEmpty(db, 'fitur_versi')) {
    await setVersionName(db, APP_VERSION_NAME, VERSION_ID);
    report.version = true;
  }

  if (!(await hasSellers(db))) {
    // The goods seller and the services seller each have an active store, so that every screen
    // has something to show; the new seller has neither member data nor a store.
    const goods = await insertSeller(db, {
      email: demo.sellerEmail,
      password: demo.sellerPassword,
      nama: DEMO_SELLER_NAME,
      withMember: true,
    });
    await createActiveStore(ctx, goods.id_penjual, DEMO_SELLER_NAME, 'goods');
    const services = await insertSeller(db, {
      email: demo.servicesSellerEmail,
      password: demo.servicesSellerPassword,
      nama: DEMO_SERVICES_SELLER_NAME,
      withMember: true,
    });
    await createActiveStore(ctx, services.id_penjual, DEMO_SERVICES_SELLER_NAME, 'services');
    await insertSeller(db, {
      email: demo.newSellerEmail,
      password: demo.newSellerPassword,
      nama: DEMO_NEW_SELLER_NAME,
      withMember: false,
    });
    report.demoSellers = true;
  }

  await seedOnboarding(ctx, demo);
  report.wallet = await seedWallet(ctx, demo);
  // Products first: the demo order lines are lines of the demo catalogue.
  report.demoProducts = await seedCatalogue(ctx, demo);
  report.demoOrders = await seedOrders(ctx, demo);
  return report;
}
