/**
 * A fresh stand-in for one test suite: in-memory database (or a file, on request), seeded, and a
 * temporary DATA_DIR.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { api } from '@contract/api';
import { buildServer, type ServerOptions } from './app';
import type { DataContext } from './dataContext';
import { DEFAULT_DEMO } from './config';
import { openDatabase } from './db/database';
import { seedDatabase } from './seed';

export const MARKER = '0e4c8f1a-7b2d-4e9f-a6c3-5d1b8e2f4a70';
export const DEMO = DEFAULT_DEMO;

export interface TestServer {
  app: FastifyInstance;
  db: ServerOptions['db'];
  dataDir: string;
  /** The database and data directory, as the seed and the operator commands take them. */
  data: DataContext;
  /** Logs in and returns the login key. */
  login(email?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export interface TestServerOptions extends Partial<
  Pick<ServerOptions, 'staticDir' | 'loginLimits' | 'now' | 'payment' | 'corsOrigins' | 'timeZone'>
> {
  /** Keep the database in a file of the data directory, which another connection can open. */
  databaseFile?: boolean;
}

/** The database file of a test server started with `databaseFile`. */
export const TEST_DATABASE_FILE = 'test.sqlite';

export async function startTestServer({
  databaseFile,
  ...options
}: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'tokovirta-test-'));
  const database = await openDatabase(
    databaseFile ? join(dataDir, TEST_DATABASE_FILE) : ':memory:',
  );
  await seedDatabase({ db: database.db, dataDir }, DEMO);
  const app = await buildServer({
    db: database.db,
    dataDir,
    loginAuthMarker: MARKER,
    checkAnswers: true,
    ...options,
  });
  return {
    app,
    db: database.db,
    dataDir,
    data: { db: database.db, dataDir, timeZone: options.timeZone },
    async login(email = DEMO.sellerEmail, password = DEMO.sellerPassword) {
      const res = await app.inject({
        method: api.login.method,
        url: api.login.path,
        payload: { email, password },
      });
      const key = res.json().key;
      if (typeof key !== 'string') throw new Error(`login of ${email} refused: ${res.body}`);
      return key;
    },
    async close() {
      await app.close();
      await database.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export const bearer = (key: string) => ({ authorization: `Bearer ${key}` });

/** A file's bytes as the data URL that the app's forms send. */
export const dataUrl = (type: string, bytes: Buffer) =>
  `data:${type};base64,${bytes.toString('base64')}`;

/** The body of a new goods product in the demo's "Fashion Pria" category, with its pictures. */
export const goodsProductBody = (pictures: string[]) => ({
  id_kategoriproduk: 'a61d21d4-1442-4b36-b7d4-0b9c9c8a1552',
  nama_produk: 'Kemeja Lurik',
  keterangan: 'Kemeja lurik tenun',
  tersedia: 'Y',
  stok: '12',
  berat: '1',
  harga: '150000',
  photo_produkbarang: pictures,
});
