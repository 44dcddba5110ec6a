import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@contract/api';
import type { MemberProfile } from '@contract/profile';
import { createFakeContext, flush, type FakeApp } from '../test/fakeContext';
import { useProfile } from './useProfile';
import { useProfileEdit } from './useProfileEdit';
import { DRAFT_MAX_SIZE, DRAFT_WRITE_MS } from '../core/draft';

const stored: MemberProfile = {
  id_member: 'm1',
  email: 'sari@toko.test',
  no_ktp: '3471',
  alamat: 'Jl. A',
  province_id: '34',
  city_id: '34.71',
  telp: '0274',
  whatsapp: '0812',
  jenis_kelamin: 'P',
  agama: 'hindu',
  photo: 'photo-1.png',
  photo_crop: 'photo-crop-1.png',
  latitude: '-7.79',
  longitude: '110.36',
};

let fake: FakeApp;
beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakeContext();
  fake.answer(api.cekLogin, { statuspenjual: 'success', countpenjual: 1 });
  fake.answer(api.provinces, { provinces: [] });
  fake.answer(api.cities, { cities_origin: [] });
});
afterEach(() => vi.useRealTimers());

const region = { nama_provinsi: 'DI Yogyakarta', nama_kabupaten: 'Kota Yogyakarta' };

async function openEdit(profile: MemberProfile = stored) {
  fake.answer(api.profileEdit, { profile, kelurahanmember: region });
  return openForm();
}

/** Opens the form on a profile outside the contract (fields missing, null or numbers), on purpose. */
async function openEditMalformed(profile: Record<string, unknown>) {
  fake.answerRaw(api.profileEdit, { profile, kelurahanmember: region });
  return openForm();
}

async function openForm() {
  const form = useProfileEdit(fake.ctx, 'm1');
  form.open();
  await flush();
  return form;
}

describe('profile editing', () => {
  it('sends the keys in order, without a password never typed, and empty positions without a drag', async () => {
    const form = await openEdit();
    fake.answer(api.updateProfile, { status: 'ok' });
    await form.UpdateProfile();
    const body = fake.callsTo(api.updateProfile)[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'nik',
      'alamat',
      'province_id',
      'city_id',
      'longitude',
      'latitude',
      'telp',
      'whatsapp',
      'jenis_kelamin',
      'agama',
      'photo',
      'photo_crop',
      'pindah',
    ]);
    expect(body).toMatchObject({ longitude: '', latitude: '', pindah: '', photo: 'photo-1.png' });
    expect(fake.alerts).toEqual([
      { icon: 'success', title: 'Success', text: 'Profile update successfully', timer: 1000 },
    ]);
    expect(fake.navigations).toEqual(['/profile/']);
    vi.advanceTimersByTime(1999);
    expect(fake.loading.at(-1)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(fake.loading.at(-1)).toBe(false);
  });

  it('sends a typed password first, and the tick as true or false', async () => {
    const form = await openEdit();
    form.member.value.password = 'baru';
    form.state.pindah.setuju = true;
    form.state.pindah.setuju = false;
    const body = form.body() as Record<string, unknown>;
    expect(Object.keys(body)[0]).toBe('password');
    expect(body).toMatchObject({ password: 'baru', pindah: false });
  });

  it.each([
    ['no_ktp', 'NIK wajib diisi !'],
    ['alamat', 'Alamat wajib diisi !'],
    ['province_id', 'Provinsi wajib diisi !'],
    ['city_id', 'Kabupaten wajib diisi !'],
    ['photo', 'Photo wajib diisi !'],
    ['telp', 'Telp wajib diisi !'],
  ])('stops at an absent %s with "%s", checking in order', async (field, text) => {
    const order = ['no_ktp', 'alamat', 'province_id', 'city_id', 'photo', 'telp'];
    const profile: Record<string, unknown> = { ...stored };
    for (const key of order.slice(order.indexOf(field))) profile[key] = key === field ? null : '';
    const form = await openEditMalformed(profile);
    await form.UpdateProfile();
    expect(fake.alerts).toEqual([{ icon: 'error', title: 'Error', text, timer: 1000 }]);
    expect(fake.loading.slice(-2)).toEqual([true, false]);
    expect(fake.callsTo(api.updateProfile)).toEqual([]);
  });

  it('sends a profile without whatsapp, gender and religion without them; a number counts as filled', async () => {
    const rest: Record<string, unknown> = { ...stored, telp: 274 };
    delete rest.whatsapp;
    delete rest.jenis_kelamin;
    delete rest.agama;
    const form = await openEditMalformed(rest);
    fake.answer(api.updateProfile, { status: 'ok' });
    await form.UpdateProfile();
    const body = fake.callsTo(api.updateProfile)[0].body as Record<string, unknown>;
    expect(body).not.toHaveProperty('whatsapp');
    expect(body).not.toHaveProperty('agama');
    expect(body.telp).toBe(274);
  });

  it('shows the crop by the photo_crop rule', async () => {
    const form = await openEdit();
    expect(form.cropPreview.value).toBe('http://backend.test/images/penjual/m1/photo-crop-1.png');
    form.member.value.photo_crop = `data:image/png;base64,${'A'.repeat(100)}`;
    expect(form.cropPreview.value).toBe(form.member.value.photo_crop);
    form.member.value.photo_crop = '';
    expect(form.cropPreview.value).toBe('http://backend.test/images/penjual/no-image.jpg');
    expect(form.cropSource.value).toBe('http://backend.test/images/penjual/m1/photo-1.png');
  });

  it('takes a camera photo at 2048 px, crops at 1280 px, and names a photo the backend would refuse', async () => {
    const form = await openEdit();
    fake.pictureSize = { width: 4000, height: 3000 };
    await form.setLogoToko(
      new File([new Uint8Array(5_000_000)], 'IMG.jpg', { type: 'image/jpeg' }),
    );
    expect(fake.redrawn).toEqual([{ width: 2048, height: 1536 }]);
    const sides: number[] = [];
    form.cropLogoToko({
      crop: (side) => (sides.push(side), `data:image/png;base64,${'A'.repeat(12_000_000)}`),
    });
    expect(sides).toEqual([1280]);
    await form.UpdateProfile();
    expect(fake.callsTo(api.updateProfile)).toEqual([]);
    expect(fake.alerts).toEqual([
      {
        icon: 'error',
        title: 'Error',
        text: 'Crop photo terlalu besar untuk dikirim. Pilih gambar yang lebih kecil.',
      },
    ]);
    expect(fake.loading.at(-1)).toBe(false);
  });

  it('a failed save switches the overlay off and stays', async () => {
    const form = await openEdit();
    fake.fail(api.updateProfile);
    await form.UpdateProfile();
    expect([fake.alerts, fake.navigations, fake.loading.at(-1)]).toEqual([[], [], false]);
  });
});

