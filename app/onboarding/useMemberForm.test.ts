import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@contract/api';
import { IDENTITY_LIMITS, TEXT_LIMITS } from '@contract/limits';
import { BackendError } from '../core/backend';
import { createFakeContext, flush, type FakeApp } from '../test/fakeContext';
import { DRAFT_WRITE_MS } from '../core/draft';
import { useMemberForm } from './useMemberForm';

let fake: FakeApp;
beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakeContext();
  fake.answer(api.cekLogin, { statuspenjual: 'success', countpenjual: 0 });
  fake.answer(api.provinces, { provinces: [{ province_id: '34', name: 'DI Yogyakarta' }] });
  fake.answer(api.cities, { cities_origin: [] });
});
afterEach(() => vi.useRealTimers());

async function openForm() {
  const form = useMemberForm(fake.ctx);
  form.open();
  await flush();
  return form;
}

const filled = {
  no_ktp: '3471',
  nama_lengkap: 'Rina',
  telp: '0274',
  whatsapp: '0812',
  alamat: 'Jl. A',
} as const;

describe('the member form', () => {
  it.each([
    ['no_ktp', 'Nomor KTP required !'],
    ['nama_lengkap', 'Nama lengkap required !'],
    ['telp', 'Telp required !'],
    ['whatsapp', 'Whatsapp required !'],
    ['alamat', 'Alamat required !'],
    ['province', 'Provinsi required !'],
    ['city', 'Kabupaten required !'],
  ])('stops at an empty %s with "%s", checking in table order', async (field, text) => {
    const form = await openForm();
    const order = Object.keys(filled);
    // Everything after the field in the check order stays empty too.
    const at = [...order, 'province', 'city'].indexOf(field);
    order
      .slice(0, at)
      .forEach((k) => (form.member[k as keyof typeof filled] = filled[k as keyof typeof filled]));
    if (at > 5) await form.regions.chooseProvince('34');
    await form.CreateData();
    expect(fake.alerts).toEqual([{ icon: 'error', title: 'Error', text, timer: 1000 }]);
    expect(fake.callsTo(api.storeMember)).toEqual([]);
  });

  it('sends the body in order with the untouched defaults, empty photo and position, then goes home', async () => {
    const form = await openForm();
    Object.assign(form.member, filled);
    await form.regions.chooseProvince('34');
    form.regions.chooseCity('34.71');
    fake.answer(api.storeMember, { status: 'ok' });
    await form.CreateData();
    const body = fake.callsTo(api.storeMember)[0].body as Record<string, string>;
    expect(Object.keys(body)).toEqual([
      'no_ktp',
      'nama_lengkap',
      'alamat',
      'province_id',
      'city_id',
      'longitude',
      'latitude',
      'jenis_kelamin',
      'agama',
      'telp',
      'whatsapp',
      'photo',
    ]);
    expect(body).toMatchObject({ jenis_kelamin: 'L', agama: 'islam', photo: '', latitude: '' });
    expect(fake.alerts).toEqual([
      { icon: 'success', title: 'Success', text: 'Member updated successfully', timer: 1000 },
    ]);
    expect(fake.navigations).toEqual(['/home/']);
  });

  it('writes the device position as its shortest decimal text', async () => {
    fake.position = { latitude: -7.7925, longitude: 110.36580000000001 };
    const form = await openForm();
    expect([form.member.lat, form.member.lng]).toEqual(['-7.7925', '110.36580000000001']);
  });

  it('takes a document of any type up to exactly 2000000 bytes with its own media type', async () => {
    const form = await openForm();
    await form.uploadPhotoBerkas(new File([new Uint8Array(2_000_001)], 'big.pdf'));
    expect(form.member.photo).toBe('');
    expect(fake.alerts).toEqual([
      {
        icon: 'warning',
        title: 'Warning!',
        text: 'File size too large! File size must be smaller than 2MB!',
      },
    ]);
    vi.useRealTimers(); // the file reader answers on real time
    await form.uploadPhotoBerkas(
      new File([new Uint8Array(2_000_000)], 'ktp.pdf', { type: 'application/pdf' }),
    );
    expect(form.member.photo).toMatch(/^data:application\/pdf;base64,/);
    // A camera photo over the limit is scaled down and taken.
    fake.pictureSize = { width: 4000, height: 3000 };
    await form.uploadPhotoBerkas(
      new File([new Uint8Array(3_500_000)], 'ktp.jpg', { type: 'image/jpeg' }),
    );
    expect(form.member.photo).toMatch(/^data:image\/jpeg;base64,/);
    expect(fake.alerts).toHaveLength(1);
  });

  async function filledForm() {
    const form = await openForm();
    Object.assign(form.member, filled);
    await form.regions.chooseProvince('34');
    form.regions.chooseCity('34.71');
    return form;
  }

  it.each([
    ['no_ktp', IDENTITY_LIMITS.nik, 'Nomor KTP maksimal 32 karakter !'],
    ['nama_lengkap', TEXT_LIMITS.name, 'Nama lengkap maksimal 100 karakter !'],
    ['telp', IDENTITY_LIMITS.phone, 'Telp maksimal 24 karakter !'],
    ['whatsapp', IDENTITY_LIMITS.phone, 'Whatsapp maksimal 24 karakter !'],
    ['alamat', TEXT_LIMITS.address, 'Alamat maksimal 255 karakter !'],
  ] as const)(
    'takes %s up to the backend limit of %i and says so beyond it',
    async (field, max, text) => {
      const form = await filledForm();
      form.member[field] = '1'.repeat(max + 1);
      await form.CreateData();
      expect(fake.alerts).toEqual([{ icon: 'error', title: 'Error', text, timer: 1000 }]);
      expect(fake.callsTo(api.storeMember)).toEqual([]);
      form.member[field] = '1'.repeat(max);
      fake.answer(api.storeMember, { status: 'ok' });
      await form.CreateData();
      expect(fake.callsTo(api.storeMember)).toHaveLength(1);
    },
  );

  it('counts a field of spaces as empty, as the backend does', async () => {
    const form = await filledForm();
    form.member.nama_lengkap = '   ';
    await form.CreateData();
    expect(fake.alerts[0].text).toBe('Nama lengkap required !');
  });

  it.each([
    [
      'a refusal with its reason',
      new BackendError('400', 400, { reason: 'telp: Too big' }),
      'Data ditolak: telp: Too big',
    ],
    [
      'no answer',
      new BackendError('no answer', null),
      'Data gagal dikirim. Periksa koneksi internet anda, lalu simpan lagi.',
    ],
    [
      'a server error',
      new BackendError('500', 500, { reason: 'Internal Server Error' }),
      'Data gagal disimpan, silahkan coba lagi nanti.',
    ],
  ])(
    'a failed save on %s says why in a dialog that stays, and keeps the form',
    async (_, error, text) => {
      const form = await filledForm();
      fake.answer(api.storeMember, () => {
        throw error;
      });
      await form.CreateData();
      expect(fake.alerts).toEqual([{ icon: 'error', title: 'Error', text }]);
      expect(fake.navigations).toEqual([]);
      expect(form.member).toMatchObject(filled);
    },
  );
});

describe('the member form draft', () => {
  it('brings back what was typed, the region and the document, until the save', async () => {
    fake.storage.set('token', 'k1');
    await fake.ctx.kept.bindSeller('rina@toko.test');
    const form = await openForm();
    Object.assign(form.member, filled);
    await form.regions.chooseProvince('34');
    form.regions.chooseCity('34.71');
    await form.uploadPhotoBerkas(new File(['ktp'], 'ktp.pdf', { type: 'application/pdf' }));
    vi.advanceTimersByTime(DRAFT_WRITE_MS);
    await flush();
    form.close();

    const again = await openForm();
    expect(again.member).toMatchObject(filled);
    expect(again.member.photo).toMatch(/^data:application\/pdf;base64,/);
    expect(again.state).toEqual({ province_destination: '34', city_destination: '34.71' });

    fake.answer(api.storeMember, { status: 'ok' });
    await again.CreateData();
    await flush();
    expect((await openForm()).member.no_ktp).toBe('');
  });
});
