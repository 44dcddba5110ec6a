/**
 * Bringing a chosen picture within what it is sent for. A picture that already fits travels as
 * it is (same bytes, same type); one that is too heavy, too large or of a type the marketplace
 * does not store is drawn again, smaller if need be, as a JPEG. The steps are written once here
 * over a `Codec`, which the picture worker runs on an offscreen canvas and the main thread, where
 * no worker can do it, on a page canvas.
 */
import { PICTURE_MEDIA_TYPES } from '@contract/limits';

/** The longest side a phone decodes for us; a larger picture is refused unread. */
export const MAX_DIMENSION = 8000;
/** Where scaling starts: the long side of a re-drawn picture is at most this. */
export const SCALE_START_SIDE = 2048;
/** Each further try shrinks the long side by this factor... */
const SHRINK = 0.8;
/** ...down to this; a picture that still does not fit by then cannot be brought under. */
const MIN_SIDE = 480;
/** JPEG quality of a re-drawn picture: sharp on a phone screen, a fraction of the camera's size. */
export const JPEG_QUALITY = 0.88;

export interface FitRule {
  /** The most bytes the picture may have. */
  maxBytes: number;
  /** When given, a picture with a longer side is scaled down to it even if light enough. */
  maxSide?: number;
}

export type Fitted =
  | { kind: 'fitted'; blob: Blob; width: number; height: number; redrawn: boolean }
  /** Not a picture the device can open. */
  | { kind: 'undecodable' }
  /** Wider or higher than `MAX_DIMENSION`. */
  | { kind: 'oversize'; width: number; height: number }
  /** Still over `maxBytes` at the smallest size tried. */
  | { kind: 'too-large' };

/** What decoding gave: the picture's size, as shown (turned as the camera meant it). */
export interface Decoded {
  width: number;
  height: number;
}

export interface Codec<D extends Decoded> {
  /** Opens the picture; rejects when it cannot be decoded. */
  decode(file: Blob): Promise<D>;
  /** Draws it at `width`×`height` on white and encodes it as a JPEG. */
  encodeJpeg(picture: D, width: number, height: number, quality: number): Promise<Blob>;
  /** Frees what decoding held. */
  release(picture: D): void;
}

const STORED_TYPES: readonly string[] = PICTURE_MEDIA_TYPES;

/** Scales `width`×`height` so that its long side is `side` (never up). */
export function scaledTo(width: number, height: number, side: number) {
  const factor = Math.min(1, side / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

export async function fitPicture<D extends Decoded>(
  codec: Codec<D>,
  file: Blob,
  rule: FitRule,
): Promise<Fitted> {
  let picture: D;
  try {
    picture = await codec.decode(file);
  } catch {
    return { kind: 'undecodable' };
  }
  try {
    const { width, height } = picture;
    if (!(width > 0 && height > 0)) return { kind: 'undecodable' };
    if (width > MAX_DIMENSION || height > MAX_DIMENSION) return { kind: 'oversize', width, height };
    const long = Math.max(width, height);
    const storable = STORED_TYPES.includes(file.type.toLowerCase());
    if (storable && file.size <= rule.maxBytes && (!rule.maxSide || long <= rule.maxSide)) {
      return { kind: 'fitted', blob: file, width, height, redrawn: false };
    }
    let side = Math.min(long, rule.maxSide ?? SCALE_START_SIDE, SCALE_START_SIDE);
    for (;;) {
      const size = scaledTo(width, height, side);
      const blob = await codec.encodeJpeg(picture, size.width, size.height, JPEG_QUALITY);
      if (blob.size <= rule.maxBytes) return { kind: 'fitted', blob, ...size, redrawn: true };
      const next = Math.floor(side * SHRINK);
      if (next < MIN_SIDE) return { kind: 'too-large' };
      side = next;
    }
  } finally {
    codec.release(picture);
  }
}
