/** Operator commands of stores: the active store that a demo or test seller needs, and store:activate. */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { STORE_KIND, type StoreKind } from '@contract/ids';
import { activateStoreOfSeller, insertStore } from '../db/store';
import { ASSETS_DIR } from '../paths';
import type { Picture } from '../pictures';
import {
  emailOption,
  OperatorError,
  parse,
  picturesOf,
  required,
  sellerByEmail,
  type Command,
  type OperatorContext,
} from './command';
import { PICTURE_ROOTS } from '@contract/pictures';

/** Where operator-made stores lie: Kota Administrasi Jakarta Pusat, by the national monument. */
const PLACEHOLDER_REGION = { province_id: '31', city_id: '31.71' };
const PLACEHOLDER_POSITION = { latitude_toko: '-6.1754', longitude_toko: '106.8272' };

/** An active store of the given kind, with placeholder pictures; its id. */
export async function createActiveStore(
  ctx: OperatorContext,
  id_penjual: string,
  nama: string,
  kind: StoreKind,
): Promise<string> {
  const id_toko = randomUUID();
  const placeholder = await readFile(
    join(ctx.assetsDir ?? ASSETS_DIR, PICTURE_ROOTS.seller, 'no-image.png'),
  );
  const picture: Picture = { extension: 'png', bytes: placeholder };
  const files = {
    logo_toko: picture,
    logo_toko_crop: picture,
    photo_toko: picture,
    photo_toko_crop: picture,
  };
  await picturesOf(ctx).save({ root: PICTURE_ROOTS.store, owner: id_toko }, files, (names) =>
    insertStore(ctx.db, {
      id_toko,
      id_penjual,
      id_jenisusaha: STORE_KIND[kind].typeId,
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

export async function activateStore(
  ctx: OperatorContext,
  email: string,
): Promise<{ id_toko: string }> {
  const seller = await sellerByEmail(ctx, email);
  const id_toko = await activateStoreOfSeller(ctx.db, seller.id_penjual);
  if (!id_toko) throw new OperatorError(`seller ${email} has no store`);
  return { id_toko };
}

export const storeCommands: Command[] = [
  {
    name: 'store:activate',
    help: '  store:activate --email E      Marks the seller\'s store as active (aktif "Y").',
    async run(ctx, args) {
      const { values } = parse(args, emailOption);
      const email = required(values.email, 'email');
      const result = await activateStore(ctx, email);
      return `store ${result.id_toko} of ${email} is active`;
    },
  },
];
