import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@contract/api';
import { GOODS_TYPE_ID } from '@contract/ids';
import { BackendError } from '../core/backend';
import type { GeoPosition } from '../core/context';
import { createFakeContext, flush, type FakeApp } from '../test/fakeContext';
import { fakeMapOf } from '../test/fakeMap';
import { DRAFT_WRITE_MS } from '../core/draft';
import { SAVE_FAILED_TEXT, useStoreForm } from './useStoreForm';

const device: GeoPosition = { latitude: -6.914744, longitude: 107.60981 };

const picture = (name: string, content = name) =>
  new File([content], `${name}.jpg`, { type: 'image/jpeg' });
const dataUrlOf = (content: string) => `data:image/jpeg;base64,${btoa(content)}`;
const cropper = (crop: string | null, sides: number[] = []) => ({
  crop: (side: number) => (sides.push(side), crop),
});

type Screen = ReturnType<typeof useStoreForm>;

async function openForm(
  id_jenisusaha = GOODS_TYPE_ID,
  position: GeoPosition | null = device,
): Promise<{ fake: FakeApp; screen: Screen }> {
  const fake = createFakeContext();
  fake.position = position;
  fake.answer(api.cekLogin, { statuspenjual: 'success', countpenjual: 1, penjual: 'Sari' });
  fake.answer(api.provinces, { provinces: [{ province_id: '32', name: 'Jawa Barat' }] });
  fake.answer(api.cities, {
    cities_origin: [{ id_city: 'c1', province_id: '32', city_id: '3273', name: 'Bandung' }],
  });
  const screen = useStoreForm(fake.ctx, id_jenisusaha);
  screen.open();
  await flush();
  return { fake, screen };
}

/** Fills every step up to (not including) `step` through the screen's own operations. */
async function reach(screen: Screen, step: 2 | 3 | 4) {
  screen.toko.nama_toko = 'Toko Sari';
  screen.toko.alamat = 'Jl. Braga 12';
  await screen.regions.chooseProvince('32');
  screen.regions.chooseCity('3273');
  expect(screen.simpanDataToko()).toBe(true);
  if (step === 2) return;
  await screen.setLogoToko(picture('logo'));
  screen.cropLogoToko(cropper('data:image/png;base64,TE9HTw=='));
  expect(screen.simpanLogoToko()).toBe(true);
  if (step === 3) return;
  await screen.setPhotoToko(picture('photo'));
  screen.cropPhotoToko(cropper('data:image/png;base64,UEhPVE8='));
  expect(screen.simpanPhotoToko()).toBe(true);
}

async function reachSaveable(screen: Screen) {
  await reach(screen, 4);
  screen.setNoRekening('0123456789');
  screen.toko.nama_bank = 'Bank Sentosa';
}

const errorAlert = (text: string) => ({ icon: 'error', title: 'Error', text, timer: 1000 });

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('opening the store form', () => {
  it('runs its loads side by side under the overlay, which goes off after 2000 ms', async () => {
    const fake = createFakeContext();
    fake.position = device;
    const screen = useStoreForm(fake.ctx, GOODS_TYPE_ID);
    screen.open();
    // All loads are out before any answer has come.
    expect(fake.pending(api.cekLogin)).toHaveLength(1);
    expect(fake.pending(api.provinces)).toHaveLength(1);
    await flush();
    expect(screen.toko).toMatchObject({ lat: device.latitude, lng: device.longitude });
    expect(fake.loading).toEqual([true]);
    vi.advanceTimersByTime(1999);
    expect(fake.loading).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(fake.loading).toEqual([true, false]);
  });

  it('sends a logged-out seller to the login screen', async () => {
    const fake = createFakeContext();
    fake.answer(api.cekLogin, { statuspenjual: 'error' });
    useStoreForm(fake.ctx, GOODS_TYPE_ID).open();
    await flush();
    expect(fake.navigations).toEqual(['/404/']);
  });

  it('removes its map on closing', async () => {
    const { fake, screen } = await openForm();
    screen.maps.setArea(document.createElement('div'));
    await flush();
    const [map] = fakeMapOf(fake.ctx).maps;
    expect(map.markers[0].options.draggable).toBe(true);
    screen.close();
    expect(map.disposed).toBe(true);
  });
});

