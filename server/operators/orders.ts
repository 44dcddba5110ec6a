/**
 * Operator commands of orders: they play the marketplace's buyers (placing and paying orders),
 * its couriers (delivering) and its staff (closing a line and paying the seller out).
 */
import { createHash, randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { GOODS_TYPE_ID, kindOfType, STORE_KIND, STORE_KINDS, type StoreKind } from '@contract/ids';
import {
  findBuyerByName,
  findLine,
  finishLine,
  insertBuyer,
  insertPurchase,
  markPaid,
  markReceived,
} from '../db/orders';
import {
  insertGoodsProduct,
  insertServiceProduct,
  listActiveProductsOfStore,
} from '../db/catalogue';
import { listCategories } from '../db/home';
import type { Pembeli, TokoRow } from '../db/schema';
import { findStoreOfSeller } from '../db/store';
import { picturesOf, sellerByEmail } from './command';
import { ASSETS_DIR } from '../paths';
import {
  OperatorError,
  oneOf,
  parse,
  required,
  wholeNumber,
  type Command,
  type OperatorContext,
} from './command';
import { PICTURE_ROOTS } from '@contract/pictures';

/** Buyers the marketplace knows from the start; others are made on first use of their name. */
export const BUYERS = [
  {
    nama_lengkap: 'Budi Santoso',
    alamat: 'Jl. Kebon Sirih No. 12, RT 03/RW 05',
    province_id: '31',
    city_id: '31.71',
    latitude: '-6.1862',
    longitude: '106.834',
  },
  {
    nama_lengkap: 'Siti Rahmawati',
    alamat: 'Jl. Tebet Raya No. 45',
    province_id: '31',
    city_id: '31.74',
    latitude: '-6.2262',
    longitude: '106.8516',
  },
  {
    nama_lengkap: 'Andi Wijaya',
    alamat: 'Jl. Pluit Karang Utara No. 7',
    province_id: '31',
    city_id: '31.72',
    latitude: '-6.118',
    longitude: '106.79',
  },
  {
    nama_lengkap: 'Rina Kusuma',
    alamat: 'Jl. Margonda Raya No. 100',
    province_id: '32',
    city_id: '32.76',
    latitude: '-6.37',
    longitude: '106.832',
  },
  {
    nama_lengkap: 'Agus Hidayat',
    alamat: 'Jl. Pemuda No. 21',
    province_id: '31',
    city_id: '31.75',
    latitude: '-6.1935',
    longitude: '106.8899',
  },
] as const;

export const DEFAULT_BUYER = BUYERS[0].nama_lengkap;

/** Couriers and service levels that buyers choose at checkout. */
const COURIERS = [
  ['jne', 'REG'],
  ['sicepat', 'BEST'],
  ['jnt', 'EZ'],
  ['pos', 'Kilat Khusus'],
] as const;

/** A whole number from a text, the same every time: buyers' numbers and couriers by name. */
function hashNumber(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0);
}

/** The buyer of this name, made with phone, WhatsApp number, address and position when new. */
export async function buyerNamed(ctx: OperatorContext, name: string): Promise<Pembeli> {
  const nama_lengkap = name.trim();
  if (nama_lengkap === '') throw new OperatorError('the buyer name must not be empty');
  if (nama_lengkap.length > 100) throw new OperatorError('the buyer name is too long');
  const known = await findBuyerByName(ctx.db, nama_lengkap);
  if (known) return known;
  const n = hashNumber(nama_lengkap.toLowerCase());
  const place = BUYERS.find((b) => b.nama_lengkap === nama_lengkap) ?? BUYERS[n % BUYERS.length];
  const digits = String(n % 100_000_000).padStart(8, '0');
  const row = {
    id_member: randomUUID(),
    nama_lengkap,
    telp: `0812${digits}`,
    whatsapp: `62812${digits}`,
    alamat: place.alamat,
    province_id: place.province_id,
    city_id: place.city_id,
    latitude: place.latitude,
    longitude: place.longitude,
  };
  await insertBuyer(ctx.db, row);
  return { ...row, created_at: new Date().toISOString() };
}

export interface ProductTemplate {
  nama_produk: string;
  harga: number;
  /** Index into the business type's categories, in their order. */
  category: number;
  description: string;
}

export const GOODS_PRODUCTS: ProductTemplate[] = [
  { nama_produk: 'kemeja batik pria', harga: 150_000, category: 0, description: 'Katun, M-XL' },
  { nama_produk: 'keripik singkong pedas', harga: 25_000, category: 2, description: '250 gram' },
];

export const SERVICE_PRODUCTS: ProductTemplate[] = [
  {
    nama_produk: 'servis ac rumah',
    harga: 200_000,
    category: 0,
    description: 'Cuci dan isi freon',
  },
  { nama_produk: 'cuci mobil panggilan', harga: 60_000, category: 2, description: 'Di rumah anda' },
];

