/**
 * Demo order lines: each demo seller's store gets lines in every stage, so that every tab, every
 * button and every notice of the orders screens can be seen right after the first start. Runs
 * only while the store has no order lines, so running it again changes nothing. The buyers'
 * and the couriers' steps (placeOrder, payOrder, receiveOrder, finishOrder) are also the work of
 * the order operator commands.
 */
import { createHash, randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { STORE_KIND, type StoreKind, GOODS_TYPE_ID, kindOfType } from '@contract/ids';
import { PICTURE_ROOTS } from '@contract/pictures';
import { wallClock } from '@contract/time';
import {
  listActiveProductsOfStore,
  insertGoodsProduct,
  insertServiceProduct,
} from '../db/catalogue';
import { listCategories } from '../db/home';
import {
  acceptBooking,
  markHandedOver,
  markPacked,
  storeHasLines,
  findBuyerByName,
  findLine,
  finishLine,
  insertBuyer,
  insertPurchase,
  markPaid,
  markReceived,
} from '../db/orders';
import type { Pembeli, TokoRow } from '../db/schema';
import { findStoreOfSeller } from '../db/store';
import type { DemoSettings } from '../config';
import {
  type DataContext,
  picturesOf,
  sellerByEmail,
  OperatorError,
  timeZoneOf,
} from '../dataContext';
import { ASSETS_DIR } from '../paths';
import { HttpError } from '../errors';
import { findSellerByEmail } from '../sellers';

/** Where a demo line ends up. */
type GoodsStage = 'ordered' | 'paid' | 'packed' | 'shipped' | 'received' | 'finished';
type ServiceStage = 'ordered' | 'waiting' | 'accepted' | 'finished';

const GOODS_LINES: { stage: GoodsStage; buyer: number; product: number; quantity: number }[] = [
  { stage: 'paid', buyer: 0, product: 0, quantity: 2 },
  { stage: 'paid', buyer: 2, product: 1, quantity: 3 },
  { stage: 'packed', buyer: 3, product: 0, quantity: 1 },
  { stage: 'shipped', buyer: 4, product: 1, quantity: 5 },
  { stage: 'received', buyer: 1, product: 0, quantity: 1 },
  { stage: 'ordered', buyer: 1, product: 1, quantity: 2 },
  { stage: 'finished', buyer: 0, product: 1, quantity: 4 },
];

const SERVICE_LINES: { stage: ServiceStage; buyer: number; product: number }[] = [
  { stage: 'waiting', buyer: 0, product: 0 },
  { stage: 'waiting', buyer: 1, product: 1 },
  { stage: 'accepted', buyer: 3, product: 0 },
  { stage: 'ordered', buyer: 2, product: 1 },
  { stage: 'finished', buyer: 4, product: 0 },
];

const HOUR = 3_600_000;

async function seedStore(ctx: DataContext, email: string, kind: StoreKind): Promise<boolean> {
  const seller = await findSellerByEmail(ctx.db, email);
  const toko = seller && (await findStoreOfSeller(ctx.db, seller.id_penjual));
  if (!seller || !toko || (await storeHasLines(ctx.db, toko.id_toko))) return false;

  const jenis = STORE_KIND[kind].jenis;
  let products = (await listActiveProductsOfStore(ctx.db, toko.id_toko))
    .filter((p) => p.jenis === jenis)
    .map((p) => p.id_produk);
  if (products.length === 0) {
    for (const template of kind === 'goods' ? GOODS_PRODUCTS : SERVICE_PRODUCTS) {
      products.push((await makeProduct(ctx, toko, kind, template)).id_produk);
    }
  }
  products = products.slice(0, 2);

  const now = Date.now();
  const stages = kind === 'goods' ? GOODS_LINES : SERVICE_LINES;
  for (const [i, line] of stages.entries()) {
    const placed = await placeOrder(ctx, {
      sellerEmail: email,
      kind,
      productId: products[line.product % products.length],
      quantity: 'quantity' in line ? line.quantity : 1,
      buyer: BUYERS[line.buyer].nama_lengkap,
      paid: line.stage !== 'ordered',
      // Newest first in the lists, a few hours apart, over the last two days.
      at: new Date(now - (i + 1) * 5 * HOUR),
    });
    const id = placed.id_transaksidetail;
    const stage: string = line.stage;
    if (kind === 'goods') {
      if (['packed', 'shipped', 'received', 'finished'].includes(stage)) {
        await markPacked(ctx.db, seller.id_penjual, id);
      }
      if (['shipped', 'received', 'finished'].includes(stage)) {
        await markHandedOver(ctx.db, seller.id_penjual, id, `TV${String(1000000 + i * 7919)}`);
      }
      if (['received', 'finished'].includes(stage)) await receiveOrder(ctx, id);
    } else if (['accepted', 'finished'].includes(stage)) {
      await acceptBooking(ctx.db, seller.id_penjual, {
        id_transaksi: placed.id_transaksi,
        id_produk: placed.id_produk,
        id_transaksidetail: id,
        id_member: placed.id_member,
      });
    }
    if (stage === 'finished') await finishOrder(ctx, id);
  }
  return true;
}

/** Lines in every stage for the demo goods seller and the demo services seller. */
export async function seedOrders(ctx: DataContext, demo: DemoSettings): Promise<boolean> {
  const goods = await seedStore(ctx, demo.sellerEmail, 'goods');
  const services = await seedStore(ctx, demo.servicesSellerEmail, 'services');
  return goods || services;
}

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
export async function buyerNamed(ctx: DataContext, name: string): Promise<Pembeli> {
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
  ctx: DataContext,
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
        pictures: [names.photo],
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
        pictures: [names.photo],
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

/** A buyer's purchase of one product of the seller's store: one order line. */
export async function placeOrder(ctx: DataContext, input: PlaceOrderInput): Promise<PlacedOrder> {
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
  // "YYYY-MM-DD" and "HH:MM:SS" on the marketplace's clock, as order dates travel.
  const { date: tanggal_transaksi, time: jam_transaksi } = wallClock(
    input.at ?? new Date(),
    timeZoneOf(ctx),
  );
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

async function lineOrFail(ctx: DataContext, id: string) {
  const line = await findLine(ctx.db, id);
  if (!line) throw new OperatorError(`no order line ${id}`);
  return line;
}

/** The buyer pays an unpaid line. */
export async function payOrder(ctx: DataContext, id: string): Promise<void> {
  const line = await lineOrFail(ctx, id);
  if (!(await markPaid(ctx.db, id))) {
    throw new OperatorError(`order line ${line.id_transaksidetail} is paid already`);
  }
}

/** The courier delivers: the buyer received a goods line that was handed over. */
export async function receiveOrder(ctx: DataContext, id: string): Promise<void> {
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
export async function finishOrder(ctx: DataContext, id: string): Promise<number> {
  const line = await lineOrFail(ctx, id);
  const amount = await finishLine(ctx.db, id).catch((error: unknown) => {
    // The wallet refused the credit (it would pass the largest balance): nothing changed.
    if (error instanceof HttpError && error.statusCode < 500) {
      throw new OperatorError(`order line ${id} is not finished: ${error.message}`);
    }
    throw error;
  });
  if (amount === undefined) {
    throw new OperatorError(
      line.status_selesai === 'S'
        ? `order line ${id} is finished already`
        : `order line ${id} is not received yet`,
    );
  }
  return amount;
}
