/** Starts the marketplace stand-in: database, seed, the built app if present, and the server. */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { DATABASE_FILE, readConfig } from './config';
import { openDatabase } from './db/database';
import { DOCUMENTS_BASE, referencedDocuments, referencedPictures } from './db/pictureFiles';
import { listReferralCodes } from './db/onboarding';
import { seedDatabase } from './seed';
import { PictureStore } from './pictures';

const config = readConfig();
mkdirSync(config.dataDir, { recursive: true });
const { db, close } = await openDatabase(join(config.dataDir, DATABASE_FILE));
const pictures = new PictureStore(config.dataDir);
await seedDatabase(
  { db, dataDir: config.dataDir, pictures, timeZone: config.timeZone },
  config.demo,
);
// Files that a crash left without their row (a save cut short) go before the first request.
const swept = await pictures.sweep(await referencedPictures(db));
const sweptDocuments = await new PictureStore(config.dataDir, DOCUMENTS_BASE).sweep(
  await referencedDocuments(db),
);
const removed = swept.removed + sweptDocuments.removed;
if (removed > 0) console.log(`Removed ${removed} picture file(s) left by an interrupted save`);

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const staticDir = existsSync(join(distDir, 'index.html')) ? distDir : undefined;

const app = await buildServer({
  db,
  dataDir: config.dataDir,
  loginAuthMarker: config.loginAuthMarker,
  payment: config.payment,
  corsOrigins: config.corsOrigins,
  timeZone: config.timeZone,
  staticDir,
  logger: { level: config.logLevel },
});

const shutdown = async () => {
  await app.close();
  await close();
  process.exit(0);
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

await app.listen({ port: config.port, host: config.host });
const url = `http://${config.host}:${config.port}/`;
console.log(`Tokovirta stand-in listening on ${url}`);
console.log(
  staticDir
    ? `Serving the built app from ${staticDir}`
    : 'No built app in dist/ (run "npm run build"); serving the API only',
);
console.log(`Data directory: ${config.dataDir}`);
console.log('Demo sellers:');
console.log(`  goods store:         ${config.demo.sellerEmail} / ${config.demo.sellerPassword}`);
console.log(
  `  services store:      ${config.demo.servicesSellerEmail} / ${config.demo.servicesSellerPassword}`,
);
console.log(
  `  without member data: ${config.demo.newSellerEmail} / ${config.demo.newSellerPassword}`,
);
const [referralCode] = await listReferralCodes(db);
console.log(
  `Referral code for new sellers: ${referralCode ?? '(none; npm run market -- referral:add CODE)'}`,
);
