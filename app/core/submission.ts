/**
 * The seller's writes. Every operation that writes (a save, an upload, a withdrawal, a booking
 * answer…) is one submission, written with `submitOnce`:
 *
 * - While a run of the submission is open, submitting it again (a second tap, the keyboard's
 *   Enter or Go key, another control that starts the same operation) does nothing. A run stays
 *   open until every request it sent has its answer.
 * - Each request of a run to an endpoint that takes an Idempotency-Key carries one, tied to what
 *   it sends (method, path and body). A run after a lost or failed answer sends the same request
 *   under the same key, and the backend answers it with the first answer without doing it twice;
 *   a changed form sends another request, so under a new key. A run that ends without a failed
 *   request drops its keys: its writes are done, and the next run is a new submission.
 * - The keys outlive the screen: each is kept on the device for the seller (`ctx.kept`) before
 *   its request goes, by what it sends, until a run of it ends without a failure or the
 *   backend's window for repeats (IDEMPOTENCY_WINDOW_MS) is over; a logout drops them. So a
 *   submit after a lost answer repeats the request under its first key also on another visit to
 *   the screen, after a reload, or after the app was killed while the request was out.
 * - A repeat that meets the first request still running (409) waits for it and asks again, so
 *   that the seller sees the first request's outcome rather than a failure.
 * - A backend too busy to write now (503) is asked again under the same key after the wait it
 *   names (Retry-After), a bounded number of times, and the seller is told once.
 *
 * - A submission acts for the seller its screen was opened for: its requests are sent only while
 *   that seller's login key is the one kept, never with the key of a seller who logged in since
 *   (in another tab, say).
 *
 * A backend that ignores the header still gets each request once from the app per submit.
 */
import { computed, shallowRef, type Ref } from 'vue';
import {
  buildPath,
  IDEMPOTENCY_STILL_RUNNING,
  IDEMPOTENCY_WINDOW_MS,
  type AnyEndpoint,
} from '@contract/api';
import { BackendError, TOKEN_KEY } from './backend';
import type { AppContext, Backend, CallOptions, Clock } from './context';

/** What a submission needs of the app context. */
export type SubmissionContext = Pick<
  AppContext,
  'backend' | 'clock' | 'feedback' | 'storage' | 'kept'
>;

/** How long to wait before asking again about a request that the backend still runs. */
export const STILL_RUNNING_WAIT_MS = 2000;
/**
 * How often to ask before giving up: well beyond the longest a first request runs (the backend
 * holds a key only while its first request runs, and frees it at once if its process dies).
 */
export const STILL_RUNNING_TRIES = 40;
/** Said once while a repeat waits for the first request. */
export const STILL_RUNNING_TEXT = 'Pengiriman sebelumnya masih diproses, mohon tunggu…';

