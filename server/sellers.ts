/**
 * Seller accounts by their rules: the e-mail compared and stored normalised, the password hashed.
 * Used by the routes, the seed and the operator commands; the rows themselves are db/session.ts.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { hashPassword, normalizeEmail } from './auth';
import type { Database, Penjual } from './db/schema';
import * as repo from './db/session';

export interface NewSeller {
  email: string;
  password: string;
  nama: string;
  /** The referral code the seller registered with. */
  kode_referal?: string;
  /** Also create the member record, as after the member form was filled in. */
  withMember: boolean;
}

export interface CreatedSeller {
  id_penjual: string;
  id_member: string | null;
  email: string;
}

export async function insertSeller(
  db: Kysely<Database>,
  seller: NewSeller,
): Promise<CreatedSeller> {
  const id_penjual = randomUUID();
  const email = normalizeEmail(seller.email);
  const password_hash = await hashPassword(seller.password);
  const id_member = seller.withMember ? randomUUID() : null;
  await repo.insertSellerRow(db, {
    id_penjual,
    email,
    password_hash,
    nama: seller.nama,
    kode_referal: seller.kode_referal,
    member: id_member ? { id_member, nama_lengkap: seller.nama } : undefined,
  });
  return { id_penjual, id_member, email };
}

/** The seller with this e-mail, in any letter case and with spaces around. */
export function findSellerByEmail(
  db: Kysely<Database>,
  email: string,
): Promise<Penjual | undefined> {
  return repo.findSellerByStoredEmail(db, normalizeEmail(email));
}
