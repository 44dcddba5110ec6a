/**
 * An app context made of fakes, for testing screen composables without a DOM: a scripted backend,
 * recorded navigation and feedback, in-memory storage and a device with a chosen position. The
 * clock runs on the global timers, so `vi.useFakeTimers()` drives it.
 */
import { ref } from 'vue';
import { buildPath, type AnyEndpoint } from '@contract/api';
import type { AnswerOf } from '@contract/endpoint';
import { BackendError } from '../core/backend';
import { feedbackOver } from '../core/feedback';
import type {
  AlertOptions,
  AppContext,
  CallOptions,
  Clock,
  ConfirmOptions,
  GeoPosition,
  ToastPosition,
} from '../core/context';
import { createConnection } from '../core/connection';
import { createDeviceStore } from '../core/deviceStore';
import { fitPicture, type Codec, type Decoded } from '../core/picture/fit';
import { readSettings } from '../settings';
import { createFakeMapService } from './fakeMap';

const FAILED = Symbol('failed');
const STATUS = Symbol('status');

/** A success answer with another status than 200, for calls judged by their status. */
export interface StatusAnswer<A> {
  readonly [STATUS]: number;
  readonly body: A | null;
}

/** What a call of an endpoint whose answer is `A` can be answered with. */
export type FakeAnswer<A> = A | StatusAnswer<A>;

/** An answer, or a function of the call that gives one (or throws, failing the call). */
export type Responder<A> = FakeAnswer<A> | ((call: FakeCall<A>) => FakeAnswer<A>);

/** One call the app made; `A` is its endpoint's answer type. */
export interface FakeCall<A = unknown> {
  method: string;
  path: string;
  /** The endpoint's path pattern, as in the contract. */
  pattern: string;
  body: unknown;
  /** The Idempotency-Key the call carries, if any. */
  idempotencyKey?: string;
  /** The login key the call was made for, if it names one (see `CallOptions.asSeller`). */
  asSeller?: string | null;
  resolve(answer: FakeAnswer<A>): void;
  reject(error?: unknown): void;
  settled: boolean;
}

export interface FakeApp {
  ctx: AppContext;
  calls: FakeCall[];
  /**
   * Answers every call of `endpoint` (now and later) with `answer`, or with what it returns;
   * the answer must be of the endpoint's answer type, as the real backend's is.
   */
  answer<E extends AnyEndpoint>(endpoint: E, answer: Responder<AnswerOf<E>>): void;
  /**
   * `answer` without the type check: only for tests that feed an answer the contract does not
   * allow (a missing field, a number where text belongs) on purpose, to see the app survive it.
   */
  answerRaw(endpoint: AnyEndpoint, answer: Responder<unknown>): void;
  /** Makes every call of `endpoint` fail as a call without an answer. */
  fail(endpoint: AnyEndpoint): void;
  /** Calls of `endpoint` still waiting for an answer, oldest first. */
  pending<E extends AnyEndpoint>(endpoint: E): FakeCall<AnswerOf<E>>[];
  callsTo<E extends AnyEndpoint>(endpoint: E): FakeCall<AnswerOf<E>>[];
  navigations: string[];
  /** Paths whose code was fetched ahead, in order. */
  prefetched: string[];
  restarts: number;
  /** How often the alert dialog on screen was closed, by itself or with a restart. */
  dialogsClosed: number;
  alerts: AlertOptions[];
  /** Addresses opened outside the app (calls, chats), in order. */
  openedOutside: string[];
  confirms: ConfirmOptions[];
  /** What the next confirmation answers. */
  confirmAnswer: boolean;
  notices: string[];
  toasts: { text: string; position: ToastPosition; duration: number }[];
  messages: string[];
  /** Every switch of the busy overlay, in order. */
  loading: boolean[];
  storage: Map<string, string>;
  position: GeoPosition | null;
  /** Addresses opened in the app's own view, in order. */
  opened: string[];
  /**
   * The pictures the fake device decodes: every file of an image type, at this size unless
   * `pictureSizes` names the file; `undecodable` files fail to open.
   */
  pictureSize: { width: number; height: number };
  pictureSizes: Map<Blob, { width: number; height: number }>;
  undecodable: Set<Blob>;
  /** The bytes per pixel of a JPEG the fake device draws. */
  jpegBytesPerPixel: number;
  /** The sizes of the JPEGs drawn, in order. */
  redrawn: { width: number; height: number }[];
}

/** A success answer with another status than 200, for calls judged by their status. */
export function withStatus<A = never>(status: number, body: A | null = null): StatusAnswer<A> {
  return { [STATUS]: status, body };
}

function statusOf(answer: unknown): { status: number; body: unknown } {
  if (answer && typeof answer === 'object' && STATUS in answer) {
    const tagged = answer as { [STATUS]: number; body: unknown };
    return { status: tagged[STATUS], body: tagged.body };
  }
  return { status: 200, body: answer };
}

