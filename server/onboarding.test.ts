import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api } from '@contract/api';
import { DEMO_REFERRAL_CODE } from './seed/onboarding';
import { onboardingCommands } from './operators/onboarding';
import { ASSETS_DIR } from './paths';
import { createSeller } from './operators/session';
import { bearer, DEMO, startTestServer, type TestServer, dataUrl } from './test-support';

const png = await readFile(join(ASSETS_DIR, 'penjual', 'no-image.png'));

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const run = (name: string, ...args: string[]) =>
  onboardingCommands.find((c) => c.name === name)!.run(t.data, args);
const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url, payload, headers });
const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });

describe('registration', () => {
  const register = (body: object) =>
    post(api.register.path, { password: 'rahasia123', kode_referal: DEMO_REFERRAL_CODE, ...body });

  it('offers the seeded open period and referral code, and checks codes as text', async () => {
    expect((await get(api.periodePendaftarans.path)).json().periodepenjual).toEqual([
      expect.objectContaining({ aktif: 'Y' }),
    ]);
    expect((await get(api.referal.path)).json()).toEqual({
      referal: [{ kode_referal: DEMO_REFERRAL_CODE }],
    });
    const check = async (kode_referal: string) =>
      (await post(api.checkReferal.path, { kode_referal })).json().checkref;
    expect(await check(DEMO_REFERRAL_CODE)).toBe('true');
    expect(await check(DEMO_REFERRAL_CODE.toLowerCase())).toBe('true');
    expect(await check('   ')).toBe('false');
    expect(await check('NOPE')).toBe('false');
  });

  it('creates an account that logs in, without member data', async () => {
    expect((await register({ email: 'Baru.Sekali@Tokovirta.test' })).statusCode).toBe(200);
    const key = await t.login('baru.sekali@tokovirta.test', 'rahasia123');
    expect((await get(api.cekLogin.path, bearer(key))).json()).toMatchObject({
      statuspenjual: 'success',
      countpenjual: 0,
    });
  });

  it.each([
    ['a taken e-mail in another letter case', { email: DEMO.sellerEmail.toUpperCase() }, 409],
    ['an unknown referral code', { email: 'a1@tokovirta.test', kode_referal: 'NOPE' }, 400],
    ['an empty password', { email: 'a2@tokovirta.test', password: '' }, 400],
    ['a malformed e-mail', { email: 'not an e-mail' }, 400],
  ])('refuses %s with %d and creates nothing', async (_, body, status) => {
    const sellers = () =>
      t.db
        .selectFrom('penjual')
        .select(['id_penjual', 'password_hash'])
        .orderBy('id_penjual')
        .execute();
    const before = await sellers();
    expect((await register(body)).statusCode).toBe(status);
    // No account went in, and no existing one (the taken e-mail's) changed its password.
    expect(await sellers()).toEqual(before);
  });

  it('refuses while registration is closed, and operators open and close it', async () => {
    expect(await run('registration:close')).toMatch(/closed/);
    expect(await run('registration:close')).toMatch(/already/);
    expect((await get(api.periodePendaftarans.path)).json().periodepenjual[0].aktif).toBe('T');
    expect((await register({ email: 'late@tokovirta.test' })).statusCode).toBe(403);
    await expect(t.login('late@tokovirta.test', 'rahasia123')).rejects.toThrow(/refused/);

    expect(await run('registration:open')).toMatch(/open/);
    expect((await register({ email: 'late@tokovirta.test' })).statusCode).toBe(200);
  });

  it('referral:add offers the newest code first and refuses a known or malformed one', async () => {
    expect(await run('referral:add', 'PROMO-2')).toMatch(/added/);
    expect((await get(api.referal.path)).json().referal[0]).toEqual({ kode_referal: 'PROMO-2' });
    await expect(run('referral:add', 'promo-2')).rejects.toThrow(/exists/);
    await expect(run('referral:add', 'two words')).rejects.toThrow(/letters/);
  });
});

