/** Operator commands of the product catalogue; products are made as the seed makes its own. */
import type { Jenis } from '@contract/ids';
import { sellerByEmail, type DataContext, OperatorError } from '../dataContext';
import { storeKindOfSeller } from '../db/catalogue';
import { listCategories } from '../db/home';
import { createProduct, samplePictures } from '../seed/catalogue';
import { type Command, emailOption, parse, required, UsageError, wholeNumber } from './command';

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
  ctx: DataContext,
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
