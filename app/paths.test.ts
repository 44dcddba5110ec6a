/*
 * Checks that the path builders and the route table agree. Paths are built from sample arguments
 * and resolved by a real router, and the route name and screen props that come back are compared
 * with the expected ones. A separate scan reads the app's sources as text and fails if one of them
 * writes out the fixed start of a route.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type RouteLocationNormalized } from 'vue-router';
import { paths, type Paths } from './core/paths';
import { routeTable, routerRecords } from './routes';

const router = createRouter({ history: createMemoryHistory(), routes: routerRecords() });

/**
 * Finds the props a screen would get, without navigating. vue-router stores props per named view,
 * hence `default`, and a function there has to be called with the route.
 */
function resolve(path: string) {
  const route = router.resolve(path);
  const propsOf = route.matched[0].props.default;
  const props = typeof propsOf === 'function' ? propsOf(route as RouteLocationNormalized) : propsOf;
  return { name: route.name, props };
}

const camel = (name: string) => name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());

/**
 * Keeps only the entries of `paths` that take arguments: a key whose value is a string maps to
 * `never` and drops out. `cases` is typed over these keys, so a new builder without cases fails
 * type checking.
 */
type Builders = { [K in keyof Paths as Paths[K] extends string ? never : K]: Paths[K] };
type Case<K extends keyof Builders> = [
  args: Parameters<Builders[K]>,
  props: Record<string, string>,
];

/** Values that must survive the trip through the path: a space, a slash, a question mark. */
const odd = 'a b/c?d';

/** For each route with parameters, the arguments to build with and the inputs its screen gets. */
const cases: { [K in keyof Builders]: Case<K>[] } = {
  topupDetail: [
    [['50000', 't1'], { nominal: '50000', id_topupewallet: 't1' }],
    [['50000'], { nominal: '50000', id_topupewallet: '' }],
  ],
  storeForm: [
    [[odd], { id_jenisusaha: odd }],
    [[''], { id_jenisusaha: '' }],
  ],
  categoryGoods: [[[odd], { id_jenisusaha: odd }]],
  categoryServices: [[[odd], { id_jenisusaha: odd }]],
  scheduleEdit: [[[odd], { id_jadwal: odd }]],
  goodsNew: [[[odd], { id_kategoriproduk: odd }]],
  serviceNew: [[[odd], { id_kategoriproduk: odd }]],
  goodsDetail: [[[odd], { id_produk: odd }]],
  serviceDetail: [[[odd], { id_produk: odd }]],
  serviceEdit: [
    [[odd, 'j1'], { id_produk: odd, id_produkjasa: 'j1' }],
    [['', odd], { id_produk: '', id_produkjasa: odd }],
  ],
  goodsEdit: [
    [['p1', odd], { id_produk: 'p1', id_produkbarang: odd }],
    [['', 'b1'], { id_produk: '', id_produkbarang: 'b1' }],
  ],
  profileEdit: [[[odd], { id_member: odd }]],
  tracking: [
    [['d1', 't1', odd], { id_transaksidetail: 'd1', id_transaksi: 't1', id_produk: odd }],
    [['d1'], { id_transaksidetail: 'd1', id_transaksi: '', id_produk: '' }],
  ],
};

describe('paths', () => {
  it('has one entry per route, named after it', () => {
    expect(Object.keys(paths).sort()).toEqual(routeTable.map((r) => camel(r.name)).sort());
  });

  it.each(routeTable.map((r) => [r.name, camel(r.name) as keyof Paths] as const))(
    'builds paths that the route %s matches',
    (name, key) => {
      const entry = paths[key];
      if (typeof entry === 'string') {
        expect(resolve(entry).name).toBe(name);
        return;
      }
      const built = cases[key as keyof Builders] as Case<keyof Builders>[];
      // An empty list satisfies the type, and the loop below would then check nothing.
      expect(built.length).toBeGreaterThan(0);
      for (const [args, props] of built) {
        const path = (entry as (...a: (string | undefined)[]) => string)(...args);
        expect(resolve(path)).toEqual({ name, props });
      }
    },
  );

  it('encodes each value into its own segment', () => {
    expect(paths.storeForm('a b/c')).toBe('/form-toko/a%20b%2Fc');
    // An empty leading id drops its whole segment, whereas `categoryGoods('')` keeps the trailing
    // slash.
    expect(paths.goodsEdit('', 'b1')).toBe('/edit-produkbarang/b1');
    expect(paths.categoryGoods('')).toBe('/data-barang/');
  });
});

/** App sources other than the route table, the paths module and tests, by their path. */
const appSources = import.meta.glob<string>(['./**/*.{ts,vue}', '!./**/*.test.ts', '!./test/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

it('no app source spells a route path itself', () => {
  // The fixed start of every pattern ("/form-toko/", "/home/", ...) opening a text or an attribute.
  const starts = [
    ...new Set(routeTable.map((r) => r.pattern.replace(/:.*$/, '')).filter((s) => s.length > 1)),
    paths.notFound,
  ];
  // Matches a start only right after a quote or backtick, with regex characters escaped to be
  // taken literally. Without the `g` flag, `test` keeps no position between files.
  const spelled = new RegExp(
    `['"\`](${starts.map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})`,
  );
  const offenders = Object.entries(appSources)
    .filter(([file]) => file !== './core/paths.ts' && file !== './routes.ts')
    .filter(([, source]) =>
      spelled.test(
        source
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .replace(/<!--[\s\S]*?-->/g, '')
          .replace(/^\s*\/\/.*$/gm, ''),
      ),
    )
    .map(([file]) => file);
  // With no sources matched by the glob, the list of offenders would be empty and the check would
  // pass without having read anything.
  expect(Object.keys(appSources).length).toBeGreaterThan(20);
  expect(offenders).toEqual([]);
});