/** JSON with every object's keys sorted, so that equal values give equal text. */
export function stableJson(value: unknown): string {
  return JSON.stringify(value, (_, v: unknown) =>
    v !== null && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

/** A random version 4 UUID; also where the page is not a secure context (no randomUUID). */
export function newIdempotencyKey(): string {
  if (typeof globalThis.crypto.randomUUID === 'function') return globalThis.crypto.randomUUID();
  const b = globalThis.crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** How often to ask a backend too busy to write (503) before the failure is the seller's. */
export const BUSY_TRIES = 5;
/** The wait before asking a busy backend again when it names none, and the most it may name. */
export const BUSY_WAIT_MS = 2000;
export const BUSY_MAX_WAIT_MS = 30_000;
/** Said once while a write waits for a busy backend. */
export const BUSY_TEXT = 'Server sedang sibuk, mencoba lagi…';

/** A key kept on the device for a request, and when it was first sent. */
interface KeptKey {
  key: string;
  since: number;
}

/**
 * The name on the device of the key for `request` (`stableJson` of what it sends, which may
 * hold pictures): two 53-bit mixes of its text and its length, computed at once.
 */
export function keptKeyName(request: string): string {
  let a = 0xdeadbeef;
  let b = 0x41c6ce57;
  for (let i = 0; i < request.length; i++) {
    const c = request.charCodeAt(i);
    a = Math.imul(a ^ c, 2654435761);
    b = Math.imul(b ^ c, 1597334677);
  }
  a = Math.imul(a ^ (a >>> 16), 2246822507) ^ Math.imul(b ^ (b >>> 13), 3266489909);
  b = Math.imul(b ^ (b >>> 16), 2246822507) ^ Math.imul(a ^ (a >>> 13), 3266489909);
  const hi = (2097151 & b) * 4294967296 + (a >>> 0);
  return `submission/${hi.toString(36)}-${request.length.toString(36)}`;
}

const stillRunning = (error: unknown) =>
  error instanceof BackendError &&
  error.status === 409 &&
  error.refusal.reason === IDEMPOTENCY_STILL_RUNNING;

const busy = (error: unknown): error is BackendError =>
  error instanceof BackendError && error.status === 503;

const wait = (clock: Clock, ms: number) =>
  new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

/** One target of a submission: whether a run is open, and the keys of its requests. */
interface Slot {
  open: boolean;
  /** Idempotency keys by the request they were made for (`stableJson` of what it sends). */
  keys: Map<string, string>;
}

/**
 * The keys of one seller's requests as the device keeps them. Nothing is read or kept once
 * another seller's login key is held (another tab logged in): that seller's requests are not
 * this screen's to key.
 */
function keptKeys(ctx: SubmissionContext, seller: string | null) {
  const ours = () => seller !== null && ctx.storage.getItem(TOKEN_KEY) === seller;
  return {
    /** The key kept for `request` while the backend would still answer a repeat of it. */
    async find(request: string): Promise<string | undefined> {
      if (!ours()) return undefined;
      const name = keptKeyName(request);
      const kept = (await ctx.kept.get<KeptKey>(name))?.value;
      if (!kept || typeof kept.key !== 'string') return undefined;
      if (ctx.clock.now().getTime() - kept.since < IDEMPOTENCY_WINDOW_MS) return kept.key;
      void ctx.kept.delete(name);
      return undefined;
    },
    async keep(request: string, key: string): Promise<void> {
      if (!ours()) return;
      const since = ctx.clock.now().getTime();
      await ctx.kept.set(keptKeyName(request), { key, since } satisfies KeptKey);
    },
    /** The requests are done: their keys go (in the order asked, after any keep before). */
    drop(requests: Iterable<string>): void {
      if (!ours()) return;
      for (const request of requests) void ctx.kept.delete(keptKeyName(request));
    },
  };
}

/** What one run records of its requests. */
interface Run {
  failed: boolean;
  pending: Set<Promise<unknown>>;
}

/** The backend as one run sees it: each request keyed, tracked and waited for. */
function runBackend(
  ctx: SubmissionContext,
  seller: string | null,
  slot: Slot,
  run: Run,
): Backend {
  const kept = keptKeys(ctx, seller);
  async function keyed<E extends AnyEndpoint, R>(
    endpoint: E,
    given: CallOptions<E> | undefined,
    send: (options: CallOptions<E>) => Promise<R>,
  ): Promise<R> {
    const options = { ...given, asSeller: seller } as CallOptions<E>;
    if (!endpoint.idempotent) return send(options);
    const request = stableJson([
      endpoint.method,
      buildPath(endpoint.path, options.params),
      options.body ?? null,
    ]);
    let key = slot.keys.get(request);
    if (key === undefined) {
      // Kept on the device before the request goes: an answer lost with the app itself (killed,
      // reloaded) leaves the key for the next submit.
      const found = await kept.find(request);
      key = found ?? newIdempotencyKey();
      slot.keys.set(request, key);
      if (found === undefined) await kept.keep(request, key);
    }
    const withKey = { ...options, idempotencyKey: key } as CallOptions<E>;
    let running = 0;
    let busyTries = 0;
    for (;;) {
      try {
        return await send(withKey);
      } catch (error) {
        if (busy(error)) {
          if (++busyTries >= BUSY_TRIES) throw error;
          if (busyTries === 1) ctx.feedback.toast(BUSY_TEXT, 'middle', 3000);
          const named = error.refusal.retryAfter;
          const ms = named === undefined ? BUSY_WAIT_MS : named * 1000;
          await wait(ctx.clock, Math.min(Math.max(ms, 500), BUSY_MAX_WAIT_MS));
          continue;
        }
        if (!stillRunning(error)) throw error;
        // Still no outcome: a failure without an answer, which a later submit repeats.
        if (++running >= STILL_RUNNING_TRIES) {
          throw new BackendError(`${endpoint.path} still runs its first request`, null);
        }
        if (running === 1) ctx.feedback.toast(STILL_RUNNING_TEXT, 'middle', 3000);
        await wait(ctx.clock, STILL_RUNNING_WAIT_MS);
      }
    }
  }

  function tracked<R>(request: Promise<R>): Promise<R> {
    run.pending.add(request);
    request.then(
      () => run.pending.delete(request),
      () => {
        run.failed = true;
        run.pending.delete(request);
      },
    );
    return request;
  }

  return {
    call: (endpoint, options) =>
      tracked(keyed(endpoint, options, (o) => ctx.backend.call(endpoint, o))),
    status: (endpoint, options) =>
      tracked(keyed(endpoint, options, (o) => ctx.backend.status(endpoint, o))),
  };
}

/** A submission: call it to submit; `running` is true while any run of it is open. */
export type Submission<Args extends unknown[], R> = ((...args: Args) => Promise<R | undefined>) & {
  readonly running: Readonly<Ref<boolean>>;
};

export interface SubmissionOptions<Args extends unknown[]> {
  /**
   * Which thing a run writes to, when the same operation may run for several at once (packing
   * two order lines, uploading two pictures): runs for different targets do not hold each other
   * back, and each target has its own keys. Without it the submission has one target.
   */
  target?: (...args: Args) => string;
}

/**
 * Makes `operation` a submission. The operation sends its writes through the backend it is
 * given (reads that must never be answered from an earlier request, such as a check before a
 * write, may go through `ctx.backend`). A submit while a run for the same target is open
 * resolves at once with undefined, having sent nothing.
 */
export function submitOnce<Args extends unknown[], R>(
  ctx: SubmissionContext,
  operation: (backend: Backend, ...args: Args) => Promise<R>,
  options: SubmissionOptions<Args> = {},
): Submission<Args, R> {
  const slots = new Map<string, Slot>();
  const openRuns = shallowRef(0);
  // Made when the screen opens: the seller it was opened for.
  const seller = ctx.storage.getItem(TOKEN_KEY);

  async function submit(...args: Args): Promise<R | undefined> {
    const target = options.target?.(...args) ?? '';
    let slot = slots.get(target);
    if (!slot) {
      slot = { open: false, keys: new Map() };
      slots.set(target, slot);
    }
    if (slot.open) return undefined;
    slot.open = true;
    openRuns.value++;
    const run: Run = { failed: false, pending: new Set() };
    try {
      return await operation(runBackend(ctx, seller, slot, run), ...args);
    } catch (error) {
      run.failed = true;
      throw error;
    } finally {
      // A request the operation did not wait for still holds the run open.
      while (run.pending.size > 0) await Promise.allSettled([...run.pending]);
      if (!run.failed) {
        keptKeys(ctx, seller).drop(slot.keys.keys());
        slot.keys.clear();
      }
      slot.open = false;
      openRuns.value--;
      if (slot.keys.size === 0) slots.delete(target);
    }
  }

  return Object.assign(submit, { running: computed(() => openRuns.value > 0) });
}
