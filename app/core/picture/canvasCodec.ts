/**
 * The codec of `fitPicture` on a canvas: an offscreen one in the picture worker, a page canvas on
 * the main thread where no worker can draw.
 */
import type { Codec, Decoded } from './fit';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Source = ImageBitmap | HTMLImageElement;

export interface Surface {
  context: Context2D;
  toJpeg(quality: number): Promise<Blob>;
}

export type DecodedImage = Decoded & { source: Source; release(): void };

/** Opens a picture with `createImageBitmap`, or with an image element where it is missing. */
async function decode(file: Blob): Promise<DecodedImage> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return { width: bitmap.width, height: bitmap.height, source: bitmap, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return {
      width: image.naturalWidth,
      height: image.naturalHeight,
      source: image,
      release: () => undefined,
    };
  } finally {
    URL.revokeObjectURL(url);
  }
}

export function canvasCodec(surface: (width: number, height: number) => Surface): Codec<DecodedImage> {
  return {
    decode,
    async encodeJpeg(picture, width, height, quality) {
      const { context, toJpeg } = surface(width, height);
      // A JPEG has no transparency: what was see-through shows white, not black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(picture.source, 0, 0, width, height);
      return toJpeg(quality);
    },
    release: (picture) => picture.release(),
  };
}

/** A surface on an offscreen canvas (in a worker or on the main thread). */
export function offscreenSurface(width: number, height: number): Surface {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  return { context, toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
}

/** A surface on a page canvas. */
export function pageSurface(width: number, height: number): Surface {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  return {
    context,
    toJpeg: (quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))),
          'image/jpeg',
          quality,
        ),
      ),
  };
}