export interface MadeProduct {
  id_produk: string;
  id_kategoriproduk: string;
  nama_produk: string;
  harga: number;
}

/**
 * A product of the store, made with the catalogue's own functions: the template's category of
 * the store's kind, and that category's icon as its one picture.
 */
export async function makeProduct(
  ctx: OperatorContext,
  toko: TokoRow,
  kind: StoreKind,
  template: ProductTemplate,
): Promise<MadeProduct> {
  const typeId = STORE_KIND[kind].typeId;
  const categories = (await listCategories(ctx.db)).filter((c) => c.id_jenisusaha === typeId);
  const category = categories[template.category % categories.length];
  if (!category) throw new OperatorError('no product categories: the database is not seeded');
  const bytes = await readFile(
    join(
      ctx.assetsDir ?? ASSETS_DIR,
      'menu',
      category.id_kategoriproduk,
      category.icon_kategoriproduk,
    ),
  );
  const produk = {
    id_produk: randomUUID(),
    id_toko: toko.id_toko,
    id_kategoriproduk: category.id_kategoriproduk,
    nama_produk: template.nama_produk,
    harga: template.harga,
  };
  const pictures = picturesOf(ctx);
  const picture = { photo: { extension: 'png', bytes } };
  if (kind === 'goods') {
    const id_produkbarang = randomUUID();
    await pictures.save({ root: PICTURE_ROOTS.goods, owner: id_produkbarang }, picture, (names) =>
      insertGoodsProduct(ctx.db, {
        produk,
        id_produkbarang,
        keterangan: template.description,
        berat: 1,
        stok: 25,
        pictures: [{ id_gambarprodukbarang: randomUUID(), photo_produkbarang: names.photo }],
      }),
    );
  } else {
    const id_produkjasa = randomUUID();
    await pictures.save({ root: PICTURE_ROOTS.services, owner: id_produkjasa }, picture, (names) =>
      insertServiceProduct(ctx.db, {
        produk,
        id_produkjasa,
        keterangan_produk: template.description,
        keterangan_detail: template.description,
        pictures: [{ id_detailprodukjasa: randomUUID(), photo_produkjasa: names.photo }],
      }),
    );
  }
  return { ...produk };
}

const kindOf = (toko: TokoRow): StoreKind => kindOfType(toko.id_jenisusaha) ?? 'services';

export interface PlaceOrderInput {
  sellerEmail: string;
  /** Defaults to the store's business type. */
  kind?: StoreKind;
  /** An active product of the store; without one, the store's newest of the kind. */
  productId?: string;
  quantity?: number;
  buyer?: string;
  paid: boolean;
  /** Defaults to now. */
  at?: Date;
}

export interface PlacedOrder {
  id_transaksi: string;
  id_transaksidetail: string;
  id_toko: string;
  id_produk: string;
  id_member: string;
}

/** "YYYY-MM-DD" and "HH:MM:SS" in local time, as order dates travel. */
function localDateTime(d: Date): [string, string] {
  const pad = (n: number) => String(n).padStart(2, '0');
  return [
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
  ];
}

/** A buyer's purchase of one product of the seller's store: one order line. */
export async function placeOrder(
  ctx: OperatorContext,
  input: PlaceOrderInput,
): Promise<PlacedOrder> {
  const seller = await sellerByEmail(ctx, input.sellerEmail);
  const toko = await findStoreOfSeller(ctx.db, seller.id_penjual);
  if (!toko) throw new OperatorError(`seller ${input.sellerEmail} has no store`);
  const kind = input.kind ?? kindOf(toko);
  if (kind !== kindOf(toko)) {
    throw new OperatorError(`the store of ${input.sellerEmail} sells ${kindOf(toko)} only`);
  }
  const jumlah = input.quantity ?? 1;
  if (!Number.isInteger(jumlah) || jumlah < 1 || jumlah > 1000)
    throw new OperatorError('the quantity must be a whole number from 1 to 1000');

  const jenis = STORE_KIND[kind].jenis;
  const products = (await listActiveProductsOfStore(ctx.db, toko.id_toko)).filter(
    (p) => p.jenis === jenis,
  );
  let product: MadeProduct | undefined = input.productId
    ? products.find((p) => p.id_produk === input.productId)
    : products[0];
  if (input.productId && !product) {
    throw new OperatorError(`no active ${kind} product ${input.productId} in this store`);
  }
  product ??= await makeProduct(
    ctx,
    toko,
    kind,
    (kind === 'goods' ? GOODS_PRODUCTS : SERVICE_PRODUCTS)[0],
  );

  const buyer = await buyerNamed(ctx, input.buyer ?? DEFAULT_BUYER);
  const [tanggal_transaksi, jam_transaksi] = localDateTime(input.at ?? new Date());
  const id_transaksi = randomUUID();
  const id_transaksidetail = randomUUID();
  const courier = COURIERS[hashNumber(id_transaksidetail) % COURIERS.length];
  await insertPurchase(
    ctx.db,
    { id_transaksi, nama_pembeli: buyer.nama_lengkap, tanggal_transaksi, jam_transaksi },
    [
      {
        id_transaksidetail,
        id_transaksi,
        id_toko: toko.id_toko,
        id_jenisusaha: toko.id_jenisusaha,
        id_produk: product.id_produk,
        id_kategoriproduk: product.id_kategoriproduk,
        id_member: buyer.id_member,
        nama_produk: product.nama_produk,
        jumlah,
        harga: product.harga,
        status_bayar: input.paid ? 'S' : 'B',
        kurir: kind === 'goods' ? courier[0] : null,
        service: kind === 'goods' ? courier[1] : null,
      },
    ],
  );
  return {
    id_transaksi,
    id_transaksidetail,
    id_toko: toko.id_toko,
    id_produk: product.id_produk,
    id_member: buyer.id_member,
  };
}

