/** Operator commands of the product catalogue, and the work behind them (shared with the seed). */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { insertGoodsProduct, insertServiceProduct, storeKindOfSeller } from '../db/catalogue';
import { listCategories } from '../db/home';
import type { Jenis } from '@contract/ids';
import { picturesOf, sellerByEmail } from './command';
import { SAMPLES_DIR } from '../paths';
import type { Picture } from '../pictures';
import {
  emailOption,
  OperatorError,
  parse,
  required,
  UsageError,
  wholeNumber,
  type Command,
  type OperatorContext,
} from './command';
import { PICTURE_ROOTS } from '@contract/pictures';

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
  ctx: OperatorContext,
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
        pictures: keys.map((k) => ({
          id_gambarprodukbarang: randomUUID(),
          photo_produkbarang: names[k],
        })),
      }),
    );
  } else {
    await picturesOf(ctx).save({ root: PICTURE_ROOTS.services, owner }, files, (names) =>
      insertServiceProduct(ctx.db, {
        produk,
        id_produkjasa: owner,
        keterangan_produk: input.keterangan,
        keterangan_detail: input.keterangan_detail ?? input.keterangan,
        pictures: keys.map((k) => ({
          id_detailprodukjasa: randomUUID(),
          photo_produkjasa: names[k],
        })),
      }),
    );
  }
  return id_produk;
}

const GOODS_NAMES = [
  'Kemeja Batik',
  'Kaos Polos',
  'Celana Jeans',
  'Tas Anyaman',
  'Sepatu Kulit',
  'Kerudung Sutra',
  'Keripik Pisang',
  'Kopi Arabika',
  'Sambal Bawang',
  'Lampu Meja',
  'Madu Hutan',
  'Beras Organik',
];
const SERVICE_NAMES = [
  'Servis AC',
  'Cuci Mobil',
  'Les Matematika',
  'Foto Wisuda',
  'Jahit Kebaya',
  'Perbaikan Atap',
  'Servis Kulkas',
  'Les Gitar',
];
const COLOURS = ['Merah', 'Biru', 'Hijau', 'Hitam', 'Putih', 'Coklat', 'Kuning', 'Ungu'];

export interface FillResult {
  made: number;
  jenis: Jenis;
}

/** Gives the seller `count` generated products of its store's kind, `pictures` pictures each. */
export async function fillProducts(
  ctx: OperatorContext,
  email: string,
  count: number,
  pictures: number,
): Promise<FillResult> {
  const seller = await sellerByEmail(ctx, email);
  const store = await storeKindOfSeller(ctx.db, seller.id_penjual);
  if (!store) throw new OperatorError(`seller ${email} has no store`);
  const categories = (await listCategories(ctx.db)).filter(
    (c) => c.id_jenisusaha === store.id_jenisusaha,
  );
  if (categories.length === 0) throw new OperatorError('the store has no product categories');
  const samples = await samplePictures(store.jenis);
  const names = store.jenis === 'barang' ? GOODS_NAMES : SERVICE_NAMES;
  for (let i = 0; i < count; i++) {
    const name = `${names[i % names.length]} ${COLOURS[Math.floor(i / names.length) % COLOURS.length]} ${i + 1}`;
    await createProduct(ctx, store.jenis, {
      id_toko: store.id_toko,
      id_kategoriproduk: categories[i % categories.length].id_kategoriproduk,
      nama_produk: name,
      harga: 5000 * (1 + (i % 60)),
      keterangan: `${name}, buatan lokal dengan mutu terjaga dan harga bersahabat.`,
      berat: 1 + (i % 5),
      stok: 5 + (i % 50),
      pictures: Array.from({ length: pictures }, (_, k) => samples[(i + k) % samples.length]),
    });
  }
  return { made: count, jenis: store.jenis };
}

export const catalogueCommands: Command[] = [
  {
    name: 'product:fill',
    help: `  product:fill --email E --count N [--pictures K]
      Gives the seller N generated products of its store's kind (goods or services), each
      with K sample pictures (1 when not given).`,
    async run(ctx, args) {
      const { values } = parse(args, {
        ...emailOption,
        count: { type: 'string' },
        pictures: { type: 'string' },
      });
      const email = required(values.email, 'email');
      const count = wholeNumber(required(values.count, 'count'), 'count') ?? 0;
      const pictures = wholeNumber(values.pictures, 'pictures') ?? 1;
      if (count > 100_000) throw new UsageError('--count must be at most 100000');
      if (pictures > 20) throw new UsageError('--pictures must be at most 20');
      const result = await fillProducts(ctx, email, count, pictures);
      const kind = result.jenis === 'barang' ? 'goods' : 'service';
      return `made ${result.made} ${kind} product(s) with ${pictures} picture(s) each for ${email}`;
    },
  },
];
