/**
 * The stand-in's bounds, as plain figures both sides read. The validation schemas build on them,
 * and the app checks against the same figures before sending, so that the two cannot drift apart
 * and a seller learns which field is at fault instead of meeting a refusal that names nothing.
 * This module holds no zod: the app imports it at run time.
 */

/** Upper bounds of texts, in characters. */
export const TEXT_LIMITS = {
  /** A person's, store's or product's name. */
  name: 100,
  /** E-mail addresses (RFC 5321 path limit). */
  email: 254,
  password: 128,
  /** A street address or other one-paragraph text. */
  address: 255,
  /** Descriptions kept by the forms' 250-character counters. */
  description: 250,
  /** Login keys and other opaque tokens. */
  token: 128,
  /** Ids in paths and bodies. */
  id: 64,
  /** Bank account numbers (IBAN length). */
  accountNumber: 34,
} as const;

/** Bounds of the identity and contact fields, in characters. */
export const IDENTITY_LIMITS = {
  /** The identity number has 16 digits; room for spaces and older formats. */
  nik: 32,
  /** Phone numbers as people write them, "+62 812-3456-7890". */
  phone: 24,
  referral: 64,
  /** A coordinate as decimal text. */
  coordinate: 32,
} as const;

/** Upper bounds of the product's numbers. */
export const PRODUCT_LIMITS = {
  /** Units in stock. */
  stok: 1_000_000,
  /** Kilograms. */
  berat: 100_000,
  /** Whole rupiah: a trillion is beyond anything sold here. */
  harga: 1_000_000_000_000,
} as const;

/** A courier's receipt number ("No Resi"): the longest in use run to about 30 characters. */
export const RECEIPT_NUMBER_MAX = 40;

/** The smallest withdrawal, in rupiah. */
export const MINIMUM_WITHDRAW = 1;

/**
 * Whether a whole amount lies within 0 to `max`: a number, or text of digits ("0012" is fine)
 * no longer than the bound's own digits and three leading zeros.
 */
export function fitsWholeAmount(value: unknown, max: number): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value <= max;
  return (
    typeof value === 'string' &&
    value.length <= String(max).length + 3 &&
    /^\d+$/.test(value) &&
    Number(value) <= max
  );
}
