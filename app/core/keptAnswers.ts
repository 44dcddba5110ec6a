import { api, buildPath, type AnswerOf, type AnyEndpoint } from '@contract/api';
import { BackendError } from './backend';
import { showKept, showUnanswered, type Connection } from './connection';
import type { Backend, CallOptions } from './context';
import type { DeviceStore } from './deviceStore';

/**
 * What the shell and the first screens of a start both ask for, a moment apart (after a login the
 * start screen forwards to the dashboard once the shell's login check is in): one answer serves
 * them all.
 */
const SHARED_AT_START: readonly AnyEndpoint[] = [
  api.cekLogin,
  api.jenisUsahas,
  api.checkJenisUsahas,
];
/** How long a start-up answer serves the next callers: a start, not a screen's whole life. */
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
 * - a read already on its way is not sent again: a second caller shares its answer; and on the
 *   start-up reads (`SHARED_AT_START`) answered on the first screen of a start serve that screen
 *   and the next one for a few seconds, until a write;
 * - writes go straight through, never queued or answered from the device.
 */
export function keepingBackend(inner: Backend, options: KeepingOptions): Backend {
  const { kept, connection, loginKey, now = () => Date.now() } = options;
  const inFlight = new Map<string, Promise<unknown>>();
  const atStart = new Map<string, { answer: unknown; at: number }>();

  function read<E extends AnyEndpoint>(
    endpoint: E,
    options?: CallOptions<E>,
  ): Promise<AnswerOf<E>> {
    const path = buildPath(endpoint.path, options?.params);
    const shareKey = `${loginKey() ?? ''} ${path}`;
    const recent = atStart.get(shareKey);
    if (recent && connection.screen <= 1 && now() - recent.at < SHARED_FOR_MS) {
      return Promise.resolve(structuredClone(recent.answer) as AnswerOf<E>);
    }
    const pending = inFlight.get(shareKey);
    if (pending) return pending.then((a) => structuredClone(a) as AnswerOf<E>);

    const keptKey = `answer ${path}`;
    const screen = connection.screen;
    const call = inner.call(endpoint, options).then(
      (answer) => {
        if (SHARED_AT_START.includes(endpoint) && screen === 0) {
          atStart.set(shareKey, { answer, at: now() });
        }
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
      atStart.clear();
      return inner.call(endpoint, options);
    },
    status(endpoint, options) {
      if (endpoint.method !== 'GET') atStart.clear();
      return inner.status(endpoint, options);
    },
  };
}
