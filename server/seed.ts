/**
 * First-start data, gathered from each subsystem's seed under seed/: business types, categories,
 * regions, the version record, the demo sellers and their stores, and the demo data of onboarding,
 * the wallet, the catalogue and the orders. Each group goes in only while its table is empty, so
 * running the seed again changes nothing.
 */
import type { DemoSettings } from './config';
import type { DataContext } from './dataContext';
import { seedCatalogue } from './seed/catalogue';
import { seedHome } from './seed/home';
import { seedLocation } from './seed/location';
import { seedOnboarding } from './seed/onboarding';
import { seedOrders } from './seed/orders';
import { seedDemoSellers, seedVersion } from './seed/session';
import { seedDemoStores, seedSchedule } from './seed/store';
import { seedWallet } from './seed/wallet';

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

export async function seedDatabase(ctx: DataContext, demo: DemoSettings): Promise<SeedReport> {
  const { db } = ctx;
  const referenceData = await seedHome(db);
  const regions = await seedLocation(db);
  const version = await seedVersion(db);
  const sellers = await seedDemoSellers(db, demo);
  if (sellers) await seedDemoStores(ctx, sellers);
  await seedOnboarding(ctx, demo);
  await seedSchedule(ctx, demo);
  const wallet = await seedWallet(ctx, demo);
  // Products first: the demo order lines are lines of the demo catalogue.
  const demoProducts = await seedCatalogue(ctx, demo);
  const demoOrders = await seedOrders(ctx, demo);
  return {
    referenceData,
    regions,
    version,
    demoSellers: sellers !== undefined,
    demoProducts,
    wallet,
    demoOrders,
  };
}
