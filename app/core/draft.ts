/**
 * Drafts of the forms: what the seller has typed into a form is kept on the device for the
 * seller (`ctx.kept`) shortly after each change, so that a reload, or the phone killing the app
 * behind the camera, brings it back when the form opens again. A save, a confirmed leave and a
 * logout drop it (a logout drops everything kept).
 *
 * A draft is kept only while the form differs from how it opened (empty, or as the backend
 * answered for an edited record): a form the seller has not changed keeps none, so a record
 * changed elsewhere is never shown as it was. Pictures go in while the draft stays within
 * `DRAFT_MAX_SIZE`; beyond it, the form drops them one by one (`lighter`) until it fits.
 */
import { watch, type WatchStopHandle } from 'vue';
import type { AppContext } from './context';

/** How long after the last change the draft is written. */
export const DRAFT_WRITE_MS = 400;
/** The most a draft takes on the device, in characters of its JSON: room for a few pictures. */
export const DRAFT_MAX_SIZE = 4_000_000;

export interface DraftOptions<T> {
  /** The form's name, with the record's id for an edited one: "goods-new/12". */
  name: string;
  /** The values the draft keeps, as the form holds them now (plain JSON). */
  read: () => T;
  /** Puts kept values back into the form. */
  write: (value: T) => void | Promise<void>;
  /** The value with one picture fewer, or null when it holds none. */
  lighter?: (value: T) => T | null;
}

export interface Draft {
  /**
   * Takes the form as it is now as its opening state, puts back a kept draft (unless the seller
   * has typed meanwhile) and from then on keeps each change. Resolves true when a draft was put
   * back.
   */
  start(): Promise<boolean>;
  /** Writes a change still waiting at once (the app going to the background). */
  flush(): void;
  /** Drops the draft and keeps no further change (a save, a confirmed leave). */
  drop(): Promise<void>;
  /** Stops keeping changes, writing one still waiting (the form closes). */
  stop(): void;
}

const draftKey = (name: string) => `draft/${name}`;

/** `value`, made lighter by `lighter` until its JSON fits the bound; null when it never does. */
function fitted<T>(value: T, json: string, lighter?: (value: T) => T | null): T | null {
  let current: T | null = value;
  let size = json.length;
  while (current !== null && size > DRAFT_MAX_SIZE) {
    current = lighter ? lighter(current) : null;
    if (current !== null) size = JSON.stringify(current).length;
  }
  return current;
}

export function useDraft<T>(
  ctx: Pick<AppContext, 'kept' | 'clock'>,
  options: DraftOptions<T>,
): Draft {
  const key = draftKey(options.name);
  let opening = '';
  let timer: unknown = null;
  let stopWatch: WatchStopHandle | null = null;
  let ended = false;

  function write(): void {
    timer = null;
    if (ended) return;
    const value = options.read();
    const json = JSON.stringify(value);
    if (json === opening) {
      void ctx.kept.delete(key);
      return;
    }
    const kept = fitted(value, json, options.lighter);
    if (kept === null) void ctx.kept.delete(key);
    else void ctx.kept.set(key, kept);
  }

  function schedule(): void {
    if (timer !== null) ctx.clock.clearTimeout(timer);
    timer = ctx.clock.setTimeout(write, DRAFT_WRITE_MS);
  }

  function flush(): void {
    if (timer === null) return;
    ctx.clock.clearTimeout(timer);
    write();
  }

  // A phone may kill the app once it is behind another (the camera's): what waits goes now.
  const hidden = () => {
    if (document.visibilityState === 'hidden') flush();
  };

  function unwatch(): void {
    stopWatch?.();
    stopWatch = null;
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', flush);
    }
  }

  return {
    async start() {
      if (ended) return false;
      opening = JSON.stringify(options.read());
      const kept = await ctx.kept.get<T>(key);
      if (ended) return false;
      let restored = false;
      // Typed while the draft was being read: what is on screen wins.
      const typed = JSON.stringify(options.read()) !== opening;
      if (kept && !typed) {
        await options.write(kept.value);
        restored = true;
      }
      if (ended) return restored;
      // At each change, so that a change just before the page goes is never missed.
      stopWatch = watch(options.read, schedule, { deep: true, flush: 'sync' });
      if (typeof document !== 'undefined') {
        document.addEventListener('visibilitychange', hidden);
        window.addEventListener('pagehide', flush);
      }
      if (typed) schedule();
      return restored;
    },
    flush,
    async drop() {
      ended = true;
      if (timer !== null) ctx.clock.clearTimeout(timer);
      timer = null;
      unwatch();
      await ctx.kept.delete(key);
    },
    stop() {
      flush();
      ended = true;
      unwatch();
    },
  };
}
