/**
 * The stand-in's bounds of texts, in characters. The validation schemas build on them, and the
 * app's forms check against the same figures before sending, so the two cannot drift apart.
 * This module holds plain figures only: the app imports it at run time without zod.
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
