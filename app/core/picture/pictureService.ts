/**
 * The device's picture service: `fit` runs in the picture worker where the browser has offscreen
 * canvases, and on a page canvas where it has none or the worker cannot draw.
 */
import type { PictureService } from '../context';
import { canvasCodec, pageSurface } from './canvasCodec';
import { fitPicture, type FitRule, type Fitted } from './fit';
import type { FitReply, FitRequest } from './picture.worker';

const onPage = canvasCodec(pageSurface);

function fitOnPage(file: Blob, rule: FitRule): Promise<Fitted> {
  return fitPicture(onPage, file, rule);
}

export function createPictureService(): PictureService {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    return { fit: fitOnPage };
  }
  let worker: Worker | null = null;
  let broken = false;
  let nextId = 0;
  const waiting = new Map<number, (reply: FitReply | null) => void>();

  function start(): Worker | null {
    if (worker || broken) return worker;
    try {
      worker = new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      broken = true;
      return null;
    }
    worker.onmessage = ({ data }: MessageEvent<FitReply>) => {
      waiting.get(data.id)?.(data);
      waiting.delete(data.id);
    };
    // A worker that cannot start answers nothing: what waits on it goes to the page.
    worker.onerror = () => {
      broken = true;
      worker?.terminate();
      worker = null;
      for (const done of waiting.values()) done(null);
      waiting.clear();
    };
    return worker;
  }

  return {
    async fit(file, rule) {
      const running = start();
      if (!running) return fitOnPage(file, rule);
      const id = nextId++;
      const reply = await new Promise<FitReply | null>((resolve) => {
        waiting.set(id, resolve);
        running.postMessage({ id, file, rule } satisfies FitRequest);
      });
      return reply && 'fitted' in reply ? reply.fitted : fitOnPage(file, rule);
    },
  };
}

let service: PictureService | undefined;
/** The app's one picture service (one worker), made when first asked for. */
export function pictures(): PictureService {
  service ??= createPictureService();
  return service;
}
