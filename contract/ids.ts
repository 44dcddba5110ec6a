/** Fixed ids, names and defaults that the app and the marketplace stand-in share. */

/** The goods ("Barang") business type. */
export const GOODS_TYPE_ID = 'd001e490-e5e7-4a86-9359-0c5e8fb17ee6';
/** The services ("Jasa") business type. */
export const SERVICES_TYPE_ID = '85ed9447-e397-4e9c-a254-55698bb0620f';

/** The two kinds of store, and of the products a store sells: goods and services. */
export type StoreKind = 'goods' | 'services';
export const STORE_KINDS = ['goods', 'services'] as const satisfies readonly StoreKind[];

/**
 * Each kind's business type id, and its word in the backend's names and stored rows: "barang"
 * (`id_produkbarang`, the `jenis` of a product row) and "jasa".
 */
export const STORE_KIND = {
  goods: { typeId: GOODS_TYPE_ID, jenis: 'barang' },
  services: { typeId: SERVICES_TYPE_ID, jenis: 'jasa' },
} as const satisfies Record<StoreKind, { typeId: string; jenis: string }>;

/** A kind as the backend spells it: "barang" or "jasa". */
export type Jenis = (typeof STORE_KIND)[StoreKind]['jenis'];

/** The kind of a business type id; undefined for an id that is neither. */
export function kindOfType(id_jenisusaha: string | undefined): StoreKind | undefined {
  return STORE_KINDS.find((kind) => STORE_KIND[kind].typeId === id_jenisusaha);
}

/**
 * The marker that the backend puts into `auth` of every accepted seller login. The app compares
 * against it; both sides read it from a setting whose default is this value.
 */
export const DEFAULT_LOGIN_AUTH_MARKER = '5b0f7c52-8d3e-4c1a-9f6e-2a7d41c9e0b3';

/** The version name that this build of the app carries. */
export const APP_VERSION_NAME = 'Tokovirta V.01';

/** The seven days of the week, as schedule rows name them, Monday first. */
export const DAYS = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'] as const;
export type Hari = (typeof DAYS)[number];
