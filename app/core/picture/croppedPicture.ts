/**
 * One picture of a form in the choose-and-crop pattern: the whole chosen picture goes into one
 * text field of `target` and its PNG crop into another. Choosing another picture later leaves the
 * earlier crop in place until the next crop. The store form has two of these (logo and photo),
 * profile editing one (the photo).
 */
import type { Feedback } from '../context';
import { takeImageFile, type Cropper } from './picture';

export interface CroppedPicture<W extends string, C extends string> {
  /** The field that holds the whole chosen picture, a data URL. */
  whole: W;
  /** The field that holds its crop, a PNG data URL. */
  crop: C;
  /** Takes a chosen file; a refused or unreadable one changes nothing. */
  choose(file: File | null | undefined): Promise<void>;
  /** Crops the framed region; without a picture in the crop view nothing changes. */
  cropWith(cropper: Cropper | null | undefined): void;
  /** The checks of a step that needs the picture: one chosen (`missing`), then cropped. */
  checks(missing: string, uncropped: string): [failing: boolean, text: string][];
}

export function croppedPicture<W extends string, C extends string>(
  feedback: Pick<Feedback, 'message'>,
  target: Record<W | C, string>,
  whole: W,
  crop: C,
): CroppedPicture<W, C> {
  return {
    whole,
    crop,
    async choose(file) {
      const url = await takeImageFile(feedback, file);
      if (url !== null) target[whole] = url;
    },
    cropWith(cropper) {
      const framed = cropper?.crop();
      if (framed) target[crop] = framed;
    },
    checks: (missing, uncropped) => [
      [target[whole] === '', missing],
      [target[crop] === '', uncropped],
    ],
  };
}
