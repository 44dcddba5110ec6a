/**
 * Demo products (fixed ids, which the accessibility checks open): a few goods for the goods demo seller and a few services for the services demo
 * seller, each with sample pictures. Each product has a fixed id and goes in only when that id is
 * not there yet, so running the seed again changes nothing. `createProduct` also makes the
 * products of the operator command product:fill.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Jenis } from '@contract/ids';
import { PICTURE_ROOTS } from '@contract/pictures';
import {
  productExists,
  storeKindOfSeller,
  insertGoodsProduct,
  insertServiceProduct,
} from '../db/catalogue';
import type { DemoSettings } from '../config';
import { type DataContext, picturesOf } from '../dataContext';
import { SAMPLES_DIR } from '../paths';
import type { Picture } from '../pictures';
import { findSellerByEmail } from '../sellers';

const GOODS = [
  {
    id_produk: '5f0c2b8e-1d4a-4c3e-9b7a-6e2f1a0d9c01',
    id_part: '5f0c2b8e-1d4a-4c3e-9b7a-6e2f1a0d9b01',
    id_kategoriproduk: 'a61d21d4-1442-4b36-b7d4-0b9c9c8a1552',
    nama_produk: 'Kemeja Batik Parang',
    keterangan: 'Kemeja batik lengan panjang dari katun halus, motif parang klasik.',
    harga: 175000,
    berat: 1,
    stok: 25,
    pictures: [0, 1, 2],
  },
  {
    id_produk: '5f0c2b8e-1d4a-4c3e-9b7a-6e2f1a0d9c02',
    id_part: '5f0c2b8e-1d4a-4c3e-9b7a-6e2f1a0d9b02',
    id_kategoriproduk: 'addd93d7-4898-4af6-aba1-72d0e4b038c5',
    nama_produk: 'Kebaya Encim Modern',
    keterangan: 'Kebaya encim bordir tangan, bahan voal yang sejuk dipakai.',
    harga: 250000,
    berat: 1,
    stok: 8,
    pictures: [2, 3],
  },
  {
    id_produk: '5f0c2b8e-1d4a-4c3e-9b7a-6e2f1a0d9c03',
    id_part: '5f0c2b8e-1d4a-4c3e-9b7a-6e2f1a0d9b03',
    id_kategoriproduk: '477097cc-5e56-4d61-a451-4f7b062ad65c',
    nama_produk: 'Keripik Singkong Pedas',
    keterangan: 'Keripik singkong renyah dengan bumbu cabai, kemasan 250 gram.',
    harga: 15000,
    berat: 1,
    stok: 120,
    pictures: [1],
  },
];

const SERVICES = [
  {
    id_produk: '7a3d9e41-2b6c-4f18-8d05-c4e7b2a19f01',
    id_part: '7a3d9e41-2b6c-4f18-8d05-c4e7b2a19e01',
    id_kategoriproduk: 'd9213a78-1e5e-4b4a-ba29-ad5acc4bcd98',
    nama_produk: 'Servis AC Rumah',
    keterangan: 'Cuci dan periksa AC split sampai dingin kembali',
    keterangan_detail:
      'Teknisi datang ke rumah, membersihkan unit dalam dan luar, mengisi freon bila perlu.',
    harga: 85000,
    pictures: [0, 1],
  },
  {
    id_produk: '7a3d9e41-2b6c-4f18-8d05-c4e7b2a19f02',
    id_part: '7a3d9e41-2b6c-4f18-8d05-c4e7b2a19e02',
    id_kategoriproduk: 'bd710dbf-04a6-46a4-8d28-2d959fe33c79',
    nama_produk: 'Les Matematika SMP',
    keterangan: 'Les privat matematika untuk kelas 7 sampai 9',
    keterangan_detail: 'Dua kali seminggu, 90 menit tiap pertemuan, di rumah murid.',
    harga: 300000,
    pictures: [2],
  },
  {
    id_produk: '7a3d9e41-2b6c-4f18-8d05-c4e7b2a19f03',
    id_part: '7a3d9e41-2b6c-4f18-8d05-c4e7b2a19e03',
    id_kategoriproduk: '0b2c53a6-eb47-424e-b5be-38b4c192f487',
    nama_produk: 'Foto Wisuda',
    keterangan: 'Sesi foto wisuda satu jam',
    keterangan_detail: 'Satu jam pemotretan di kampus, 20 foto hasil olahan dalam seminggu.',
    harga: 450000,
    pictures: [3, 0, 1],
  },
];

async function storeOf(ctx: DataContext, email: string) {
  const seller = await findSellerByEmail(ctx.db, email);
  return seller ? storeKindOfSeller(ctx.db, seller.id_penjual) : undefined;
}

/** Seeds the demo products; returns how many went in. */
export async function seedCatalogue(ctx: DataContext, demo: DemoSettings): Promise<number> {
  let made = 0;
  const goodsStore = await storeOf(ctx, demo.sellerEmail);
  if (goodsStore?.jenis === 'barang') {
    const samples = await samplePictures('barang');
    for (const { pictures, ...product } of GOODS) {
      if (await productExists(ctx.db, product.id_produk)) continue;
      await createProduct(ctx, 'barang', {
        ...product,
        id_toko: goodsStore.id_toko,
        pictures: pictures.map((i) => samples[i]),
      });
      made++;
    }
  }
  const servicesStore = await storeOf(ctx, demo.servicesSellerEmail);
  if (servicesStore?.jenis === 'jasa') {
    const samples = await samplePictures('jasa');
    for (const { pictures, ...product } of SERVICES) {
      if (await productExists(ctx.db, product.id_produk)) continue;
      await createProduct(ctx, 'jasa', {
        ...product,
        id_toko: servicesStore.id_toko,
        pictures: pictures.map((i) => samples[i]),
      });
      made++;
    }
  }
  return made;
}

