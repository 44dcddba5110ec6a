/**
 * The picture worker: decodes, scales and encodes chosen pictures on an offscreen canvas, so that
 * a camera photo does not hold the screen while it is brought down to size.
 */
import { canvasCodec, offscreenSurface } from './canvasCodec';
import { fitPicture, type FitRule, type Fitted } from './fit';

export interface FitRequest {
  id: number;
  file: Blob;
  rule: FitRule;
}
export type FitReply = { id: number; fitted: Fitted } | { id: number; failed: true };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FitRequest>) => void) | null;
  postMessage(reply: FitReply): void;
};
const codec = canvasCodec(offscreenSurface);

scope.onmessage = ({ data: { id, file, rule } }) => {
  fitPicture(codec, file, rule).then(
    (fitted) => scope.postMessage({ id, fitted }),
    // The worker could not draw at all (no offscreen canvas here): the page does it instead.
    () => scope.postMessage({ id, failed: true }),
  );
};