export function createFakeContext(settings = readSettings({}, 'http://backend.test')): FakeApp {
  const responders = new Map<string, Responder<unknown> | typeof FAILED>();
  const keyOf = (e: AnyEndpoint) => `${e.method} ${e.path}`;
  const busy = ref(false);
  const storage = new Map<string, string>();

  const fake: FakeApp = {
    calls: [],
    navigations: [],
    prefetched: [],
    restarts: 0,
    dialogsClosed: 0,
    alerts: [],
    openedOutside: [],
    confirms: [],
    confirmAnswer: true,
    notices: [],
    toasts: [],
    messages: [],
    loading: [],
    storage,
    position: null,
    opened: [],
    pictureSize: { width: 800, height: 600 },
    pictureSizes: new Map(),
    undecodable: new Set(),
    jpegBytesPerPixel: 0.2,
    redrawn: [],
    answer(endpoint, answer) {
      respond(endpoint, answer as Responder<unknown>);
    },
    answerRaw(endpoint, answer) {
      respond(endpoint, answer);
    },
    fail(endpoint) {
      respond(endpoint, FAILED);
    },
    pending(endpoint) {
      return fake.callsTo(endpoint).filter((c) => !c.settled);
    },
    callsTo(endpoint) {
      return fake.calls.filter((c) => c.pattern === endpoint.path && c.method === endpoint.method);
    },
    ctx: undefined as unknown as AppContext,
  };

  function respond(endpoint: AnyEndpoint, responder: Responder<unknown> | typeof FAILED) {
    responders.set(keyOf(endpoint), responder);
    for (const call of fake.pending(endpoint)) settle(call, responder);
  }

  function settle(call: FakeCall, responder: Responder<unknown> | typeof FAILED) {
    try {
      const answer = typeof responder === 'function' ? responder(call) : responder;
      if (answer === FAILED) call.reject(new BackendError('no answer', null));
      else call.resolve(answer);
    } catch (error) {
      call.reject(error);
    }
  }

  function send(
    endpoint: AnyEndpoint,
    options?: {
      params?: Record<string, string>;
      body?: unknown;
      idempotencyKey?: string;
      asSeller?: string | null;
    },
  ): Promise<{ status: number; body: unknown }> {
    return new Promise((resolve, reject) => {
      const call: FakeCall = {
        method: endpoint.method,
        pattern: endpoint.path,
        path: buildPath(endpoint.path, options?.params as never),
        body: options?.body,
        idempotencyKey: options?.idempotencyKey,
        asSeller: options?.asSeller,
        settled: false,
        resolve: (a) => {
          call.settled = true;
          resolve(statusOf(a));
        },
        reject: (e) => {
          call.settled = true;
          reject(e ?? new BackendError('no answer', null));
        },
      };
      fake.calls.push(call);
      const responder = responders.get(keyOf(endpoint));
      if (responders.has(keyOf(endpoint))) settle(call, responder);
    });
  }

  const clock: Clock = {
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
    now: () => new Date(),
  };
  fake.ctx = {
    settings,
    backend: {
      call<E extends AnyEndpoint>(endpoint: E, options?: CallOptions<E>) {
        return send(endpoint, options).then((a) => a.body as never);
      },
      status<E extends AnyEndpoint>(endpoint: E, options?: CallOptions<E>) {
        return send(endpoint, options).then((a) => a.status);
      },
    },
    nav: {
      navigate: (path) => void fake.navigations.push(path),
      restart: (options) => {
        fake.restarts++;
        if (options?.closeDialogs) fake.dialogsClosed++;
      },
      prefetch: (path) => void fake.prefetched.push(path),
    },
    feedback: feedbackOver(
      {
        busy,
        isLoading(on) {
          busy.value = on;
          fake.loading.push(on);
        },
        alert(options) {
          fake.alerts.push(options);
          // A timed dialog closes by its timer, on the (fake) clock.
          if (options.timer !== undefined && options.onClose) {
            globalThis.setTimeout(options.onClose, options.timer);
          }
        },
        closeAlerts: () => void fake.dialogsClosed++,
        confirm: async (options) => {
          fake.confirms.push(options);
          return fake.confirmAnswer;
        },
        notice: async (html) => void fake.notices.push(html),
        toast: (text, position, duration) => void fake.toasts.push({ text, position, duration }),
        message: (text) => void fake.messages.push(text),
      },
      clock,
    ),
    clock,
    storage: {
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
      removeItem: (key) => void storage.delete(key),
    },
    // In memory, naming keys as they are, so that tests may look inside.
    kept: createDeviceStore({
      loginKey: () => storage.get('token') ?? null,
      area: 'memory',
      hash: async (text) => text,
    }),
    connection: createConnection(),
    device: {
      getCurrentPosition: async () => fake.position,
      openInAppView: (url) => void fake.opened.push(url),
      openUrl: (url) => void fake.openedOutside.push(url),
    },
    map: createFakeMapService(),
    pictures: { fit: (file, rule) => fitPicture(fakeCodec, file, rule) },
  };
  const fakeCodec: Codec<Decoded> = {
    async decode(file) {
      if (!file.type.startsWith('image/') || fake.undecodable.has(file)) throw new Error('no');
      return { ...(fake.pictureSizes.get(file) ?? fake.pictureSize) };
    },
    async encodeJpeg(_, width, height) {
      fake.redrawn.push({ width, height });
      const size = Math.ceil(width * height * fake.jpegBytesPerPixel);
      // Only a picture light enough to be taken is ever read; a heavier one need not be made.
      if (size > 10_000_000) return { size, type: 'image/jpeg' } as Blob;
      return new Blob([new Uint8Array(size)], { type: 'image/jpeg' });
    },
    release: () => undefined,
  };
  return fake;
}

/** Lets pending promise callbacks run (answers arriving). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}
