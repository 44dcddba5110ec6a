/*
 * Checks the route table by resolving paths through a real router, without navigating or loading a
 * screen. The `resolve` helper returns the route name together with the props the screen would
 * receive, so the cases cover matching, optional parameters and decoding in one go. Further tests
 * check the table's names and the tab bar flag in the route meta.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type RouteLocationNormalized } from 'vue-router';
import { routeTable, routerRecords, TAB_BAR_HIDDEN } from './routes';

/**
 * Memory history needs no browser address bar. The records come from `routerRecords()`, so the
 * patterns are tested after their final slash was dropped.
 */
const router = createRouter({ history: createMemoryHistory(), routes: routerRecords() });

function resolve(path: string) {
  const route = router.resolve(path);
  // The table has no nested routes, so the first matched record is the route itself.
  const record = route.matched[0];
  const propsOf = record.props.default;
  // `resolve` does not compute props; the router does that when it renders a view, so the record's
  // function is called by hand.
  const props = typeof propsOf === 'function' ? propsOf(route as RouteLocationNormalized) : propsOf;
  return { name: route.name, props };
}

describe('route table', () => {
  it('hides the tab bar by names the table has, and ends with the catch-all', () => {
    // A misspelt name would leave the tab bar on that screen; a route after the catch-all is
    // never reached.
    const names = new Set(routeTable.map((r) => r.name));
    // Comparing the list of unknown names with an empty array makes a failure print the misspelt
    // ones.
    expect([...TAB_BAR_HIDDEN].filter((name) => !names.has(name))).toEqual([]);
    expect(routeTable.map((r) => r.name).indexOf('not-found')).toBe(routeTable.length - 1);
  });

  // The pairs with and without a final slash must agree. A missing optional segment arrives as an
  // empty string, and `x%20y` arrives decoded as `x y`.
  it.each([
    ['/', 'login-root', {}],
    ['/login/', 'login', {}],
    ['/login', 'login', {}],
    ['/home', 'home', {}],
    ['/404/', 'not-found', {}],
    ['/no/such/path', 'not-found', {}],
    ['/data-barang/', 'category-goods', { id_jenisusaha: '' }],
    ['/data-barang/abc', 'category-goods', { id_jenisusaha: 'abc' }],
    ['/data-barang/abc/', 'category-goods', { id_jenisusaha: 'abc' }],
    ['/form-toko/x%20y', 'store-form', { id_jenisusaha: 'x y' }],
    ['/detail-topup/50000', 'topup-detail', { nominal: '50000', id_topupewallet: '' }],
    ['/detail-topup/50000/t1/', 'topup-detail', { nominal: '50000', id_topupewallet: 't1' }],
    ['/edit-produkjasa/j1', 'service-edit', { id_produk: '', id_produkjasa: 'j1' }],
    ['/edit-produkjasa/p1/j1', 'service-edit', { id_produk: 'p1', id_produkjasa: 'j1' }],
    ['/edit-produkjasa/', 'not-found', {}],
    ['/edit-produkbarang/b1/', 'goods-edit', { id_produk: '', id_produkbarang: 'b1' }],
    ['/edit-produkbarang', 'not-found', {}],
    ['/edit-profile/m1/', 'profile-edit', { id_member: 'm1' }],
    [
      '/tracking-pemesanjasa/d1/t1',
      'tracking',
      { id_transaksidetail: 'd1', id_transaksi: 't1', id_produk: '' },
    ],
    ['/home/extra', 'not-found', {}],
  ])('%s opens %s', (path, name, props) => {
    const match = resolve(path);
    expect(match.name).toBe(name);
    // For the catch-all only the name is compared.
    if (name !== 'not-found') expect(match.props).toEqual(props);
  });

  it('hides the tab bar on the login screens and shows it on the dashboard', () => {
    // `/404/` has no entry of its own; it gets the catch-all's meta.
    expect(router.resolve('/404/').meta.hideTabBar).toBe(true);
    expect(router.resolve('/').meta.hideTabBar).toBe(true);
    expect(router.resolve('/home/').meta.hideTabBar).toBe(false);
    expect(router.resolve('/ewallet/').meta.hideTabBar).toBe(false);
    expect(router.resolve('/topup/').meta.hideTabBar).toBe(true);
  });
});
