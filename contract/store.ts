/** The seller's store and its weekly opening schedule: endpoints and records. */
import { endpoint } from './endpoint';
import type { StoreTokoBody, JadwalStoreBody, JadwalUpdateBody } from './store.schemas';
import type { NoBody } from './schemas';
import type { Hari } from './ids';
import type { OkAnswer } from './types';

export interface Toko {
  id_toko: string;
  id_jenisusaha: string;
  nama_toko: string;
  alamat: string;
  province_id: string;
  city_id: string;
  latitude_toko: string;
  longitude_toko: string;
  logo_toko: string;
  logo_toko_crop: string;
  photo_toko: string;
  photo_toko_crop: string;
  no_rekening: string;
  nama_bank: string;
  aktif: string;
}

export interface CheckTokoAnswer {
  /** The text "null" while the seller has no store. */
  checktoko: 'null' | Toko;
}

/** Answer of a store save: the new store's id beside the usual "ok". */
export interface StoreTokoAnswer extends OkAnswer {
  id_toko: string;
}

/**
 * The store save as the app sends it: every field of the form, and the business type from the
 * route, which is absent when the form was opened without one (the stand-in then refuses it).
 */
export type StoreTokoRequest = Omit<StoreTokoBody, 'id_jenisusaha'> &
  Partial<Pick<StoreTokoBody, 'id_jenisusaha'>>;

/** One day of a store's opening schedule; times are "HH:mm" (24-hour). */
export interface JadwalToko {
  id_jadwal: string;
  hari: Hari;
  jam_buka: string;
  jam_tutup: string;
  /** "T": open as scheduled; "Y": closed for that day until the seller reopens it. */
  tutup_sementara: 'Y' | 'T';
}

export interface JadwalTokoAnswer {
  jadwaltoko: JadwalToko[];
}

export interface JadwalListAddAnswer {
  /** The days that have no schedule row yet, in week order. */
  jadwaltoko: { hari: Hari }[];
}

export interface JadwalShowAnswer {
  jadwaltoko: JadwalToko;
}

export interface BukaTutupAnswer extends OkAnswer {
  tutup_sementara: 'Y' | 'T';
}

export const storeApi = {
  // The store
  checkToko: endpoint<CheckTokoAnswer>()('GET', '/api/penjual/checktoko'),
  storeToko: endpoint<StoreTokoAnswer, StoreTokoRequest>()(
    'POST',
    '/api/penjual/membertoko/store',
    'seller',
    { pictures: true },
  ),

  // The store's opening schedule
  jadwalToko: endpoint<JadwalTokoAnswer>()('GET', '/api/penjual/jadwaltoko'),
  bukaTutup: endpoint<BukaTutupAnswer, NoBody>()(
    'POST',
    '/api/penjual/jadwaltoko/{id_jadwal}/bukatutup',
  ),
  jadwalListAdd: endpoint<JadwalListAddAnswer>()('GET', '/api/penjual/jadwaltoko/jadwallistadd'),
  storeJadwal: endpoint<OkAnswer, JadwalStoreBody>()('POST', '/api/penjual/jadwaltoko/store'),
  showJadwal: endpoint<JadwalShowAnswer>()('GET', '/api/penjual/jadwaltoko/{id_jadwal}/show'),
  updateJadwal: endpoint<OkAnswer, JadwalUpdateBody>()(
    'POST',
    '/api/penjual/jadwaltoko/{id_jadwal}',
  ),
} as const;
