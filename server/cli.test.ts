import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api } from '@contract/api';
import { GOODS_TYPE_ID } from '@contract/ids';
import { activateStore, storeCommands } from './operators/store';
import { createSeller, setBlocked, setVersion } from './operators/session';
import type { DataContext } from './dataContext';
import { bearer, DEMO, startTestServer, type TestServer } from './test-support';

let t: TestServer;
let ctx: DataContext;
beforeAll(async () => {
  t = await startTestServer();
  ctx = { db: t.db, dataDir: t.dataDir };
});
afterAll(() => t.close());

const get = async (url: string, key: string) =>
  (await t.app.inject({ method: 'GET', url, headers: bearer(key) })).json();

describe('seller:create', () => {
  it('with --store makes an active store whose pictures are served', async () => {
    const created = await createSeller(ctx, {
      email: 'toko@tokovirta.test',
      password: 'rahasia123',
      name: 'Dewi Lestari',
      member: true,
      store: 'goods',
    });
    expect(created.id_toko).toEqual(expect.any(String));
    const key = await t.login('toko@tokovirta.test', 'rahasia123');

    expect(await get(api.cekLogin.path, key)).toMatchObject({
      countpenjual: 1,
      penjual: 'Dewi Lestari',
    });
    expect((await get(api.checkJenisUsahas.path, key)).checkjenisusaha).toMatchObject({
      id_jenisusaha: GOODS_TYPE_ID,
      aktif: 'Y',
      id_toko: created.id_toko,
    });
    const { checktoko } = await get(api.checkToko.path, key);
    expect(checktoko.latitude_toko).not.toBe('');
    const picture = await t.app.inject({
      method: 'GET',
      url: `/images/toko/${created.id_toko}/${checktoko.logo_toko}`,
    });
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('with --no-member leaves the member form to do', async () => {
    await createSeller(ctx, {
      email: 'kosong@tokovirta.test',
      password: 'rahasia123',
      member: false,
    });
    const key = await t.login('kosong@tokovirta.test', 'rahasia123');
    expect(await get(api.cekLogin.path, key)).toMatchObject({
      statuspenjual: 'success',
      countpenjual: 0,
    });
    expect(await get(api.checkToko.path, key)).toEqual({ checktoko: 'null' });
  });

  it.each([
    [
      'an e-mail in use',
      { email: DEMO.sellerEmail.toUpperCase(), password: 'rahasia123' },
      /exists/,
    ],
    ['a malformed e-mail', { email: 'not-an-email', password: 'rahasia123' }, /e-mail/],
    ['a short password', { email: 'x@tokovirta.test', password: '123' }, /password/],
  ])('refuses %s', async (_, input, message) => {
    await expect(createSeller(ctx, { ...input, member: true })).rejects.toThrow(message);
  });
});

describe('seller:block and seller:unblock', () => {
  it('blocking ends the live sessions and refuses new logins until unblocked', async () => {
    const key = await t.login();
    const { revokedSessions } = await setBlocked(ctx, DEMO.sellerEmail, true);
    expect(revokedSessions).toBeGreaterThan(0);
    expect(await get(api.cekLogin.path, key)).toEqual({ statuspenjual: 'error' });
    await expect(t.login()).rejects.toThrow(/refused/);

    await setBlocked(ctx, DEMO.sellerEmail, false);
    expect(await get(api.cekLogin.path, await t.login())).toMatchObject({
      statuspenjual: 'success',
    });
  });

  it('names an unknown seller', async () => {
    await expect(setBlocked(ctx, 'nobody@tokovirta.test', true)).rejects.toThrow(/no seller/);
  });
});

it('version:set changes what the version endpoint names', async () => {
  await setVersion(ctx, 'Tokovirta V.02');
  const res = await t.app.inject({ method: 'GET', url: api.showFiturVersi.path });
  expect(res.json().fiturversitokovirta.nama_fitur).toBe('Tokovirta V.02');
  await expect(setVersion(ctx, '  ')).rejects.toThrow(/empty/);
  await setVersion(ctx, 'Tokovirta V.01');
});

it('store:activate turns a store under review active, store:review puts it back', async () => {
  await createSeller(ctx, {
    email: 'review@tokovirta.test',
    password: 'rahasia123',
    member: true,
    store: 'services',
  });
  await t.db.updateTable('toko').set({ aktif: 'T' }).execute();
  await activateStore(ctx, 'review@tokovirta.test');
  const key = await t.login('review@tokovirta.test', 'rahasia123');
  expect((await get(api.checkJenisUsahas.path, key)).checkjenisusaha.aktif).toBe('Y');
  await storeCommands
    .find((c) => c.name === 'store:review')!
    .run(ctx, ['--email', 'review@tokovirta.test']);
  expect((await get(api.checkJenisUsahas.path, key)).checkjenisusaha.aktif).toBe('T');
  await expect(activateStore(ctx, DEMO.newSellerEmail)).rejects.toThrow(/no store/);
});

describe('the command line', () => {
  const run = promisify(execFile);
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'tokovirta-cli-'));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));
  const cli = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], {
      env: { ...process.env, DATA_DIR: dataDir },
    });

  it('runs a command on DATA_DIR and prints the new ids', async () => {
    const { stdout } = await cli(
      'seller:create',
      '--email',
      'cli@tokovirta.test',
      '--password',
      'rahasia123',
      '--store',
      'goods',
    );
    expect(stdout).toMatch(/created seller cli@tokovirta\.test \(id_penjual [0-9a-f-]{36}\)/);
    const order = await cli('order:place', '--seller', 'cli@tokovirta.test', '--paid');
    // The line's id comes last, for scripts to pick up.
    expect(order.stdout).toMatch(/paid order line[^]*\n[0-9a-f-]{36}\n$/);
    // Two processes that each start, migrate and seed a database: slow on a busy machine.
  }, 90_000);

  it.each([
    [['seller:create', '--email', 'a@b.c', '--pasword', 'x'], /Unknown option '--pasword'/],
    [
      ['seller:create', '--email', 'a@b.c', '--password', 'rahasia123', '--store', 'shop'],
      /--store must be/,
    ],
    [['order:place', '--seller', 'nobody@b.c', '--paid'], /no seller with e-mail/],
    [['frobnicate'], /unknown command/],
    [
      ['wallet:set', '--email', 'cli@tokovirta.test', '--balance', '1000000000000001'],
      /^error: the balance must be a whole amount from 0 to 1000000000000000\n$/,
    ],
  ])(
    'exits non-zero with a clear message for %j',
    async (args, message) => {
      const failure = await cli(...args).then(
        () => null,
        (err: { code: number; stderr: string }) => err,
      );
      expect(failure?.code).not.toBe(0);
      expect(failure?.stderr).toMatch(message);
    },
    30_000,
  );
});
