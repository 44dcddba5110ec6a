/**
 * The stand-in's bounds, as plain figures both sides read: of texts, of numbers, and of what
 * one request carries (its body, its pictures). The validation schemas and the server build on
 * them, and the app checks against the same figures before sending, so that the two cannot drift
 * apart and a seller learns which field or picture is at fault instead of meeting a refusal that
 * names nothing. This module holds no zod: the app imports it at run time.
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

/** The largest request body, in bytes; pictures travel as Base64 text inside JSON bodies. */
export const BODY_LIMIT_BYTES = 32 * 1024 * 1024;

/** The picture types stored, by their lower-case media type; "image/jpg" is what some file choosers report. */
export const PICTURE_MEDIA_TYPES = [
  'image/png',
  'image/jpeg',
  'image/jpg',
  'image/gif',
  'image/webp',
] as const;
export type PictureMediaType = (typeof PICTURE_MEDIA_TYPES)[number];

/** The largest store or profile picture (a whole picture or its crop), in decoded bytes. */
export const PICTURE_MAX_BYTES = 8_000_000;

/** The largest product picture, in decoded bytes. */
export const MAX_PRODUCT_PICTURE_BYTES = 2_000_000;

/** The most pictures a new product's one request may carry. */
export const MAX_NEW_PRODUCT_PICTURES = 20;

/** The largest member document (a file of any type), in decoded bytes. */
export const DOCUMENT_MAX_BYTES = 2_000_000;

/** The length of a Base64 data URL of `bytes` bytes with the given media type. */
export function dataUrlLength(bytes: number, mediaType: string): number {
  return `data:${mediaType};base64,`.length + Math.ceil(bytes / 3) * 4;
}

/** The decoded size of a Base64 data URL, in bytes (from its length and padding). */
export function dataUrlBytes(url: string): number {
  const comma = url.indexOf(',');
  const base64 = url.length - comma - 1;
  const padding = url.endsWith('==') ? 2 : url.endsWith('=') ? 1 : 0;
  return Math.floor((base64 * 3) / 4) - padding;
}
