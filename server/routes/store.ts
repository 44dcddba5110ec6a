/** The seller's store: checks, saving a new store, and the unpacked-orders count. */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { api } from '@contract/api';
import { storeTokoBody } from '@contract/schemas';
import type {
  CheckJenisUsahasAnswer,
  CheckTokoAnswer,
  LunasBelumDikemasAnswer,
  StoreTokoAnswer,
} from '@contract/types';
import { countPaidUnpacked } from '../db/orders';
import { businessTypeExists, cityInProvince, provinceExists } from '../db/home';
import {
  findStoreOfSeller,
  insertStore,
  isUniqueViolation,
  storeRecord,
  TOKO_PICTURES,
} from '../db/store';
import { badRequest, conflict } from '../errors';
import { decodePicture } from '../pictures';
import { addRoute, sellerOf, type RouteContext } from './context';

/**
 * A position as stored: empty text stays empty (no position known), a number or numeric text
 * must lie within ±limit and is kept as decimal text.
 */
export function coordinateText(field: string, value: number | string, limit: number): string {
  if (typeof value === 'string' && value.trim() === '') return '';
  const number = typeof value === 'number' ? value : Number(value.trim());
  if (!Number.isFinite(number) || Math.abs(number) > limit) {
    throw badRequest(`${field}: must be a number between -${limit} and ${limit}, or empty`);
  }
  return String(number);
}

/** The region must exist and the city lie in the province. */
export async function checkRegion(
  db: RouteContext['db'],
  province_id: string,
  city_id: string,
): Promise<void> {
  if (!(await provinceExists(db, province_id))) throw badRequest('province_id: unknown province');
  if (!(await cityInProvince(db, city_id, province_id))) {
    throw badRequest('city_id: not a city of the chosen province');
  }
}

const TOKO_EXISTS = 'This seller already has a store';

export function storeRoutes(app: FastifyInstance, { db, pictures }: RouteContext): void {
  addRoute(
    app,
    api.checkJenisUsahas,
    { summary: "The seller's business type and store state, or the number 0 without a store" },
    async (request): Promise<CheckJenisUsahasAnswer> => {
      const toko = await findStoreOfSeller(db, sellerOf(request).id_penjual);
      if (!toko) return { checkjenisusaha: 0 };
      const { id_jenisusaha, aktif, id_toko, nama_toko } = toko;
      return { checkjenisusaha: { id_jenisusaha, aktif, id_toko, nama_toko } };
    },
  );

  addRoute(
    app,
    api.checkToko,
    { summary: 'The seller\'s store, or the text "null" without one' },
    async (request): Promise<CheckTokoAnswer> => {
      const toko = await findStoreOfSeller(db, sellerOf(request).id_penjual);
      return { checktoko: toko ? storeRecord(toko) : 'null' };
    },
  );

  addRoute(
    app,
    api.lunasBelumDikemas,
    { summary: 'How many paid goods order lines wait to be packed' },
    async (request): Promise<LunasBelumDikemasAnswer> => ({
      cariprodukbaranglunascount: await countPaidUnpacked(db, sellerOf(request).id_penjual),
    }),
  );

  addRoute(
    app,
    api.storeToko,
    {
      summary: "Opens the seller's one store, under review until staff activate it",
      body: storeTokoBody,
    },
    async (request): Promise<StoreTokoAnswer> => {
      const seller = sellerOf(request);
      const body = request.body;
      const latitude_toko = coordinateText('latitude_toko', body.latitude_toko, 90);
      const longitude_toko = coordinateText('longitude_toko', body.longitude_toko, 180);

      if (await findStoreOfSeller(db, seller.id_penjual)) throw conflict(TOKO_EXISTS);
      if (!(await businessTypeExists(db, body.id_jenisusaha))) {
        throw badRequest('id_jenisusaha: unknown business type');
      }
      await checkRegion(db, body.province_id, body.city_id);

      // Every picture is checked before anything is written.
      const files = {
        logo_toko: decodePicture('logo_toko', body.logo_toko),
        logo_toko_crop: decodePicture('logo_toko_crop', body.logo_toko_crop),
        photo_toko: decodePicture('photo_toko', body.photo_toko),
        photo_toko_crop: decodePicture('photo_toko_crop', body.photo_toko_crop),
      };

      const id_toko = randomUUID();
      try {
        await pictures.save({ root: TOKO_PICTURES, owner: id_toko }, files, (names) =>
          insertStore(db, {
            id_toko,
            id_penjual: seller.id_penjual,
            id_jenisusaha: body.id_jenisusaha,
            nama_toko: body.nama_toko,
            alamat: body.alamat,
            province_id: body.province_id,
            city_id: body.city_id,
            latitude_toko,
            longitude_toko,
            ...names,
            no_rekening: body.no_rekening,
            nama_bank: body.nama_bank,
            aktif: 'T',
          }),
        );
      } catch (err) {
        // Two saves at once: the second one loses on the one-store-per-seller constraint.
        if (isUniqueViolation(err)) throw conflict(TOKO_EXISTS);
        throw err;
      }
      return { status: 'ok', message: 'Toko created successfully', id_toko };
    },
  );
}
