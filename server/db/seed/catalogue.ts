/**
 * Demo products (fixed ids, which the accessibility checks open): a few goods for the goods demo seller and a few services for the services demo
 * seller, each with sample pictures. Each product has a fixed id and goes in only when that id is
 * not there yet, so running the seed again changes nothing.
 */
import type { DemoSettings } from '../../config';
import { createProduct, samplePictures } from '../../operators/catalogue';
import type { OperatorContext } from '../../operators/command';
import { findSellerByEmail } from '../../sellers';
import { productExists, storeKindOfSeller } from '../catalogue';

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

async function storeOf(ctx: OperatorContext, email: string) {
  const seller = await findSellerByEmail(ctx.db, email);
  return seller ? storeKindOfSeller(ctx.db, seller.id_penjual) : undefined;
}

/** Seeds the demo products; returns how many went in. */
export async function seedCatalogue(ctx: OperatorContext, demo: DemoSettings): Promise<number> {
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