describe('step checks', () => {
  type Case = [name: string, step: 1 | 2 | 3 | 4, fill: (s: Screen) => unknown, text: string];
  const cases: Case[] = [
    ['nothing entered', 1, () => {}, 'Nama toko harus diisi !'],
    [
      'a blank name',
      1,
      (s) => Object.assign(s.toko, { nama_toko: '  ', alamat: 'x' }),
      'Nama toko harus diisi !',
    ],
    ['no address', 1, (s) => (s.toko.nama_toko = 'Toko Sari'), 'Alamat toko harus diisi !'],
    [
      'no province',
      1,
      (s) => Object.assign(s.toko, { nama_toko: 'Toko Sari', alamat: 'Jl. Braga 12' }),
      'Provinsi required !',
    ],
    [
      'no city',
      1,
      async (s) => {
        Object.assign(s.toko, { nama_toko: 'Toko Sari', alamat: 'Jl. Braga 12' });
        await s.regions.chooseProvince('32');
      },
      'Kabupaten required !',
    ],
    ['no logo', 2, () => {}, 'Logo toko harus diisi !'],
    [
      'a logo not cropped yet',
      2,
      (s) => s.setLogoToko(picture('logo')),
      'Logo toko belum di cropping!',
    ],
    ['no photo', 3, () => {}, 'Photo toko harus diisi !'],
    [
      'a photo not cropped yet',
      3,
      (s) => s.setPhotoToko(picture('p')),
      'Photo toko belum di cropping!',
    ],
    [
      'no account number',
      4,
      (s) => (s.toko.nama_bank = 'Bank Sentosa'),
      'Nomor rekening harus diisi !',
    ],
    ['no bank name', 4, (s) => s.setNoRekening('0123'), 'Nama bank harus diisi !'],
  ];
  // The bottom button runs the check of the step shown.
  it.each(cases)('%s on step %i', async (_, step, fill, text) => {
    const { fake, screen } = await openForm();
    if (step > 1) await reach(screen, step as 2 | 3 | 4);
    await fill(screen);
    screen.next();
    await flush();
    expect(fake.alerts).toEqual([errorAlert(text)]);
    expect(screen.step.value).toBe(step);
    expect(fake.callsTo(api.storeToko)).toEqual([]);
  });

  it('moves on step by step only when every check passes', async () => {
    const { fake, screen } = await openForm();
    await reach(screen, 2);
    expect(screen.step.value).toBe(2);
    await reach(screen, 4);
    expect(screen.step.value).toBe(4);
    expect(fake.alerts).toEqual([]);
  });

  it("a step-1 field's go key checks without moving on", async () => {
    const { fake, screen } = await openForm();
    screen.simpanDataToko(false);
    expect(fake.alerts).toEqual([errorAlert('Nama toko harus diisi !')]);
    await reach(screen, 2);
    screen.step.value = 1;
    expect(screen.simpanDataToko(false)).toBe(true);
    expect(screen.step.value).toBe(1);
    expect(fake.alerts).toHaveLength(1);
  });
});