/** How many sample pictures of each kind lie under server/assets/samples/produk/. */
const SAMPLE_COUNT = 4;

/** The sample pictures of one kind, read once per call. */
export async function samplePictures(jenis: Jenis): Promise<Picture[]> {
  const pictures: Picture[] = [];
  for (let i = 1; i <= SAMPLE_COUNT; i++) {
    const bytes = await readFile(join(SAMPLES_DIR, 'produk', `${jenis}-${i}.png`));
    pictures.push({ extension: 'png', bytes });
  }
  return pictures;
}

export interface ProductInput {
  id_produk?: string;
  /** The goods or service part's id (`id_produkbarang` / `id_produkjasa`). */
  id_part?: string;
  id_toko: string;
  id_kategoriproduk: string;
  nama_produk: string;
  harga: number;
  /** Goods: the description; services: the product description. */
  keterangan: string;
  /** Services only. */
  keterangan_detail?: string;
  berat?: number;
  stok?: number;
  pictures: Picture[];
}

/** Stores one product of the given kind with its pictures, through the picture store. */
export async function createProduct(
  ctx: DataContext,
  jenis: Jenis,
  input: ProductInput,
): Promise<string> {
  const id_produk = input.id_produk ?? randomUUID();
  const produk = {
    id_produk,
    id_toko: input.id_toko,
    id_kategoriproduk: input.id_kategoriproduk,
    nama_produk: input.nama_produk,
    harga: input.harga,
  };
  const files = Object.fromEntries(input.pictures.map((p, i) => [`foto${i + 1}`, p]));
  const keys = Object.keys(files);
  const owner = input.id_part ?? randomUUID();
  if (jenis === 'barang') {
    await picturesOf(ctx).save({ root: PICTURE_ROOTS.goods, owner }, files, (names) =>
      insertGoodsProduct(ctx.db, {
        produk,
        id_produkbarang: owner,
        keterangan: input.keterangan,
        berat: input.berat ?? 1,
        stok: input.stok ?? 10,
        pictures: keys.map((k) => names[k]),
      }),
    );
  } else {
    await picturesOf(ctx).save({ root: PICTURE_ROOTS.services, owner }, files, (names) =>
      insertServiceProduct(ctx.db, {
        produk,
        id_produkjasa: owner,
        keterangan_produk: input.keterangan,
        keterangan_detail: input.keterangan_detail ?? input.keterangan,
        pictures: keys.map((k) => names[k]),
      }),
    );
  }
  return id_produk;
}
