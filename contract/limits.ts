/**
 * What the stand-in takes in one request, as plain numbers: the server enforces them and the app
 * checks against them before sending, so that a refusal can name its cause and neither side's
 * figure can drift from the other's.
 */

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
