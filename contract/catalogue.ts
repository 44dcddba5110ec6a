/** Goods and service products, their pictures: endpoints and records. */
import { endpoint } from './endpoint';
import type {
  NonaktifProdukBody,
  StorePhotoBarangBody,
  StorePhotoJasaBody,
  StoreJasaBody,
  StoreProdukBody,
  UpdateJasaBody,
  UpdateProdukBarangBody,
} from './catalogue.schemas';
import { STORE_KIND, type Jenis, type StoreKind } from './ids';
import { PICTURE_ROOTS, type PictureRoot } from './pictures';
import type { OkAnswer, YesNo } from './types';

/** The names the ids and pictures of a product kind go by. */
export interface KindNames {
  /** The id of the kind's own part of a product; it names the product's picture folder. */
  partId: string;
  /** The file name of a picture in a record, and the body field that carries pictures. */
  photo: string;
  /** The id of one stored picture, which deletes it. */
  pictureId: string;
}

/** A picture record of a kind: its part's id and the file's name. */
export type KindPicture<K extends KindNames> = Record<K['partId'] | K['photo'], string>;
/** A stored picture record of a kind, with the id that deletes it. */
export type StoredKindPicture<K extends KindNames> = KindPicture<K> &
  Record<K['pictureId'], string>;

/** The names of the goods ids and pictures. */
export const GOODS_NAMES = {
  partId: 'id_produkbarang',
  photo: 'photo_produkbarang',
  pictureId: 'id_gambarprodukbarang',
} as const satisfies KindNames;

/** The names of the service ids and pictures. */
export const SERVICE_NAMES = {
  partId: 'id_produkjasa',
  photo: 'photo_produkjasa',
  pictureId: 'id_detailprodukjasa',
} as const satisfies KindNames;

/** One goods product as the list shows it. */
export interface GoodsProduct {
  id_produk: string;
  /** Key into the picture map; part of the edit route. */
  id_produkbarang: string;
  nama_produk: string;
  /** May hold a line-break tag "<br />". */
  nama_kategoriproduk: string;
  /** Kilograms. */
  berat: number;
  stok: number;
  /** Selling price in whole rupiah. */
  harga_jual: number;
  jumlah_terjual: number;
}

/** The goods product as the detail shows it. */
export interface GoodsProductDetail extends GoodsProduct {
  keterangan: string;
  tersedia: YesNo;
}

/** A goods picture: its file lies at images/produk/barang/{id_produkbarang}/{photo_produkbarang}. */
export type GoodsPicture = KindPicture<typeof GOODS_NAMES>;

/** A stored goods picture, with the id (`id_gambarprodukbarang`) that deletes it. */
export type StoredGoodsPicture = StoredKindPicture<typeof GOODS_NAMES>;

/** A category link of a product. */
export interface CategoryLink {
  produk_rel: { nama_kategoriproduk: string };
}

/** Pictures by `id_produkbarang` (goods) or `id_produkjasa` (services), in display order. */
export type PictureMap<P> = Record<string, P[]>;
/** Category links by `id_produk`. */
export type CategoryMap = Record<string, CategoryLink[]>;

export interface ProduksAnswer {
  dataproduk: GoodsProduct[];
  gambarproduk: PictureMap<GoodsPicture>;
  kategoriproduk: CategoryMap;
}

export interface ProdukShowAnswer {
  /** The one product, as a list. */
  dataproduk: GoodsProductDetail[];
  gambarproduk: PictureMap<GoodsPicture>;
  kategoriproduk: CategoryMap;
}

/** The goods product as the editing form loads it; numbers come as text, as the form sends them. */
export interface GoodsProductFields {
  id_produk: string;
  id_produkbarang: string;
  nama_produk: string;
  keterangan: string;
  tersedia: YesNo;
  stok: string;
  berat: string;
  harga: string;
}

export interface ProdukBarangShowAnswer {
  databarang: GoodsProductFields;
  gambarproduk: StoredGoodsPicture[];
}

/** Answer of a product save: the new product's id beside the usual "ok". */
export interface StoreProdukAnswer extends OkAnswer {
  id_produk: string;
}

/** One service as the list shows it. */
export interface ServiceProduct {
  id_produk: string;
  id_produkjasa: string;
  nama_produk: string;
  nama_kategoriproduk: string;
  /** The product description. */
  keterangan: string;
  jumlah_transaksi: number;
  harga_jual: number;
}

/** The service as the detail shows it: the detailed description, and the price as entered. */
export interface ServiceProductDetail {
  id_produk: string;
  id_produkjasa: string;
  nama_produk: string;
  keterangan: string;
  jumlah_transaksi: number;
  harga: number;
}

/** A service picture: its file lies at images/produk/jasa/{id_produkjasa}/{photo_produkjasa}. */
export type ServicePicture = KindPicture<typeof SERVICE_NAMES>;

/** A stored service picture, with the id (`id_detailprodukjasa`) that deletes it. */
export type StoredServicePicture = StoredKindPicture<typeof SERVICE_NAMES>;

