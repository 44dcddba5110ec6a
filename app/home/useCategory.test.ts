/*
 * Drives `useCategory` against a fake app context and checks where it navigates, which tiles it
 * builds and when it reports the marketplace as unreachable. `open` starts a screen with its login
 * check already answered, and each test then answers or fails the store check and the category
 * list itself. That leaves the order of the two in the test's hands. `flush` has to run before the
 * expectations, because the screen takes in its answers asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { api } from '@contract/api';
import { GOODS_TYPE_ID } from '@contract/ids';
import type { Toko } from '@contract/store';
import { createFakeContext, flush, type FakeApp } from '../test/fakeContext';
import { useCategory } from './useCategory';

const category = (id: string, name: string) => ({
  id_kategoriproduk: id,
  id_jenisusaha: GOODS_TYPE_ID,
  nama_kategoriproduk: name,
  icon_kategoriproduk: 'icon.png',
});
/**
 * Stands for an existing store: the redirect compares `checktoko` with the text `null` and looks
 * at none of these fields.
 */
const store: Toko = {
  id_toko: 't1',
  id_jenisusaha: GOODS_TYPE_ID,
  nama_toko: 'Toko Sari',
  alamat: 'Jl. Braga 10',
  province_id: '9',
  city_id: '23',
  latitude_toko: '-6.9',
  longitude_toko: '107.6',
  logo_toko: 'logo.png',
  logo_toko_crop: 'logo-crop.png',
  photo_toko: 'photo.png',
  photo_toko_crop: 'photo-crop.png',
  no_rekening: '1234567890',
  nama_bank: 'BCA',
  aktif: 'Y',
};
/**
 * Each name holds a line break tag, so that the goods and the service treatment of markup give
 * different tiles.
 */
const categories = {
  kategoriproduks: [category('k1', 'Fashion<br />Pria')],
  kategorijasas: [category('j1', 'Servis<br />AC')],
};

function open(kind: 'goods' | 'services' = 'goods') {
  const fake = createFakeContext();
  fake.answer(api.cekLogin, { statuspenjual: 'success', countpenjual: 1 });
  const screen = useCategory(fake.ctx, kind, GOODS_TYPE_ID);
  screen.open();
  return { fake, screen };
}

describe('category screens', () => {
  it.each(['store check first', 'categories first'])(
    'sends a seller without a store to the store form once both answered (%s)',
    async (order) => {
      const { fake } = open();
      // Kept as functions, so that an answer is given when its turn comes and the list can be
      // reversed for the second case.
      const answers = [
        () => fake.pending(api.checkToko)[0].resolve({ checktoko: 'null' }),
        () => fake.pending(api.kategoriProduk)[0].resolve(categories),
      ];
      if (order === 'categories first') answers.reverse();
      answers[0]();
      await flush();
      // One answer alone must not navigate: the redirect needs both `storeChecked` and
      // `categoriesArrived`, and whichever answer comes second triggers it.
      expect(fake.navigations).toEqual([]);
      answers[1]();
      await flush();
      expect(fake.navigations).toEqual([`/form-toko/${GOODS_TYPE_ID}`]);
    },
  );

  // Only the four-letter text `null` means that the seller has no store; a real null is a
  // different value and leaves the seller on the screen.
  it.each<[string, (fake: FakeApp) => void]>([
    // Malformed on purpose: a JSON null where the backend sends the text "null".
    ['a JSON null', (fake) => fake.answerRaw(api.checkToko, { checktoko: null })],
    ['a store', (fake) => fake.answer(api.checkToko, { checktoko: store })],
  ])('does not redirect when checktoko is %s', async (_, answerCheck) => {
    const { fake } = open();
    answerCheck(fake);
    fake.answer(api.kategoriProduk, categories);
    await flush();
    expect(fake.navigations).toEqual([]);
  });

  // The store check alone would call for the redirect here, but a failed category list never sets
  // `categoriesArrived`, so the seller stays and sees the failure instead.
  it('does not redirect when the category list fails, and says the marketplace is away', async () => {
    const { fake, screen } = open();
    fake.answer(api.checkToko, { checktoko: 'null' });
    expect(screen.unreachable.value.checkFailed).toBe(false);
    fake.fail(api.kategoriProduk);
    await flush();
    expect(fake.navigations).toEqual([]);
    expect(screen.unreachable.value.checkFailed).toBe(true);
  });

  // Service names go through the sanitiser as markup; the browser journey checks how they render.
  it('goods names are plain text with the first line break a space', async () => {
    const goods = open('goods');
    goods.fake.answer(api.checkToko, { checktoko: store });
    goods.fake.answer(api.kategoriProduk, categories);
    await flush();
    expect(goods.screen.tiles.value).toEqual([
      {
        key: 'k1',
        picture: 'http://backend.test/images/menu/k1/icon.png',
        target: '/form-produk/k1',
        text: 'Fashion Pria',
      },
    ]);
    const services = open('services');
    services.fake.answer(api.checkToko, { checktoko: store });
    services.fake.answer(api.kategoriProduk, categories);
    await flush();
    expect(services.screen.tiles.value[0]).toMatchObject({ target: '/form-jasa/j1' });
    // A service name is delivered in `html`, so `text` has to stay unset.
    expect(services.screen.tiles.value[0].text).toBeUndefined();
  });
});
