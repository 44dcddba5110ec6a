/**
 * Requests that report how far their body has gone: fetch tells nothing of an upload, so a call
 * that carries pictures goes through XMLHttpRequest, whose upload events do, and its answer is
 * handed back as a fetch `Response`, so that the rest of the client reads it as any other.
 */

/** How much of a request's body has gone: a fraction from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

/** A fetch-like send that reports its upload's progress. */
export type UploadFetch = (
  url: string,
  init: RequestInit & { body?: string },
  onProgress: UploadProgress,
) => Promise<Response>;

/** Statuses whose answer has no body: a `Response` refuses one for them. */
const NO_BODY = new Set([101, 103, 204, 205, 304]);

function headersOf(xhr: XMLHttpRequest): Headers {
  const headers = new Headers();
  for (const line of xhr
    .getAllResponseHeaders()
    .trim()
    .split(/[\r\n]+/)) {
    const at = line.indexOf(':');
    if (at > 0) headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  return headers;
}

/** Sends with XMLHttpRequest; rejects as fetch does when no answer comes (or on abort). */
export const xhrUpload: UploadFetch = (url, init, onProgress) =>
  new Promise<Response>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(init.method ?? 'GET', url);
    for (const [name, value] of new Headers(init.headers).entries()) {
      xhr.setRequestHeader(name, value);
    }
    xhr.responseType = 'text';
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
    };
    // Its end, whatever the outcome: the last word on how far it went.
    xhr.upload.onloadend = () => onProgress(1);
    xhr.onload = () => {
      const body = NO_BODY.has(xhr.status) ? null : xhr.responseText;
      resolve(new Response(body, { status: xhr.status, headers: headersOf(xhr) }));
    };
    const failed = (why: string) => () => reject(new TypeError(`upload ${why}`));
    xhr.onerror = failed('failed');
    xhr.ontimeout = failed('timed out');
    xhr.onabort = () => reject(init.signal?.reason ?? new DOMException('aborted', 'AbortError'));
    const signal = init.signal;
    if (signal) {
      if (signal.aborted) {
        reject(signal.reason);
        return;
      }
      signal.addEventListener('abort', () => xhr.abort(), { once: true });
    }
    onProgress(0);
    xhr.send(init.body ?? null);
  });