export interface JasasAnswer {
  dataproduk: ServiceProduct[];
  gambarjasa: PictureMap<ServicePicture>;
  kategoriproduk: CategoryMap;
}

export interface JasaShowAnswer {
  datajasa: ServiceProductDetail[];
  gambarproduk: PictureMap<ServicePicture>;
  kategoriproduk: CategoryMap;
}

export interface ServiceProductFields {
  id_produk: string;
  id_produkjasa: string;
  nama_produk: string;
  keterangan_produk: string;
  keterangan_detail: string;
  harga: string;
  tersedia: YesNo;
}

export interface JasaShowJasaAnswer {
  showprodukjasa: ServiceProductFields;
  gambarproduk: StoredServicePicture[];
}

export const catalogueApi = {
  // Goods
  produks: endpoint<ProduksAnswer>()('GET', '/api/penjual/produks'),
  produkShow: endpoint<ProdukShowAnswer>()('GET', '/api/penjual/produks/{id_produk}/show'),
  nonaktifProduk: endpoint<OkAnswer, NonaktifProdukBody>()(
    'POST',
    '/api/penjual/produks/nonaktifproduk/{id_produk}',
  ),
  storeProduk: endpoint<StoreProdukAnswer, StoreProdukBody>()(
    'POST',
    '/api/penjual/produks/store',
    'seller',
    { pictures: true },
  ),
  produkBarangShow: endpoint<ProdukBarangShowAnswer>()(
    'GET',
    '/api/penjual/produkbarang/{id_produk}/show',
  ),
  updateProdukBarang: endpoint<OkAnswer, UpdateProdukBarangBody>()(
    'POST',
    '/api/penjual/produkbarang/{id_produk}/{id_produkbarang}',
  ),
  storePhotoBarang: endpoint<StoredGoodsPicture, StorePhotoBarangBody>()(
    'POST',
    '/api/penjual/produkbarang/storephotobarang',
    'seller',
    { pictures: true },
  ),
  destroyPhotoBarang: endpoint<OkAnswer>()(
    'DELETE',
    '/api/penjual/produkbarang/destroyphotobarang/{id_gambarprodukbarang}',
  ),

  // Services
  jasas: endpoint<JasasAnswer>()('GET', '/api/penjual/jasas'),
  jasaShow: endpoint<JasaShowAnswer>()('GET', '/api/penjual/jasas/{id_produk}/show'),
  destroyJasa: endpoint<OkAnswer>()('DELETE', '/api/penjual/jasas/{id_produk}'),
  storeJasa: endpoint<StoreProdukAnswer, StoreJasaBody>()(
    'POST',
    '/api/penjual/jasas/store',
    'seller',
    { pictures: true },
  ),
  jasaShowJasa: endpoint<JasaShowJasaAnswer>()('GET', '/api/penjual/jasas/{id_produk}/showjasa'),
  updateJasa: endpoint<OkAnswer, UpdateJasaBody>()(
    'POST',
    '/api/penjual/jasas/{id_produk}/{id_produkjasa}',
  ),
  storePhotoJasa: endpoint<StoredServicePicture, StorePhotoJasaBody>()(
    'POST',
    '/api/penjual/jasas/storephotojasa',
    'seller',
    { pictures: true },
  ),
  destroyPhotoJasa: endpoint<OkAnswer>()(
    'DELETE',
    '/api/penjual/jasas/destroyphotojasa/{id_detailprodukjasa}',
  ),
} as const;

/** A product kind as both sides see it (the entries of `PRODUCT_KINDS`). */
export interface ProductKindDescriptor extends KindNames {
  /** The kind as the store's business type and the product row name it. */
  jenis: Jenis;
  pictureRoot: PictureRoot;
  /** The messages of a successful save, which the app shows as they come. */
  texts: { created: string; updated: string };
}

/**
 * What sets goods and services apart, for both sides: the kind's name in the store's business
 * type, its picture root, the names of its ids and the texts of its saves. Each kind's endpoints
 * are named where their answers are read: the app's list, detail and form entries of the kind.
 */
export const PRODUCT_KINDS = {
  goods: {
    jenis: STORE_KIND.goods.jenis,
    pictureRoot: PICTURE_ROOTS.goods,
    ...GOODS_NAMES,
    texts: { created: 'Produk created successfully', updated: 'Produk barang update successfully' },
  },
  services: {
    jenis: STORE_KIND.services.jenis,
    pictureRoot: PICTURE_ROOTS.services,
    ...SERVICE_NAMES,
    texts: { created: 'jasa created successfully', updated: 'Produk jasa update successfully' },
  },
} as const satisfies Record<StoreKind, ProductKindDescriptor>;

export type GoodsKind = (typeof PRODUCT_KINDS)['goods'];
export type ServicesKind = (typeof PRODUCT_KINDS)['services'];
export type AnyProductKind = GoodsKind | ServicesKind;

/** The picture record of a kind for the file `file` in the folder of the part `owner`. */
export function kindPicture<K extends KindNames>(
  kind: K,
  owner: string,
  file: string,
): KindPicture<K> {
  return { [kind.partId]: owner, [kind.photo]: file } as KindPicture<K>;
}