describe('the profile view', () => {
  it('shows the placeholder and leads nowhere before the profile comes', async () => {
    const view = useProfile(fake.ctx);
    view.open();
    await flush();
    expect(view.picture.value).toBe('http://backend.test/images/penjual/no-image.png');
    view.edit();
    expect(fake.navigations).toEqual([]);

    fake.answer(api.profiles, {
      profilemember: {
        ...stored,
        nama_lengkap: 'Sari',
        kategori_member_rel: { nama_kategorimember: 'R' },
        kode_referal: 'K',
      },
    });
    const loaded = useProfile(fake.ctx);
    loaded.open();
    await flush();
    expect(loaded.picture.value).toBe('http://backend.test/images/penjual/m1/photo-1.png');
    loaded.edit();
    expect(fake.navigations).toEqual(['/edit-profile/m1/']);
  });
});

describe('the profile editing draft', () => {
  beforeEach(async () => {
    fake.storage.set('token', 'k1');
    await fake.ctx.kept.bindSeller('sari@toko.test');
  });
  const pause = async () => {
    vi.advanceTimersByTime(DRAFT_WRITE_MS);
    await flush();
  };

  it('comes back over the record loaded, never with the password, until the save', async () => {
    const form = await openEdit();
    form.member.value.alamat = 'Jl. Baru 5';
    form.member.value.password = 'rahasia-baru';
    await pause();
    form.close();
    const kept = await fake.ctx.kept.get<Record<string, unknown>>('draft/profile/m1');
    expect(kept?.value).not.toHaveProperty('password');
    expect(JSON.stringify(kept)).not.toContain('rahasia-baru');

    const again = await openEdit();
    expect(again.member.value).toMatchObject({ ...stored, alamat: 'Jl. Baru 5' });
    expect(again.member.value.password).toBeUndefined();

    fake.answer(api.updateProfile, { status: 'ok' });
    await again.UpdateProfile();
    await pause();
    expect((await openEdit()).member.value.alamat).toBe('Jl. A');
  });

  it('keeps the photo loaded when the new one did not fit the draft', async () => {
    const form = await openEdit();
    form.member.value.telp = '0274 555';
    form.member.value.photo = `data:image/jpeg;base64,${'A'.repeat(DRAFT_MAX_SIZE)}`;
    await pause();
    form.close();
    const again = await openEdit();
    expect(again.member.value).toMatchObject({ telp: '0274 555', photo: stored.photo });
  });
});
