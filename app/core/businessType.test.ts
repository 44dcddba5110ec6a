/*
 * Tables of what the seller's own business type may be (0, empty, or a record) against the types
 * then open and the product entry then shown. Without a record both types are open; with one, only
 * the type of the same id.
 */
import { describe, expect, it } from 'vitest';
import { GOODS_TYPE_ID, isOpenToSeller, productEntry, SERVICES_TYPE_ID } from './businessType';

const goods = { id_jenisusaha: GOODS_TYPE_ID };
const services = { id_jenisusaha: SERVICES_TYPE_ID };

describe('business types open to the seller', () => {
  // The services seller is under review (aktif "T") and the outcome still follows the id alone.
  it.each([
    ['no business type (0)', 0 as const, true, true],
    ['not yet known', '' as const, true, true],
    ['goods seller', { id_jenisusaha: GOODS_TYPE_ID, aktif: 'Y' }, true, false],
    ['services seller', { id_jenisusaha: SERVICES_TYPE_ID, aktif: 'T' }, false, true],
  ])('%s', (_, check, goodsOpen, servicesOpen) => {
    expect(isOpenToSeller(goods, check)).toBe(goodsOpen);
    expect(isOpenToSeller(services, check)).toBe(servicesOpen);
  });

  it.each([
    ['not yet known', '' as const, { icon: 'tools', target: '/data-produkjasa/' }],
    ['without a business type', 0 as const, { icon: 'tools', target: '/data-produkjasa/' }],
    [
      'a goods seller',
      { id_jenisusaha: GOODS_TYPE_ID, aktif: 'Y' },
      { icon: 'bag', target: '/data-produk/' },
    ],
    [
      'a services seller',
      { id_jenisusaha: SERVICES_TYPE_ID, aktif: 'Y' },
      { icon: 'tools', target: '/data-produkjasa/' },
    ],
  ])('the product entry of %s', (_, check, entry) => {
    // The services type is passed in each case, so the goods seller gets the bag entry because the
    // ids differ.
    expect(productEntry(services, check)).toEqual(entry);
  });
});
