import { api, buildPath, type AnswerOf, type AnyEndpoint } from '@contract/api';
import { BackendError } from './backend';
import { showKept, showUnanswered, type Connection } from './connection';
import type { Backend, CallOptions } from './context';
import type { DeviceStore } from './deviceStore';

/**
 * The answers that start-up asks for from more than one place (the shell and the first screen,
 * which open a moment apart): an answer asked for in the start's first seconds serves both for a
 * few seconds, while nothing was written in between. Later screens always ask: the store may
 * have been activated a moment ago, and the next screen should say so.
 */
const SHARED_AT_START: readonly AnyEndpoint[] = [
  api.cekLogin,
  api.jenisUsahas,
  api.checkJenisUsahas,
];
export const SHARED_FOR_MS = 5_000;

export interface KeepingOptions {
  kept: DeviceStore;
  connection: Connection;
  /** The login key held now: answers are shared only between calls that carry the same one. */
  loginKey: () => string | null;
  now?: () => number;
}

/**
 * The backend as screens see it, over the plain client:
 * - every read's answer is kept on the device for the seller logged in, and a read that gets no
 *   answer (the network down, its deadline passed) is answered with the kept one, when there is
 *   one, and the connection says since when the screen shows kept data. Refusals and error
 *   statuses are never answered from what was kept;
 * - a read already on its way is not sent again: a second caller shares its answer, and the
 *   start-up reads (`SHARED_AT_START`) asked in the start's first seconds share a fresh answer
 *   for a few seconds too;
 * - writes go straight through, never queued or answered from the device; any write ends the
 *   sharing of fresh answers, which it may have changed.
 */
export function keepingBackend(inner: Backend, options: KeepingOptions): Backend {
  const { kept, connection, loginKey, now = () => Date.now() } = options;
  const inFlight = new Map<string, Promise<unknown>>();
  const fresh = new Map<string, { answer: unknown; at: number }>();
  const startedAt = now();

  function read<E extends AnyEndpoint>(
    endpoint: E,
    options?: CallOptions<E>,
  ): Promise<AnswerOf<E>> {
    const path = buildPath(endpoint.path, options?.params);
    const shareKey = `${loginKey() ?? ''} ${path}`;
    const recent = fresh.get(shareKey);
    if (recent && now() - recent.at < SHARED_FOR_MS) {
      return Promise.resolve(structuredClone(recent.answer) as AnswerOf<E>);
    }
    const pending = inFlight.get(shareKey);
    if (pending) return pending.then((a) => structuredClone(a) as AnswerOf<E>);

    const keptKey = `answer ${path}`;
    const screen = connection.screen;
    const shared = SHARED_AT_START.includes(endpoint) && now() - startedAt < SHARED_FOR_MS;
    const call = inner.call(endpoint, options).then(
      (answer) => {
        if (shared) fresh.set(shareKey, { answer, at: now() });
        // Kept once its callers have acted on it: a login check's answer first ties the key
        // to its seller, so that the check's own answer is kept for that seller too.
        setTimeout(() => void kept.set(keptKey, answer));
        return answer;
      },
      async (error: unknown) => {
        if (!(error instanceof BackendError) || error.status !== null) throw error;
        const last = await kept.get<AnswerOf<E>>(keptKey);
        if (!last) {
          showUnanswered(connection, screen);
          throw error;
        }
        showKept(connection, screen, last.savedAt);
        return last.value;
      },
    );
    inFlight.set(shareKey, call);
    const done = () => inFlight.delete(shareKey);
    call.then(done, done);
    return call;
  }

  return {
    call(endpoint, options) {
      if (endpoint.method === 'GET') return read(endpoint, options);
      fresh.clear();
      return inner.call(endpoint, options);
    },
    status(endpoint, options) {
      if (endpoint.method !== 'GET') fresh.clear();
      return inner.status(endpoint, options);
    },
  };
}
