/**
 * What a screen reader meets on the eight main screens: the accessibility tree of each, kept as a
 * snapshot beside this file (`__aria__/`), in which every screen has a heading, every button and
 * link a name, and the letters of the loading screen are gone. Texts that change from one run to
 * the next (numbers, the greeting of the hour) are written as placeholders.
 */
import { describe, expect, it } from 'vitest';
import { logInSellers, openState, type ScreenState, type SellerStates } from './screens';
import { useJourney } from './support';

let sellers: SellerStates;
const journey = useJourney(async (system) => {
  sellers = await logInSellers(system, journey.browser);
  // A paid order for the seller with a store (whom `logInSellers` adds), so the orders show a line.
  await system.market('order:place', '--seller', 'a11y@tokovirta.test', '--paid');
});

const GOODS_ID = '5f0c2b8e-1d4a-4c3e-9b7a-6e2f1a0d9c01';
const screens: [name: string, row: ScreenState][] = [
  ['login', { path: '/login/', seller: 'nobody', ready: 'input[name="email"]' }],
  ['dashboard', { path: '/home/', seller: 'demo', ready: '.dashboard .tiles a.tile' }],
  ['goods list', { path: '/data-produk/', seller: 'demo', ready: '.windowed-row .product img' }],
  [
    'product detail',
    { path: `/detail-produk/${GOODS_ID}`, seller: 'demo', ready: '.detail .price' },
  ],
  ['orders', { path: '/notif-pembelian/', seller: 'store', ready: '.order-line' }],
  ['wallet', { path: '/ewallet/', seller: 'demo', ready: '.ewallet .big-button' }],
  ['withdrawal', { path: '/withdraw/', seller: 'demo', ready: 'input[name="nominal_withdraw"]' }],
  [
    'history',
    { path: '/data-withdraw/', seller: 'demo', ready: '.withdraw-history .card .status' },
  ],
];

/** Numbers (amounts, dates, ids) and the greeting of the hour, as placeholders. */
function steady(tree: string): string {
  return tree.replace(/Selamat (Pagi|Siang|Sore|Malam)/g, 'Selamat <waktu>').replace(/\d+/g, '0');
}

describe('accessibility tree of the main screens', () => {
  it.each(screens)('%s', async (name, row) => {
    const { context, page } = await openState(journey.browser, journey.system.url, sellers, row);
    try {
      const tree = await page.ariaSnapshot();
      const lines = tree.split('\n');
      expect(
        lines.filter((line) => /^\s*- heading /.test(line)),
        'a heading',
      ).not.toEqual([]);
      // A button or link without a name shows as its bare role.
      expect(lines.filter((line) => /^\s*- (button|link)(:| \[|$)/.test(line))).toEqual([]);
      // The loading screen's letters, one element each, are not read.
      expect(tree).not.toContain('Memuat Tokovirta');
      expect(lines.filter((line) => /^\s*- text: [A-Z]$/.test(line))).toEqual([]);
      await expect(steady(tree)).toMatchFileSnapshot(`__aria__/${name.replace(/ /g, '-')}.yml`);
    } finally {
      await context.close();
    }
  });
});