describe('pictures', () => {
  it('a second logo after cropping keeps the first crop until the next crop', async () => {
    const { fake, screen } = await openForm();
    await reach(screen, 2);
    await screen.setLogoToko(picture('first'));
    screen.cropLogoToko(cropper('data:image/png;base64,Rmlyc3Q='));
    await screen.setLogoToko(picture('second'));
    expect(screen.toko.logo_toko).toBe(dataUrlOf('second'));
    expect(screen.toko.logo_toko_crop).toBe('data:image/png;base64,Rmlyc3Q=');
    expect(screen.simpanLogoToko()).toBe(true);
    screen.cropLogoToko(cropper('data:image/png;base64,U2Vjb25k'));
    expect(screen.toko.logo_toko_crop).toBe('data:image/png;base64,U2Vjb25k');
    expect(fake.alerts).toEqual([]);
  });

  it('a refused file or a crop without a picture changes nothing', async () => {
    const { fake, screen } = await openForm();
    await screen.setPhotoToko(picture('photo'));
    screen.cropPhotoToko(cropper('data:image/png;base64,UEhPVE8='));
    await screen.setPhotoToko(new File(['%PDF'], 'doc.pdf', { type: 'application/pdf' }));
    await screen.setLogoToko(null);
    screen.cropLogoToko(cropper(null));
    screen.cropLogoToko(null);
    expect(fake.messages).toEqual(['Please select an image file']);
    expect(screen.toko).toMatchObject({
      photo_toko: dataUrlOf('photo'),
      photo_toko_crop: 'data:image/png;base64,UEhPVE8=',
      logo_toko: '',
      logo_toko_crop: '',
    });
  });

  it('scales a camera photo to 2048 px and crops the logo at 512 px and the photo at 1280 px', async () => {
    const { fake, screen } = await openForm();
    await reach(screen, 2);
    fake.pictureSize = { width: 4000, height: 3000 };
    await screen.setLogoToko(picture('camera'));
    expect(fake.redrawn).toEqual([{ width: 2048, height: 1536 }]);
    expect(screen.toko.logo_toko).toMatch(/^data:image\/jpeg;base64,/);
    const sides: number[] = [];
    screen.cropLogoToko(cropper('data:image/png;base64,TE9HTw==', sides));
    screen.cropPhotoToko(cropper('data:image/png;base64,UEhPVE8=', sides));
    expect(sides).toEqual([512, 1280]);
  });

  it('keeps the later of two pictures chosen one after the other, whichever is ready first', async () => {
    const { fake, screen } = await openForm();
    const slow = picture('slow');
    let release = () => {};
    const fit = fake.ctx.pictures.fit;
    fake.ctx.pictures.fit = (file, rule) =>
      file === slow ? new Promise((r) => (release = () => r(fit(file, rule)))) : fit(file, rule);
    const first = screen.setLogoToko(slow);
    await screen.setLogoToko(picture('fast'));
    release();
    await first;
    expect(screen.toko.logo_toko).toBe(dataUrlOf('fast'));
  });

  it.each([
    [
      'cannot be opened',
      (f: FakeApp, file: File) => f.undecodable.add(file),
      'Gambar tidak dapat dibuka. Pilih gambar lain.',
    ],
    [
      'is over 8000×8000',
      (f: FakeApp, file: File) => f.pictureSizes.set(file, { width: 8001, height: 4000 }),
      'Gambar lebih besar dari 8000×8000 piksel. Pilih gambar yang lebih kecil.',
    ],
  ])('a picture that %s is refused with its message and changes nothing', async (_, make, text) => {
    const { fake, screen } = await openForm();
    await screen.setLogoToko(picture('logo'));
    const file = picture('bad');
    make(fake, file);
    await screen.setLogoToko(file);
    expect(fake.messages).toEqual([text]);
    expect(screen.toko.logo_toko).toBe(dataUrlOf('logo'));
  });
});