describe('terms', () => {
  it('shows both texts to anyone and records the seller terms once', async () => {
    expect((await get(api.termsPenjual.path)).json().termspenjual.isi_termscondition).toMatch(
      /<b>Tokovirta<\/b>/,
    );
    expect(
      (await get(api.termsRegister.path)).json().termspenjualregister.isi_termscondition,
    ).toMatch(/kode referal/);

    const headers = bearer(await t.login(DEMO.servicesSellerEmail, DEMO.servicesSellerPassword));
    expect((await get(api.checkTerms.path, headers)).json()).toEqual({ checkedterms: 0 });
    expect((await post(api.acceptTerms.path, { setuju: false }, headers)).statusCode).toBe(400);
    expect((await get(api.checkTerms.path, headers)).json()).toEqual({ checkedterms: 0 });
    for (let i = 0; i < 2; i++) {
      expect((await post(api.acceptTerms.path, { setuju: true }, headers)).statusCode).toBe(200);
    }
    expect((await get(api.checkTerms.path, headers)).json()).toEqual({ checkedterms: 1 });
    expect((await get(api.checkTerms.path)).statusCode).toBe(401);
  });

  it('terms:set replaces the texts from files', async () => {
    const file = join(t.dataDir, 'terms.html');
    await writeFile(file, '<p>Baru <b>sekali</b></p>');
    expect(await run('terms:set', '--register', file)).toMatch(/new sellers/);
    expect((await get(api.termsRegister.path)).json().termspenjualregister).toEqual({
      isi_termscondition: '<p>Baru <b>sekali</b></p>',
    });
    await expect(run('terms:set')).rejects.toThrow(/--seller/);
    await expect(run('terms:set', '--seller', join(t.dataDir, 'missing.html'))).rejects.toThrow(
      /cannot read/,
    );
  });
});

describe('member data', () => {
  const body = (photo: string) => ({
    no_ktp: '3471014107900002',
    nama_lengkap: 'Rina Kusuma',
    alamat: 'Jl. Kaliurang Km 5',
    province_id: '34',
    city_id: '34.71',
    longitude: '110.37',
    latitude: '-7.76',
    jenis_kelamin: 'P',
    agama: 'hindu',
    telp: '0274123',
    whatsapp: '0812000',
    photo,
  });
  const newSeller = async (email: string) => {
    await createSeller(t.data, { email, password: 'rahasia123', member: false });
    return bearer(await t.login(email, 'rahasia123'));
  };
  const documentFiles = async () =>
    (await readdir(join(t.dataDir, 'dokumen'), { recursive: true }).catch(() => [])).filter((f) =>
      f.includes('.'),
    );

  it('stores a document of any type once; it goes to its owner only, as a download', async () => {
    const headers = await newSeller('pdf@tokovirta.test');
    const pdf = Buffer.from('%PDF-1.4 <html><script>alert(1)</script>');
    const res = await post(api.storeMember.path, body(dataUrl('text/html', pdf)), headers);
    expect(res.statusCode).toBe(200);
    expect((await get(api.cekLogin.path, headers)).json()).toMatchObject({
      countpenjual: 1,
      penjual: 'Rina Kusuma',
    });

    const doc = await get(api.memberDocument.path, headers);
    expect(doc.statusCode).toBe(200);
    expect(doc.headers['content-disposition']).toMatch(
      /^attachment; filename="berkas-[0-9a-f]+\.bin"$/,
    );
    expect(doc.headers['content-type']).toBe('application/octet-stream');
    expect(doc.rawPayload.equals(pdf)).toBe(true);
    expect((await get(api.memberDocument.path, bearer(await t.login()))).statusCode).toBe(404);
    expect((await get(api.memberDocument.path)).statusCode).toBe(401);

    // Member data is stored once.
    const again = await post(api.storeMember.path, body(''), headers);
    expect(again.statusCode).toBe(409);
    expect(await documentFiles()).toHaveLength(1);
  });

  it('shows a picture inline, and saves without a document or a position', async () => {
    const headers = await newSeller('png@tokovirta.test');
    await post(api.storeMember.path, body(dataUrl('image/png', png)), headers);
    const doc = await get(api.memberDocument.path, headers);
    expect(doc.headers['content-type']).toBe('image/png');
    expect(doc.headers['content-disposition']).toBe('inline');

    const bare = await newSeller('bare@tokovirta.test');
    const res = await post(
      api.storeMember.path,
      { ...body(''), latitude: '', longitude: '' },
      bare,
    );
    expect(res.statusCode).toBe(200);
    expect((await get(api.memberDocument.path, bare)).statusCode).toBe(404);
  });

  it.each([
    [
      'a document over 2000000 bytes',
      { photo: dataUrl('application/pdf', Buffer.alloc(2_000_001)) },
    ],
    ['a city of another province', { city_id: '31.71' }],
    ['an empty identity number', { no_ktp: ' ' }],
    ['an unknown religion', { agama: 'other' }],
    ['a latitude beyond 90', { latitude: '91' }],
    ['an empty document', { photo: 'data:application/pdf;base64,' }],
    ['a field the form does not have', { catatan: 'x' }],
  ])('refuses %s and stores nothing', async (_, change) => {
    const email = `refused${Math.random().toString(36).slice(2, 8)}@tokovirta.test`;
    const headers = await newSeller(email);
    const before = await documentFiles();
    const res = await post(api.storeMember.path, { ...body(''), ...change }, headers);
    expect(res.statusCode).toBe(400);
    expect((await get(api.cekLogin.path, headers)).json().countpenjual).toBe(0);
    expect(await documentFiles()).toEqual(before);
  });
});
