import { describe, expect, it } from 'vitest';
import { api } from '@contract/api';
import { GOODS_TYPE_ID } from '@contract/ids';
import { createFakeContext, flush } from '../test/fakeContext';
import { useCategory } from './useCategory';

const category = (id: string, name: string) => ({
  id_kategoriproduk: id,
  id_jenisusaha: GOODS_TYPE_ID,
  nama_kategoriproduk: name,
  icon_kategoriproduk: 'icon.png',
});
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
      const answers: [typeof api.checkToko | typeof api.kategoriProduk, unknown][] = [
        [api.checkToko, { checktoko: 'null' }],
        [api.kategoriProduk, categories],
      ];
      if (order === 'categories first') answers.reverse();
      fake.pending(answers[0][0])[0].resolve(answers[0][1]);
      await flush();
      expect(fake.navigations).toEqual([]);
      fake.pending(answers[1][0])[0].resolve(answers[1][1]);
      await flush();
      expect(fake.navigations).toEqual([`/form-toko/${GOODS_TYPE_ID}`]);
    },
  );

  it.each([
    ['a JSON null', null],
    ['a store', { id_toko: 't1' }],
  ])('does not redirect when checktoko is %s', async (_, checktoko) => {
    const { fake } = open();
    fake.answer(api.checkToko, { checktoko });
    fake.answer(api.kategoriProduk, categories);
    await flush();
    expect(fake.navigations).toEqual([]);
  });

  it('does not redirect when the category list fails', async () => {
    const { fake } = open();
    fake.answer(api.checkToko, { checktoko: 'null' });
    fake.fail(api.kategoriProduk);
    await flush();
    expect(fake.navigations).toEqual([]);
  });

  // Service names go through the sanitiser as markup; the browser journey checks how they render.
  it('goods names are plain text with the first line break a space', async () => {
    const goods = open('goods');
    goods.fake.answer(api.checkToko, { checktoko: { id_toko: 't1' } });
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
    services.fake.answer(api.checkToko, { checktoko: { id_toko: 't1' } });
    services.fake.answer(api.kategoriProduk, categories);
    await flush();
    expect(services.screen.tiles.value[0]).toMatchObject({ target: '/form-jasa/j1' });
    expect(services.screen.tiles.value[0].text).toBeUndefined();
  });
});