describe('saving', () => {
  it('names a picture over the backend limit and sends nothing', async () => {
    const { fake, screen } = await openForm();
    await reachSaveable(screen);
    // A crop made elsewhere at full size: 9 MB of PNG.
    screen.cropPhotoToko(cropper(`data:image/png;base64,${'A'.repeat(12_000_000)}`));
    await screen.SimpanToko();
    expect(fake.callsTo(api.storeToko)).toEqual([]);
    expect(fake.alerts).toEqual([
      {
        icon: 'error',
        title: 'Error',
        text: 'Crop photo toko terlalu besar untuk dikirim. Pilih gambar yang lebih kecil.',
      },
    ]);
  });

  it('sends the body keys in order, the account number as typed and the position as numbers', async () => {
    const { fake, screen } = await openForm();
    await reachSaveable(screen);
    fake.answer(api.storeToko, { status: 'ok', id_toko: 't1' });
    await screen.SimpanToko();
    const [call] = fake.callsTo(api.storeToko);
    expect(Object.entries(call.body as object)).toEqual([
      ['id_jenisusaha', GOODS_TYPE_ID],
      ['nama_toko', 'Toko Sari'],
      ['alamat', 'Jl. Braga 12'],
      ['province_id', '32'],
      ['city_id', '3273'],
      ['longitude_toko', device.longitude],
      ['latitude_toko', device.latitude],
      ['logo_toko_crop', 'data:image/png;base64,TE9HTw=='],
      ['logo_toko', dataUrlOf('logo')],
      ['no_rekening', '0123456789'],
      ['nama_bank', 'Bank Sentosa'],
      ['photo_toko', dataUrlOf('photo')],
      ['photo_toko_crop', 'data:image/png;base64,UEhPVE8='],
    ]);
  });

  it('leaves out id_jenisusaha without a business type, and sends empty text without a position', async () => {
    const { fake, screen } = await openForm('', null);
    await reachSaveable(screen);
    fake.answer(api.storeToko, { status: 'ok', id_toko: 't1' });
    await screen.SimpanToko();
    const body = fake.callsTo(api.storeToko)[0].body as Record<string, unknown>;
    expect(body).not.toHaveProperty('id_jenisusaha');
    expect(Object.keys(body)[0]).toBe('nama_toko');
    expect(body).toMatchObject({ longitude_toko: '', latitude_toko: '' });
  });

  it('keeps only digits of the account number, leading zeros included', async () => {
    const { screen } = await openForm();
    expect(screen.setNoRekening('00 12-34a5')).toBe('0012345');
    expect(screen.toko.no_rekening).toBe('0012345');
  });

  it('waits for the answer under the overlay, sends once, then shows Success and moves on', async () => {
    const { fake, screen } = await openForm();
    vi.advanceTimersByTime(2000);
    await reachSaveable(screen);
    fake.loading.length = 0;
    void screen.SimpanToko();
    void screen.SimpanToko();
    await flush();
    expect(fake.callsTo(api.storeToko)).toHaveLength(1);
    expect(fake.loading).toEqual([true]);
    expect(fake.navigations).toEqual([]);
    fake.pending(api.storeToko)[0].resolve({ status: 'ok', id_toko: 't1' });
    await flush();
    expect(fake.loading).toEqual([true, false]);
    expect(fake.alerts).toEqual([
      { icon: 'success', title: 'Success', text: 'Toko created successfully', timer: 1000 },
    ]);
    expect(fake.navigations).toEqual(['/jadwal-toko/']);
  });

  it.each([
    ['no answer', new BackendError('no answer', null)],
    ['a refusal', new BackendError('answered 409', 409)],
    ['a server error', new BackendError('answered 500', 500)],
  ])('after %s stays on step 4 with everything kept and can send again', async (_, error) => {
    const { fake, screen } = await openForm();
    await reachSaveable(screen);
    const entered = { ...screen.toko };
    fake.loading.length = 0;
    void screen.SimpanToko();
    await flush();
    fake.pending(api.storeToko)[0].reject(error);
    await flush();
    expect(fake.alerts).toEqual([
      { icon: 'error', title: 'Error', text: SAVE_FAILED_TEXT, timer: 3000 },
    ]);
    expect(fake.loading).toEqual([true, false]);
    expect(fake.navigations).toEqual([]);
    expect(screen.step.value).toBe(4);
    expect(screen.toko).toEqual(entered);
    expect(screen.state).toEqual({ province_destination: '32', city_destination: '3273' });
    void screen.SimpanToko();
    await flush();
    expect(fake.callsTo(api.storeToko)).toHaveLength(2);
  });

  it('an answer after the form has closed is still acted on', async () => {
    const { fake, screen } = await openForm();
    await reachSaveable(screen);
    void screen.SimpanToko();
    await flush();
    screen.close();
    fake.pending(api.storeToko)[0].resolve({ status: 'ok', id_toko: 't1' });
    await flush();
    expect(fake.alerts.map((a) => a.title)).toEqual(['Success']);
    expect(fake.navigations).toEqual(['/jadwal-toko/']);
  });
});

