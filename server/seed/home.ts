/**
 * Fixed reference data of the marketplace: business types and product categories. The ids are
 * fixed because the app knows the business type ids and the category icons lie in the committed
 * picture folder under `menu/{id_kategoriproduk}/`. scripts/make-images.ts draws one icon per
 * entry, so the two always agree.
 */
import type { Kysely } from 'kysely';
import { GOODS_TYPE_ID, SERVICES_TYPE_ID, type Jenis } from '@contract/ids';
import { insertBusinessTypes } from '../db/home';
import type { Database } from '../db/schema';
import { isEmpty } from '../db/sqlite';

export interface BusinessTypeSeed {
  id_jenisusaha: string;
  nama_jenisusaha: string;
  jenis: Jenis;
  icon_aktif: string;
  icon_disable: string;
}

export interface CategorySeed {
  id_kategoriproduk: string;
  id_jenisusaha: string;
  nama_kategoriproduk: string;
  icon_kategoriproduk: string;
  /** Flat colour of the drawn icon, as RGB. */
  colour: [number, number, number];
  /** Shape drawn in the middle of the icon. */
  glyph: 'circle' | 'square' | 'triangle' | 'diamond' | 'ring' | 'cross' | 'bars';
}

export const BUSINESS_TYPES: readonly BusinessTypeSeed[] = [
  {
    id_jenisusaha: GOODS_TYPE_ID,
    nama_jenisusaha: 'Barang',
    jenis: 'barang',
    icon_aktif: 'barang-aktif.png',
    icon_disable: 'barang-disable.png',
  },
  {
    id_jenisusaha: SERVICES_TYPE_ID,
    nama_jenisusaha: 'Jasa',
    jenis: 'jasa',
    icon_aktif: 'jasa-aktif.png',
    icon_disable: 'jasa-disable.png',
  },
];

export const CATEGORIES: readonly CategorySeed[] = [
  // Goods
  {
    id_kategoriproduk: 'a61d21d4-1442-4b36-b7d4-0b9c9c8a1552',
    id_jenisusaha: GOODS_TYPE_ID,
    nama_kategoriproduk: 'Fashion<br />Pria',
    icon_kategoriproduk: 'fashion-pria.png',
    colour: [52, 101, 164],
    glyph: 'square',
  },
  {
    id_kategoriproduk: 'addd93d7-4898-4af6-aba1-72d0e4b038c5',
    id_jenisusaha: GOODS_TYPE_ID,
    nama_kategoriproduk: 'Fashion<br />Wanita',
    icon_kategoriproduk: 'fashion-wanita.png',
    colour: [204, 72, 128],
    glyph: 'triangle',
  },
  {
    id_kategoriproduk: '477097cc-5e56-4d61-a451-4f7b062ad65c',
    id_jenisusaha: GOODS_TYPE_ID,
    nama_kategoriproduk: 'Makanan<br />Ringan',
    icon_kategoriproduk: 'makanan-ringan.png',
    colour: [230, 140, 30],
    glyph: 'circle',
  },
  {
    id_kategoriproduk: '6a73610e-e614-4771-97dd-ad5b6e564659',
    id_jenisusaha: GOODS_TYPE_ID,
    nama_kategoriproduk: 'Elektronik',
    icon_kategoriproduk: 'elektronik.png',
    colour: [70, 70, 90],
    glyph: 'bars',
  },
  {
    id_kategoriproduk: '463e9977-7d0d-400a-a07f-f2cb874dbac4',
    id_jenisusaha: GOODS_TYPE_ID,
    nama_kategoriproduk: 'Kerajinan<br />Tangan',
    icon_kategoriproduk: 'kerajinan-tangan.png',
    colour: [141, 95, 56],
    glyph: 'diamond',
  },
  {
    id_kategoriproduk: 'eb0951ac-00a6-42be-83fd-567436c08d42',
    id_jenisusaha: GOODS_TYPE_ID,
    nama_kategoriproduk: 'Hasil<br />Pertanian',
    icon_kategoriproduk: 'hasil-pertanian.png',
    colour: [78, 154, 6],
    glyph: 'ring',
  },
  // Services
  {
    id_kategoriproduk: 'd9213a78-1e5e-4b4a-ba29-ad5acc4bcd98',
    id_jenisusaha: SERVICES_TYPE_ID,
    nama_kategoriproduk: 'Servis<br />Elektronik',
    icon_kategoriproduk: 'servis-elektronik.png',
    colour: [32, 74, 135],
    glyph: 'cross',
  },
  {
    id_kategoriproduk: '04d5a1b6-5d3c-43bf-bbe8-5608e302d229',
    id_jenisusaha: SERVICES_TYPE_ID,
    nama_kategoriproduk: 'Tukang<br />Bangunan',
    icon_kategoriproduk: 'tukang-bangunan.png',
    colour: [196, 160, 0],
    glyph: 'square',
  },
  {
    id_kategoriproduk: 'cf9b5495-098d-4517-9d40-f0a18ef8765e',
    id_jenisusaha: SERVICES_TYPE_ID,
    nama_kategoriproduk: 'Cuci<br />Kendaraan',
    icon_kategoriproduk: 'cuci-kendaraan.png',
    colour: [52, 152, 219],
    glyph: 'circle',
  },
  {
    id_kategoriproduk: 'bd710dbf-04a6-46a4-8d28-2d959fe33c79',
    id_jenisusaha: SERVICES_TYPE_ID,
    nama_kategoriproduk: 'Les<br />Privat',
    icon_kategoriproduk: 'les-privat.png',
    colour: [117, 80, 123],
    glyph: 'triangle',
  },
  {
    id_kategoriproduk: '0b2c53a6-eb47-424e-b5be-38b4c192f487',
    id_jenisusaha: SERVICES_TYPE_ID,
    nama_kategoriproduk: 'Fotografi',
    icon_kategoriproduk: 'fotografi.png',
    colour: [46, 52, 54],
    glyph: 'ring',
  },
  {
    id_kategoriproduk: '6e4b3de6-f377-449b-acb7-efa15f6a8ab8',
    id_jenisusaha: SERVICES_TYPE_ID,
    nama_kategoriproduk: 'Penjahit<br />Pakaian',
    icon_kategoriproduk: 'penjahit-pakaian.png',
    colour: [164, 0, 0],
    glyph: 'diamond',
  },
];

/** The business types and their categories, once; true when they went in. */
export async function seedHome(db: Kysely<Database>): Promise<boolean> {
  if (!(await isEmpty(db, 'jenisusaha'))) return false;
  await insertBusinessTypes(
    db,
    BUSINESS_TYPES.map((t, urutan) => ({ ...t, urutan })),
    CATEGORIES.map((c, urutan) => ({
      id_kategoriproduk: c.id_kategoriproduk,
      id_jenisusaha: c.id_jenisusaha,
      nama_kategoriproduk: c.nama_kategoriproduk,
      icon_kategoriproduk: c.icon_kategoriproduk,
      urutan,
    })),
  );
  return true;
}
