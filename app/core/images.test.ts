import { describe, expect, it } from 'vitest';
import { pictureUrl, sizedPicture } from './images';
import { PICTURE_ROOTS } from '@contract/pictures';

describe('pictureUrl', () => {
  it('puts the root and the encoded segments after the backend origin', () => {
    const settings = { backend_origin: 'http://backend.test' };
    expect(pictureUrl(settings, 'banner', 'iklan-tokovirta.png')).toBe(
      'http://backend.test/images/banner/iklan-tokovirta.png',
    );
    expect(pictureUrl(settings, PICTURE_ROOTS.goods, 'b 1', 'a/b?.png')).toBe(
      'http://backend.test/images/produk/barang/b%201/a%2Fb%3F.png',
    );
  });
});

describe('sizedPicture', () => {
  const on = { backend_origin: 'http://b.test', sized_pictures: true };
  const whole = 'http://b.test/images/produk/barang/p1/a.jpg';
  it.each([
    [
      'a list thumbnail',
      100,
      { src: `${whole}?w=120`, srcset: `${whole}?w=240 2x, ${whole}?w=360 3x` },
    ],
    [
      'a gallery picture',
      240,
      { src: `${whole}?w=240`, srcset: `${whole}?w=480 2x, ${whole}?w=720 3x` },
    ],
    // No side above the largest: denser screens get the largest, once.
    ['a picture wider than any side', 1000, { src: `${whole}?w=960` }],
  ])('asks for %s the side that covers its box at each density', (_, box, expected) => {
    expect(sizedPicture(on, box, PICTURE_ROOTS.goods, 'p1', 'a.jpg')).toEqual(expected);
  });

  it('loads the whole picture from a backend without variants, and committed pictures whole', () => {
    expect(
      sizedPicture({ ...on, sized_pictures: false }, 100, PICTURE_ROOTS.goods, 'p1', 'a.jpg'),
    ).toEqual({ src: whole });
    expect(sizedPicture(on, 100, PICTURE_ROOTS.menu, 'produk.png')).toEqual({
      src: 'http://b.test/images/menu/produk.png',
    });
  });
});
