import { describe, expect, it } from 'vitest';
import { pictureUrl } from './images';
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
