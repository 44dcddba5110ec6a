/**
 * The shell's start in the page itself. A small script written into the index page (built by
 * `scripts/early-start.ts`) starts the shell as soon as the page is parsed, before any of the
 * app's code has arrived: it notes the moment and sends the shell's loads with the login key
 * held then. The main chunk adopts that start: the busy overlay's time counts from it, and the
 * shell's calls take the answers already on their way instead of asking again.
 */

/** One load the page sent: its answer to come, and how to abort it. */
export interface EarlyCall {
  /** The Authorization header it carries ("" without a login key). */
  authorization: string;
  answer: Promise<Response>;
  abort: AbortController;
}

/** What the page's script leaves for the main chunk. */
export interface EarlyStart {
  /** When the shell started, on the page's clock (`performance.now()`). */
  at: number;
  /** The loads sent, by their whole address. */
  calls: Record<string, EarlyCall>;
  /** The page's own request took long: a link whose round trip is long (2G, say). */
  longRoundTrip?: boolean;
}

/** The global the page's script writes; only the first start reads it. */
export const EARLY_START_GLOBAL = 'tokovirtaShellStart';

type WithEarlyStart = { [EARLY_START_GLOBAL]?: EarlyStart };

/**
 * Takes the page's start, once: a restart, or a page without the script (the development
 * server), has none.
 */
export function takeEarlyStart(win: object = globalThis): EarlyStart | undefined {
  const holder = win as WithEarlyStart;
  const early = holder[EARLY_START_GLOBAL];
  delete holder[EARLY_START_GLOBAL];
  return early;
}

function authorizationOf(init: RequestInit | undefined): string {
  const headers = new Headers(init?.headers);
  return headers.get('Authorization') ?? '';
}

/**
 * A fetch that answers a GET the page already sent for the same address and login key with that
 * load's answer, once; every other request goes to `fetchFn`. A load's abort follows the
 * adopting call's signal, so the caller's deadline still holds. `dropUnclaimed` aborts what no
 * call took (its key changed meanwhile, say), so that it holds no connection.
 */
export function adoptingFetch(
  early: EarlyStart | undefined,
  fetchFn: typeof fetch,
): { fetch: typeof fetch; dropUnclaimed: () => void } {
  const calls = new Map(Object.entries(early?.calls ?? {}));
  const adopt: typeof fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? 'GET').toUpperCase();
    const call = calls.get(url);
    if (!call || method !== 'GET' || call.authorization !== authorizationOf(init)) {
      return fetchFn(input, init);
    }
    calls.delete(url);
    const signal = init?.signal;
    if (signal?.aborted) call.abort.abort();
    else signal?.addEventListener('abort', () => call.abort.abort(), { once: true });
    return call.answer;
  };
  return {
    fetch: adopt,
    dropUnclaimed() {
      for (const call of calls.values()) call.abort.abort();
      calls.clear();
    },
  };
}

/**
 * How long ago, in ms, the shell's start began, for the busy overlay's time: the page's start,
 * or now (0) without one. On a link whose round trip is long the first screen opens seconds
 * after the page: the overlay's time then counts from now, when the shell's code runs, because
 * counted from the page it would run out before the first screen opens, and the first screen's
 * own, longer time would keep the overlay on after it instead.
 */
export function startedMsAgo(early: EarlyStart | undefined, now: number): number {
  return early && !early.longRoundTrip ? Math.max(0, now - early.at) : 0;
}