describe('the back arrow', () => {
  it.each([
    ['nothing typed (the device position alone)', () => undefined, false],
    ['a typed name', (s: Screen) => void (s.toko.nama_toko = 'T'), true],
    ['a chosen province', (s: Screen) => s.regions.chooseProvince('32'), true],
  ])('with %s asks first: %s', async (_, enter, asks) => {
    const { fake, screen } = await openForm();
    await enter(screen);
    fake.confirmAnswer = false;
    await screen.leave();
    expect(fake.confirms.map((c) => c.title)).toEqual(
      asks ? ['Data toko belum disimpan. Keluar?'] : [],
    );
    expect(fake.navigations).toEqual(asks ? [] : ['/home/']);
    fake.confirmAnswer = true;
    await screen.leave();
    expect(fake.navigations.at(-1)).toBe('/home/');
  });
});

describe('the store form draft', () => {
  /** The form opened again on the same device, as after a reload. */
  async function reopen(fake: FakeApp): Promise<Screen> {
    const screen = useStoreForm(fake.ctx, GOODS_TYPE_ID);
    screen.open();
    await flush();
    return screen;
  }

  async function typedUpTo(step: 2 | 3 | 4) {
    const opened = await openForm();
    opened.fake.storage.set('token', 'k1');
    await opened.fake.ctx.kept.bindSeller('sari@example.id');
    await reach(opened.screen, step);
    vi.advanceTimersByTime(DRAFT_WRITE_MS);
    await flush();
    return opened;
  }

  it('brings back the fields, the region with its cities and the step reached', async () => {
    const { fake } = await typedUpTo(4);
    const screen = await reopen(fake);
    expect(screen.toko).toMatchObject({
      nama_toko: 'Toko Sari',
      alamat: 'Jl. Braga 12',
      logo_toko_crop: 'data:image/png;base64,TE9HTw==',
      photo_toko_crop: 'data:image/png;base64,UEhPVE8=',
    });
    expect(screen.toko.photo_toko).toBe(dataUrlOf('photo'));
    expect(screen.state).toEqual({ province_destination: '32', city_destination: '3273' });
    expect(fake.callsTo(api.cities).at(-1)?.path).toBe('/api/pembeli/cities/32');
    expect(screen.regions.cityOptions.map((c) => c.text)).toEqual(['Bandung']);
    expect(screen.step.value).toBe(4);
  });

  it('goes back to the step of a picture that the draft could not hold', async () => {
    const { fake } = await typedUpTo(4);
    const kept = await fake.ctx.kept.get<Record<string, unknown>>(
      'draft/store-new/' + GOODS_TYPE_ID,
    );
    await fake.ctx.kept.set('draft/store-new/' + GOODS_TYPE_ID, {
      ...kept?.value,
      photo_toko: '',
      photo_toko_crop: '',
    });
    expect((await reopen(fake)).step.value).toBe(3);
  });

  it.each([
    [
      'a save',
      async (screen: Screen, fake: FakeApp) => {
        screen.setNoRekening('0123456789');
        screen.toko.nama_bank = 'Bank Sentosa';
        fake.answer(api.storeToko, { status: 'ok', id_toko: 't1' });
        await screen.SimpanToko();
      },
    ],
    ['a confirmed leave', async (screen: Screen) => void (await screen.leave())],
  ])('is dropped by %s', async (_, end) => {
    const { fake, screen } = await typedUpTo(4);
    await end(screen, fake);
    await flush();
    vi.advanceTimersByTime(DRAFT_WRITE_MS);
    await flush();
    const again = await reopen(fake);
    expect(again.toko.nama_toko).toBe('');
    expect(again.step.value).toBe(1);
  });
});