async function lineOrFail(ctx: OperatorContext, id: string) {
  const line = await findLine(ctx.db, id);
  if (!line) throw new OperatorError(`no order line ${id}`);
  return line;
}

/** The buyer pays an unpaid line. */
export async function payOrder(ctx: OperatorContext, id: string): Promise<void> {
  const line = await lineOrFail(ctx, id);
  if (!(await markPaid(ctx.db, id))) {
    throw new OperatorError(`order line ${line.id_transaksidetail} is paid already`);
  }
}

/** The courier delivers: the buyer received a goods line that was handed over. */
export async function receiveOrder(ctx: OperatorContext, id: string): Promise<void> {
  const line = await lineOrFail(ctx, id);
  if (line.id_jenisusaha !== GOODS_TYPE_ID) {
    throw new OperatorError('a booking is received when the seller takes it on in the app');
  }
  if (!(await markReceived(ctx.db, id))) {
    throw new OperatorError(
      line.status_diterima === 'S'
        ? `order line ${id} is received already`
        : `order line ${id} is not with the courier yet`,
    );
  }
}

/** Closes a received line and pays its amount into the seller's wallet; once only. */
export async function finishOrder(ctx: OperatorContext, id: string): Promise<number> {
  const line = await lineOrFail(ctx, id);
  const amount = await finishLine(ctx.db, id);
  if (amount === undefined) {
    throw new OperatorError(
      line.status_selesai === 'S'
        ? `order line ${id} is finished already`
        : `order line ${id} is not received yet`,
    );
  }
  return amount;
}

const lineCommand = (
  name: string,
  help: string,
  run: (ctx: OperatorContext, id: string) => Promise<string>,
): Command => ({
  name,
  help,
  async run(ctx, args) {
    const { positionals } = parse(args, {}, 1);
    return run(ctx, positionals[0]);
  },
});

export const ordersCommands: Command[] = [
  {
    name: 'order:place',
    help: `  order:place --seller E [--kind goods|services] [--product ID] [--quantity N] [--buyer NAME] [--paid]
      A buyer orders one product of the seller's store (kind: the store's; product: the
      newest one, made when the store has none; buyer: ${DEFAULT_BUYER}, made with phone,
      address and position when the name is new). Paid with --paid, else not paid yet.
      Prints the new order line's id last.`,
    async run(ctx, args) {
      const { values } = parse(args, {
        seller: { type: 'string' },
        kind: { type: 'string' },
        product: { type: 'string' },
        quantity: { type: 'string' },
        buyer: { type: 'string' },
        paid: { type: 'boolean' },
      });
      const placed = await placeOrder(ctx, {
        sellerEmail: required(values.seller, 'seller'),
        kind: oneOf<StoreKind>(values.kind, 'kind', STORE_KINDS),
        productId: values.product,
        quantity: wholeNumber(values.quantity, 'quantity'),
        buyer: values.buyer,
        paid: values.paid ?? false,
      });
      return [
        `placed ${values.paid ? 'a paid' : 'an unpaid'} order line in store ${placed.id_toko}`,
        `  purchase ${placed.id_transaksi}, product ${placed.id_produk}, buyer ${placed.id_member}`,
        placed.id_transaksidetail,
      ].join('\n');
    },
  },
  lineCommand(
    'order:pay',
    '  order:pay LINE                The buyer pays the order line. Prints its id last.',
    async (ctx, id) => {
      await payOrder(ctx, id);
      return `order line paid\n${id}`;
    },
  ),
  lineCommand(
    'order:receive',
    `  order:receive LINE            The courier delivers a goods line handed over to it; the
      buyer has received it. Prints its id last.`,
    async (ctx, id) => {
      await receiveOrder(ctx, id);
      return `order line received\n${id}`;
    },
  ),
  lineCommand(
    'order:finish',
    `  order:finish LINE             Closes a received line (a booking: once taken on) and pays
      its amount into the seller's wallet. Prints its id last.`,
    async (ctx, id) => {
      const amount = await finishOrder(ctx, id);
      return `order line finished, ${amount} rupiah to the seller's wallet\n${id}`;
    },
  ),
];
