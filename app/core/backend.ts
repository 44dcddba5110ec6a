import {
  buildPath,
  IDEMPOTENCY_HEADER,
  needsLoginKey,
  type AnswerOf,
  type AnyEndpoint,
} from '@contract/api';
import type { Backend, CallOptions, KeyValueStorage } from './context';
import { xhrUpload, type UploadFetch } from './upload';

/** The storage key of the login key. */
export const TOKEN_KEY = 'token';

/** What an error answer says of itself, when it says anything. */
export interface Refusal {
  /** The answer's `message`: why the backend refused. */
  reason?: string;
  /** Seconds to wait before trying again (the `Retry-After` header of a 429 or 503). */
  retryAfter?: number;
}

/** A call that got no answer, or an answer whose status is not a success. */
export class BackendError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
    readonly refusal: Refusal = {},
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

/**
 * A seller's call made for one login key while another is kept (another tab logged in or out
 * since the screen opened): it is not sent, so that it cannot act as another seller.
 */
export class LoginChangedError extends BackendError {
  constructor(path: string) {
    super(`${path} not sent: the login changed since it was made`, null);
    this.name = 'LoginChangedError';
  }
}

/** Seconds from a `Retry-After` header: a number of seconds or an HTTP date. */
export function retryAfterSeconds(header: string | null, now = Date.now()): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  if (/^\d+$/.test(header.trim())) return Number(header.trim());
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

/** Reads the reason and the wait out of an error answer; an unreadable body gives none. */
async function refusalOf(response: Response): Promise<Refusal> {
  const refusal: Refusal = {};
  const wait = retryAfterSeconds(response.headers.get('retry-after'));
  if (wait !== undefined) refusal.retryAfter = wait;
  try {
    const answer: unknown = JSON.parse(await response.text());
    if (answer && typeof answer === 'object' && 'message' in answer) {
      const { message } = answer as { message: unknown };
      if (typeof message === 'string' && message !== '') refusal.reason = message;
    }
  } catch {
    // no JSON: no reason
  }
  return refusal;
}

export interface BackendOptions {
  /** A call that carried the login key was answered 401: the key is no longer good. */
  onKeyRefused?: () => void;
  /** How a call that reports its upload's progress is sent (XMLHttpRequest unless given). */
  upload?: UploadFetch;
}

/**
 * The backend client: JSON over fetch under `origin`. The login key kept under "token" rides on
 * every call as a bearer key, which is how the backend tells which seller is logged in. A call
 * that needs a key is not sent while none is kept.
 */
export function createBackend(
  origin: string,
  storage: KeyValueStorage,
  fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  { onKeyRefused, upload = xhrUpload }: BackendOptions = {},
): Backend {
  /** Sends the request; resolves with a success answer, rejects without one or on an error status. */
  async function send<E extends AnyEndpoint>(
    endpoint: E,
    options?: CallOptions<E>,
  ): Promise<Response> {
    const url = origin + buildPath(endpoint.path, options?.params);
    const headers: Record<string, string> = { Accept: 'application/json' };
    const key = storage.getItem(TOKEN_KEY);
    if (key) headers.Authorization = `Bearer ${key}`;
    // Without a key the backend would only refuse: fail at once, as its refusal would.
    else if (needsLoginKey(endpoint)) {
      throw new BackendError(`${endpoint.path} needs a login key`, 401);
    }
    // A call made for another seller than the one logged in now is not sent at all.
    if (needsLoginKey(endpoint) && options?.asSeller !== undefined && options.asSeller !== key) {
      throw new LoginChangedError(endpoint.path);
    }
    // Only an endpoint that takes the key gets it: elsewhere it would mean nothing.
    if (options?.idempotencyKey && endpoint.idempotent) {
      headers[IDEMPOTENCY_HEADER] = options.idempotencyKey;
    }
    // A POST carries its JSON object; one that has no data carries no body at all.
    let body: string | undefined;
    if (options?.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    let response: Response;
    try {
      const init = { method: endpoint.method, headers, body };
      // Fetch reports nothing of an upload: a call that wants its progress goes another way.
      const progress = body !== undefined ? options?.onUploadProgress : undefined;
      response = await (progress ? upload(url, init, progress) : fetchFn(url, init));
    } catch (error) {
      throw new BackendError(`no answer from ${endpoint.path}: ${String(error)}`, null);
    }
    if (!response.ok) {
      if (response.status === 401 && key) onKeyRefused?.();
      throw new BackendError(
        `${endpoint.path} answered ${response.status}`,
        response.status,
        await refusalOf(response),
      );
    }
    return response;
  }

  return {
    async call<E extends AnyEndpoint>(endpoint: E, options?: CallOptions<E>): Promise<AnswerOf<E>> {
      const response = await send(endpoint, options);
      const text = await response.text();
      try {
        return (text === '' ? null : JSON.parse(text)) as AnswerOf<E>;
      } catch {
        throw new BackendError(`${endpoint.path} answered no JSON`, response.status);
      }
    },
    async status<E extends AnyEndpoint>(endpoint: E, options?: CallOptions<E>): Promise<number> {
      const response = await send(endpoint, options);
      // The body is not read; it is dropped so that the connection is freed.
      await response.body?.cancel().catch(() => undefined);
      return response.status;
    },
  };
}
