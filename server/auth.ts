/**
 * Passwords, login keys and sessions.
 *
 * Passwords are kept as scrypt hashes with a random salt. A login key is 32 random bytes
 * (base64url) handed to the app once; only its sha256 is stored, so a copy of the database holds
 * no usable key. The app sends the key as `Authorization: Bearer <key>` on every call; logout
 * deletes the session row, which revokes the key.
 */
import { hash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import pLimit from 'p-limit';
import type { Database, Penjual } from './db/schema';
import {
  deleteSellerSessions,
  deleteSession,
  insertSession,
  sellerBySession,
  sellerBySessionNow,
  type SessionSeller,
} from './db/session';
import { NOT_NOW } from './db/database';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 } as const;

/**
 * Hashes run on Node's thread pool (4 threads), which file reads share: at most two run at once,
 * the rest wait here, so that a flood of logins cannot hold every thread and stall the pictures.
 */
const hashing = pLimit(2);

function scryptAsync(password: string, salt: Buffer, N: number, r: number, p: number) {
  return hashing(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(
          password,
          salt,
          SCRYPT.keyLength,
          { N, r, p, maxmem: 64 * 1024 * 1024 },
          (err, key) => (err ? reject(err) : resolve(key)),
        );
      }),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scryptAsync(
    password,
    Buffer.from(salt, 'base64url'),
    Number(n),
    Number(r),
    Number(p),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * A hash that no password matches in practice; checked against for unknown e-mails so that a
 * login takes as long whether or not the e-mail exists.
 */
let dummyHash: Promise<string> | undefined;
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(32).toString('base64url'));
  return dummyHash;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function hashLoginKey(key: string): string {
  return hash('sha256', key, 'hex');
}

/**
 * Opens a session for the seller whose password hash the login just checked and returns its
 * key (which is not kept), or null when the password changed or the account was blocked since.
 */
export async function createSession(
  db: Kysely<Database>,
  seller: Pick<Penjual, 'id_penjual' | 'password_hash'>,
): Promise<string | null> {
  const key = randomBytes(32).toString('base64url');
  const stored = await insertSession(
    db,
    hashLoginKey(key),
    seller.id_penjual,
    seller.password_hash,
  );
  return stored ? key : null;
}

export function revokeSession(db: Kysely<Database>, key: string): Promise<void> {
  return deleteSession(db, hashLoginKey(key));
}

export function revokeSellerSessions(db: Kysely<Database>, idPenjual: string): Promise<number> {
  return deleteSellerSessions(db, idPenjual);
}

/** A seller found by a key, or null when there is none or it is blocked. */
const liveSeller = (seller: SessionSeller | undefined) =>
  !seller || seller.blokir === 'Y' ? null : seller;

/** The seller whose live session holds this key, or null (unknown, revoked, or blocked). */
export async function sellerForKey(
  db: Kysely<Database>,
  key: string,
): Promise<SessionSeller | null> {
  return liveSeller(await sellerBySession(db, hashLoginKey(key)));
}

/** As `sellerForKey`, at once; `NOT_NOW` while a query or transaction holds the connection. */
export function sellerForKeyNow(
  db: Kysely<Database>,
  key: string,
): SessionSeller | null | typeof NOT_NOW {
  const seller = sellerBySessionNow(db, hashLoginKey(key));
  return seller === NOT_NOW ? NOT_NOW : liveSeller(seller);
}

/** The key of an `Authorization: Bearer <key>` header, or null. */
export function bearerKey(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}
