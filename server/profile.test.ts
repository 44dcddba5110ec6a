import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, buildPath } from '@contract/api';
import { DEMO_REFERRAL_CODE } from './seed/onboarding';
import { createSeller } from './operators/session';
import { ASSETS_DIR } from './paths';
import { bearer, DEMO, startTestServer, type TestServer, dataUrl } from './test-support';

const png = await readFile(join(ASSETS_DIR, 'penjual', 'no-image.png'));

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url, payload, headers });
const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });

describe('the profile', () => {
  const profileOf = async (headers: Record<string, string>) => {
    const { profilemember } = (await get(api.profiles.path, headers)).json();
    const edit = await get(
      buildPath(api.profileEdit.path, { id_member: profilemember.id_member }),
      headers,
    );
    return { card: profilemember, ...edit.json() };
  };
  const update = (headers: Record<string, string>, profile: Record<string, string>, extra = {}) =>
    post(
      api.updateProfile.path,
      {
        nik: profile.no_ktp,
        alamat: profile.alamat,
        province_id: profile.province_id,
        city_id: profile.city_id,
        longitude: '',
        latitude: '',
        telp: profile.telp,
        whatsapp: profile.whatsapp,
        jenis_kelamin: profile.jenis_kelamin,
        agama: profile.agama,
        photo: profile.photo,
        photo_crop: profile.photo_crop,
        pindah: '',
        ...extra,
      },
      headers,
    );

  it('answers the card and the record with region names, and never a password', async () => {
    const headers = bearer(await t.login());
    const answer = await profileOf(headers);
    expect(answer.card).toMatchObject({
      nama_lengkap: 'Sari Wulandari',
      kategori_member_rel: { nama_kategorimember: 'Penjual Reguler' },
      kode_referal: DEMO_REFERRAL_CODE,
      email: DEMO.sellerEmail,
      photo: expect.stringMatching(/\.png$/),
    });
    expect(answer.kelurahanmember).toEqual({
      nama_provinsi: 'Daerah Istimewa Yogyakarta',
      nama_kabupaten: 'Kota Yogyakarta',
    });
    expect(JSON.stringify(answer)).not.toMatch(/password|scrypt/);
    const picture = await get(`/images/penjual/${answer.card.id_member}/${answer.card.photo}`);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it("answers 404 for another seller's member id", async () => {
    const own = await profileOf(bearer(await t.login()));
    const other = bearer(await t.login(DEMO.servicesSellerEmail, DEMO.servicesSellerPassword));
    const res = await get(
      buildPath(api.profileEdit.path, { id_member: own.card.id_member }),
      other,
    );
    expect(res.statusCode).toBe(404);
  });

  it('keeps the password and the position unless asked, and replaces a new photo', async () => {
    const headers = bearer(await t.login());
    const { profile } = await profileOf(headers);
    const res = await update(headers, profile, {
      password: '',
      alamat: 'Jl. Baru 1',
      photo: dataUrl('image/png', png),
      latitude: '-7.1',
      longitude: '110.1',
      pindah: false,
    });
    expect(res.statusCode).toBe(200);
    const after = (await profileOf(headers)).profile;
    expect(after).toMatchObject({ alamat: 'Jl. Baru 1', latitude: profile.latitude });
    expect(after.photo).not.toBe(profile.photo);
    expect(after.photo_crop).toBe(profile.photo_crop);
    const folder = join(t.dataDir, 'images', 'penjual', profile.id_member);
    expect((await readdir(folder)).sort()).toEqual([after.photo, after.photo_crop].sort());
    await t.login(); // the old password still works

    await update(headers, after, { latitude: '-7.5', longitude: '110.5', pindah: true });
    expect((await profileOf(headers)).profile).toMatchObject({
      latitude: '-7.5',
      longitude: '110.5',
    });
  });

  it("a new password is hashed, and revokes the seller's other login keys but this one", async () => {
    await createSeller(t.data, {
      email: 'pw@tokovirta.test',
      password: 'rahasia123',
      member: true,
    });
    const other = bearer(await t.login('pw@tokovirta.test', 'rahasia123'));
    const headers = bearer(await t.login('pw@tokovirta.test', 'rahasia123'));
    const { profile } = await profileOf(headers);
    // This seller has no photo yet: one is required.
    // Its member record is bare, as an operator made it.
    const region = { province_id: '34', city_id: '34.71', nik: '1', alamat: 'Jl. A', telp: '1' };
    expect(
      (await update(headers, profile, { ...region, password: 'baru-rahasia' })).statusCode,
    ).toBe(400);
    await t.login('pw@tokovirta.test', 'rahasia123');

    const res = await update(headers, profile, {
      ...region,
      password: 'baru-rahasia',
      photo: dataUrl('image/png', png),
      photo_crop: dataUrl('image/png', png),
    });
    expect(res.json()).toMatchObject({ status: 'ok' });
    expect((await get(api.cekLogin.path, other)).json().statuspenjual).toBe('error');
    expect((await get(api.cekLogin.path, headers)).json().statuspenjual).toBe('success');
    await expect(t.login('pw@tokovirta.test', 'rahasia123')).rejects.toThrow(/refused/);
    await t.login('pw@tokovirta.test', 'baru-rahasia');
  });

  it('refuses a picture name that is not the stored one', async () => {
    const headers = bearer(await t.login());
    const { profile } = await profileOf(headers);
    const res = await update(headers, profile, { photo: '../toko/x.png' });
    expect(res.statusCode).toBe(400);
    expect((await profileOf(headers)).profile.photo).toBe(profile.photo);
  });

  /** A fresh seller with complete member data, logged in, and its profile record. */
  async function freshSeller(email: string, password: string) {
    await createSeller(t.data, { email, password, member: true });
    const headers = bearer(await t.login(email, password));
    const demo = (await profileOf(bearer(await t.login()))).profile;
    const filled = await update(headers, (await profileOf(headers)).profile, {
      nik: '3404010101900001',
      alamat: 'Jl. Kaliurang 5',
      province_id: demo.province_id,
      city_id: demo.city_id,
      telp: '081234567890',
      photo: dataUrl('image/png', png),
    });
    expect(filled.statusCode).toBe(200);
    return { headers, profile: (await profileOf(headers)).profile };
  }

  it('saves at once leave on disk exactly the photos the row names', async () => {
    const { headers, profile } = await freshSeller('foto.serentak@tokovirta.test', 'rahasia123');
    const saves = await Promise.all(
      Array.from({ length: 8 }, () =>
        update(headers, profile, {
          photo: dataUrl('image/png', png),
          photo_crop: dataUrl('image/png', png),
        }),
      ),
    );
    expect(saves.map((r) => r.statusCode)).toEqual(saves.map(() => 200));
    const after = (await profileOf(headers)).profile;
    const onDisk = await readdir(join(t.dataDir, 'images', 'penjual', after.id_member));
    expect(onDisk.sort()).toEqual([after.photo, after.photo_crop].sort());
  });

  it('a login racing a password change never keeps a key made with the old password', async () => {
    const email = 'sandi.balapan@tokovirta.test';
    let password = 'sandi-0000';
    await freshSeller(email, password);
    for (let round = 1; round <= 10; round++) {
      const headers = bearer(await t.login(email, password));
      const { profile } = await profileOf(headers);
      const next = `sandi-${String(round).padStart(4, '0')}`;
      const [racer, change] = await Promise.all([
        post(api.login.path, { email, password }),
        update(headers, profile, { password: next }),
      ]);
      expect(change.statusCode).toBe(200);
      password = next;
      const key = racer.json().key as string | undefined;
      // Whichever came first, a key from the old password does not open anything now.
      if (key) expect((await get(api.profiles.path, bearer(key))).statusCode).toBe(401);
    }
  });
});
