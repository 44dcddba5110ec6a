import {
  buildPath,
  IDEMPOTENCY_HEADER,
  needsLoginKey,
  type AnswerOf,
  type AnyEndpoint,
} from '@contract/api';
import type { Backend, CallOptions, KeyValueStorage } from './context';
import { TOKEN_KEY } from './loginKey';
import { xhrUpload, type UploadFetch } from './upload';

export { TOKEN_KEY };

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

/** How long a read may take, from sending to the last byte of its answer. */
export const READ_DEADLINE_MS = 15_000;
/** A call still unanswered after this long is slow: the screen says so. */
export const SLOW_AFTER_MS = 5_000;
/**
 * The least rate at which a write's body is expected to go out (bytes per ms, about 100 kbit/s):
 * a write may take the read's time plus its body's bytes at this rate, so that a picture sent
 * over a slow link has the time it needs and a small one fails as soon as a read would.
 */
const WRITE_BYTES_PER_MS = 12;

/** The deadline of a call that carries `bodyBytes`: a read's, plus the time to send the body. */
export function deadlineOf(bodyBytes: number): number {
  return READ_DEADLINE_MS + Math.ceil(bodyBytes / WRITE_BYTES_PER_MS);
}

export interface BackendOptions {
  /** A call that carried the login key was answered 401: the key is no longer good. */
  onKeyRefused?: () => void;
  /** The number of calls unanswered for more than `SLOW_AFTER_MS` changed. */
  onSlowCalls?: (count: number) => void;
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
  { onKeyRefused, onSlowCalls, upload = xhrUpload }: BackendOptions = {},
): Backend {
  let slowCalls = 0;
  const slowBy = (change: number) => {
    slowCalls += change;
    onSlowCalls?.(slowCalls);
  };

  /**
   * Runs one call under its deadline: past it the request is aborted and the call fails as one
   * without an answer. Past `SLOW_AFTER_MS` it counts as slow until it ends, either way.
   */
  async function withDeadline<E extends AnyEndpoint, R>(
    endpoint: E,
    options: CallOptions<E> | undefined,
    use: (response: Response) => Promise<R>,
  ): Promise<R> {
    // A POST carries its JSON object; one that has no data carries no body at all.
    const body = options?.body === undefined ? undefined : JSON.stringify(options.body);
    const abort = new AbortController();
    let slow = false;
    const slowTimer = setTimeout(() => {
      slow = true;
      slowBy(1);
    }, SLOW_AFTER_MS);
    const deadline = setTimeout(() => abort.abort(), deadlineOf(body?.length ?? 0));
    try {
      return await use(await send(endpoint, options, body, abort.signal));
    } catch (error) {
      if (abort.signal.aborted && !(error instanceof BackendError && error.status !== null)) {
        throw new BackendError(`no answer from ${endpoint.path} in time`, null);
      }
      throw error;
    } finally {
      clearTimeout(slowTimer);
      clearTimeout(deadline);
      if (slow) slowBy(-1);
    }
  }

  /** Sends the request; resolves with a success answer, rejects without one or on an error status. */
  async function send<E extends AnyEndpoint>(
    endpoint: E,
    options: CallOptions<E> | undefined,
    body: string | undefined,
    signal: AbortSignal,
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
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    let response: Response;
    try {
      const init = { method: endpoint.method, headers, body, signal };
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
    call<E extends AnyEndpoint>(endpoint: E, options?: CallOptions<E>): Promise<AnswerOf<E>> {
      return withDeadline(endpoint, options, async (response) => {
        let text: string;
        try {
          text = await response.text();
        } catch (error) {
          // The answer broke off (or its deadline came) while its body was on its way.
          throw new BackendError(`no whole answer from ${endpoint.path}: ${String(error)}`, null);
        }
        try {
          return (text === '' ? null : JSON.parse(text)) as AnswerOf<E>;
        } catch {
          throw new BackendError(`${endpoint.path} answered no JSON`, response.status);
        }
      });
    },
    status<E extends AnyEndpoint>(endpoint: E, options?: CallOptions<E>): Promise<number> {
      return withDeadline(endpoint, options, async (response) => {
        // The body is not read; it is dropped so that the connection is freed.
        await response.body?.cancel().catch(() => undefined);
        return response.status;
      });
    },
  };
}
