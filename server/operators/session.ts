/**
 * Operator commands against the stand-in's database: the work behind server/cli.ts, kept apart
 * from argument parsing so it can be called directly.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { GOODS_TYPE_ID, SERVICES_TYPE_ID } from '@contract/ids';
import { revokeSellerSessions } from '../auth';
import { insertStore, activateStoreOfSeller, TOKO_PICTURES } from '../db/store';
import { setVersionName } from '../db/home';
import { setSellerBlocked } from '../db/session';
import type { Penjual } from '../db/schema';
import { OperatorError, type OperatorContext } from './command';
import { ASSETS_DIR } from '../paths';
import { PictureStore, type Picture } from '../pictures';
import { findSellerByEmail, insertSeller } from '../sellers';

export { OperatorError, type OperatorContext } from './command';

export type StoreKind = 'goods' | 'services';

/** Where operator-made stores lie: Kota Administrasi Jakarta Pusat, by the national monument. */
const PLACEHOLDER_REGION = { province_id: '31', city_id: '31.71' };
const PLACEHOLDER_POSITION = { latitude_toko: '-6.1754', longitude_toko: '106.8272' };

/** The picture store of a context, made on its data directory when it has none. */
export function picturesOf(ctx: OperatorContext): PictureStore {
  return ctx.pictures ?? new PictureStore(ctx.dataDir);
}

export async function sellerByEmail(ctx: OperatorContext, email: string): Promise<Penjual> {
  const seller = await findSellerByEmail(ctx.db, email);
  if (!seller) throw new OperatorError(`no seller with e-mail ${email}`);
  return seller;
}

export interface CreateSellerInput {
  email: string;
  password: string;
  name?: string;
  member: boolean;
  store?: StoreKind;
}

export interface CreateSellerResult {
  id_penjual: string;
  id_member: string | null;
  id_toko: string | null;
  email: string;
}

export async function createSeller(
  ctx: OperatorContext,
  input: CreateSellerInput,
): Promise<CreateSellerResult> {
  const email = input.email.trim();
  if (!/^[^\s@]+@[^\s@]+$/.test(email))
    throw new OperatorError(`not an e-mail address: "${input.email}"`);
  if (input.password.length < 6)
    throw new OperatorError('the password needs at least 6 characters');
  if (await findSellerByEmail(ctx.db, email))
    throw new OperatorError(`a seller with e-mail ${email} exists already`);

  const nama = input.name?.trim() || email.split('@')[0];
  const seller = await insertSeller(ctx.db, {
    email,
    password: input.password,
    nama,
    withMember: input.member,
  });
  const id_toko = input.store
    ? await createActiveStore(ctx, seller.id_penjual, nama, input.store)
    : null;
  return { ...seller, id_toko };
}

/** An active store of the given kind, with placeholder pictures; its id. */
export async function createActiveStore(
  ctx: OperatorContext,
  id_penjual: string,
  nama: string,
  kind: StoreKind,
): Promise<string> {
  const id_toko = randomUUID();
  const placeholder = await readFile(join(ctx.assetsDir ?? ASSETS_DIR, 'penjual', 'no-image.png'));
  const picture: Picture = { extension: 'png', bytes: placeholder };
  const files = {
    logo_toko: picture,
    logo_toko_crop: picture,
    photo_toko: picture,
    photo_toko_crop: picture,
  };
  await picturesOf(ctx).save({ root: TOKO_PICTURES, owner: id_toko }, files, (names) =>
    insertStore(ctx.db, {
      id_toko,
      id_penjual,
      id_jenisusaha: kind === 'goods' ? GOODS_TYPE_ID : SERVICES_TYPE_ID,
      nama_toko: `Toko ${nama}`,
      alamat: 'Jl. Medan Merdeka Barat No. 1',
      ...PLACEHOLDER_REGION,
      ...PLACEHOLDER_POSITION,
      ...names,
      no_rekening: '0123456789',
      nama_bank: 'Bank Contoh',
      aktif: 'Y',
    }),
  );
  return id_toko;
}

export async function setBlocked(
  ctx: OperatorContext,
  email: string,
  blocked: boolean,
): Promise<{ id_penjual: string; revokedSessions: number }> {
  const seller = await sellerByEmail(ctx, email);
  await setSellerBlocked(ctx.db, seller.id_penjual, blocked);
  const revokedSessions = blocked ? await revokeSellerSessions(ctx.db, seller.id_penjual) : 0;
  return { id_penjual: seller.id_penjual, revokedSessions };
}

export async function setVersion(
  ctx: OperatorContext,
  name: string,
): Promise<{ id_fitur: string }> {
  if (name.trim() === '') throw new OperatorError('the version name must not be empty');
  const id_fitur = await setVersionName(ctx.db, name, randomUUID());
  return { id_fitur };
}

export async function activateStore(
  ctx: OperatorContext,
  email: string,
): Promise<{ id_toko: string }> {
  const seller = await sellerByEmail(ctx, email);
  const id_toko = await activateStoreOfSeller(ctx.db, seller.id_penjual);
  if (!id_toko) throw new OperatorError(`seller ${email} has no store`);
  return { id_toko };
}
