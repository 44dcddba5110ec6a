import { buildPath, needsLoginKey, type AnswerOf, type AnyEndpoint } from '@contract/api';
import type { Backend, CallOptions, KeyValueStorage } from './context';

/** The storage key of the login key. */
export const TOKEN_KEY = 'token';

/** A call that got no answer, or an answer whose status is not a success. */
export class BackendError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'BackendError';
  }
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
    let body: string | undefined;
    if (endpoint.method === 'POST') {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options?.body ?? {});
    }
    let response: Response;
    try {
      response = await fetchFn(url, { method: endpoint.method, headers, body });
    } catch (error) {
      throw new BackendError(`no answer from ${endpoint.path}: ${String(error)}`, null);
    }
    if (!response.ok) {
      throw new BackendError(`${endpoint.path} answered ${response.status}`, response.status);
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
