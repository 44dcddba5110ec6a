/**
 * Choosing, reading and cropping pictures. A chosen file must be an image; it is read whole into
 * an image data URL (its own media type, all its bytes in Base64), and a crop is rendered from the
 * framed region at the picture's own resolution into a PNG data URL. Both travel to the backend as
 * JSON text values.
 */
import type { Feedback } from '../context';

export const NOT_AN_IMAGE = 'Please select an image file';

/** Reads a file into a data URL. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('file could not be read'));
    reader.readAsDataURL(file);
  });
}

/**
 * Takes a chosen file: refuses one whose media type is not an image with the plain message box,
 * and otherwise resolves with its data URL. Resolves null when nothing was chosen or refused.
 */
export async function takeImageFile(
  feedback: Pick<Feedback, 'message'>,
  file: File | null | undefined,
): Promise<string | null> {
  if (!file) return null;
  if (!file.type.startsWith('image/')) {
    feedback.message(NOT_AN_IMAGE);
    return null;
  }
  try {
    return await readAsDataUrl(file);
  } catch {
    return null;
  }
}

/** What a crop view offers: the framed region as a PNG data URL, or null with no picture. */
export interface Cropper {
  crop(): string | null;
}
