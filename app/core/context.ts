/**
 * The app context: every service a screen uses, provided once at the root and injected by the
 * screens' composables. Tests build the same context from fakes (see app/test/fakeContext.ts).
 */
import { inject, type InjectionKey, type Ref } from 'vue';
import type { AnswerOf, AnyEndpoint, BodyOf, ParamsOf } from '@contract/api';
import type { Settings } from '../settings';
import type { Connection } from './connection';
import type { DeviceStore } from './deviceStore';
import type { MapService } from './map';
import type { FitRule, Fitted } from './picture/fit';

/** Options of one backend call: path parameters and body where the endpoint has them. */
export type CallOptions<E extends AnyEndpoint> = ([ParamsOf<E['path']>] extends [never]
  ? { params?: undefined }
  : { params: Record<ParamsOf<E['path']>, string> }) &
  // A body that may be left out (an endpoint without data) is optional.
  (undefined extends BodyOf<E> ? { body?: BodyOf<E> } : { body: BodyOf<E> }) & {
    /**
     * The submission's key for this request, sent as the Idempotency-Key header where the
     * endpoint takes one (see `submitOnce` in core/submission.ts).
     */
    idempotencyKey?: string;
    /**
     * The login key of the seller the call is made for (the one its screen was opened for): a
     * call that needs a login is not sent while another key is kept (LoginChangedError).
     */
    asSeller?: string | null;
    /** Told how far the request's body has gone (0 to 1), for a body worth waiting for. */
    onUploadProgress?: (fraction: number) => void;
  };

export interface Backend {
  /**
   * Sends one request and resolves with the answer's JSON. Rejects with a BackendError when no
   * answer comes or the status is not a success. Never retries.
   */
  call<E extends AnyEndpoint>(endpoint: E, options?: CallOptions<E>): Promise<AnswerOf<E>>;
  /**
   * Sends one request whose success is judged by its status alone: resolves with the status of
   * a success answer without reading its body, rejects like `call` otherwise.
   */
  status<E extends AnyEndpoint>(endpoint: E, options?: CallOptions<E>): Promise<number>;
}

export interface Navigation {
  /** Closes the screen shown and opens a fresh instance of the screen at `path`. */
  navigate(path: string): void;
  /**
   * Starts the whole app again at its start address; only local storage survives. An alert
   * dialog shown just before stays on screen, unless `closeDialogs` takes it away too; `tell`
   * is said in a toast once the fresh start shows.
   */
  restart(options?: { closeDialogs?: boolean; tell?: string }): void;
  /**
   * Fetches ahead the code of the screen at `path`, and the shell's for a seller logged in, so
   * that a navigation there soon (the restart after a login) waits for no code on a slow link.
   */
  prefetch(path: string): void;
}

export type AlertIcon = 'error' | 'success' | 'warning' | 'info';

export interface AlertOptions {
  icon: AlertIcon;
  title: string;
  /** Plain text; shown as text, never as markup. */
  text?: string;
  /** Simple markup (bold, line breaks); sanitised before it is shown. */
  html?: string;
  /** Closes by itself after this many ms; such a dialog has no buttons. */
  timer?: number;
  /**
   * Runs once the dialog has closed, by its timer or a tap beside it (and also when it could
   * not be shown at all), for what must wait until the seller no longer sees it.
   */
  onClose?: () => void;
  /**
   * Where the focus goes once the dialog has closed: by default back to the element that had it
   * when the dialog opened, if that is still on screen (see `handFocusBack` in core/feedback.ts).
   */
  returnFocus?: FocusTarget;
}

/** The element that gets the focus back after a dialog, asked for once the dialog has closed. */
export type FocusTarget = () => HTMLElement | null | undefined;

export interface ConfirmOptions extends Omit<AlertOptions, 'timer' | 'onClose'> {
  confirmText: string;
  cancelText: string;
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** What shows the feedback: the app's dialogs and overlays, or a test's records of them. */
export interface FeedbackSurface {
  /** The app-wide busy overlay: one switch, whoever turned it on. */
  isLoading(on: boolean): void;
  readonly busy: Readonly<Ref<boolean>>;
  /** An alert dialog; the caller does not wait for it, and it outlives navigation. */
  alert(options: AlertOptions): void;
  /** Closes the alert dialog on screen, if any. */
  closeAlerts(): void;
  /** A confirmation dialog; resolves true only when the confirm button was tapped. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** The screen kit's notice dialog titled "Tokovirta" with one "OK" button. */
  notice(html: string, options?: Pick<SayOptions, 'returnFocus'>): Promise<void>;
  toast(text: string, position: ToastPosition, duration: number): void;
  /** The device's plain message box. */
  message(text: string): void;
}

/** A dialog's text: plain text, or simple markup (bold, line breaks) that is sanitised first. */
export type DialogText = string | { html: string };

export interface SayOptions {
  /** Another title than the kind's own ("Error", "Success", "Info"). */
  title?: string;
  /** As `AlertOptions.onClose`: runs once the dialog has closed. */
  onClose?: () => void;
  /** As `AlertOptions.returnFocus`: where the focus goes once the dialog has closed. */
  returnFocus?: FocusTarget;
}

/**
 * The feedback screens give, in a few words: `error`, `success` and `info` dialogs with the time
 * they stay (none: until "OK"), `ask` before a step that cannot be undone, and the busy overlay
 * for a time. Every dialog, whichever word opens it, is shown by the surface's `alert`, `confirm`
 * or `notice` (`createDialogs` in core/feedback.ts), so what must happen around every dialog,
 * such as where the focus goes once it has closed, is done there once.
 */
export interface Feedback extends FeedbackSurface {
  /** An error dialog titled "Error", closing itself after `timer` ms. */
  error(text: DialogText, timer?: number, options?: SayOptions): void;
  /** A success dialog titled "Success", closing itself after `timer` ms. */
  success(text: DialogText, timer?: number, options?: SayOptions): void;
  /** An info dialog titled "Info", closing itself after `timer` ms. */
  info(text: DialogText, timer?: number, options?: SayOptions): void;
  /** A warning question with "OK" and "CANCEL"; resolves true only when "OK" was tapped. */
  ask(title: string, text?: string, options?: Pick<SayOptions, 'returnFocus'>): Promise<boolean>;
  /** The busy overlay on now, and off again `ms` later. */
  busyFor(ms: number): void;
  /** The busy overlay off `ms` from now, whoever switched it on. */
  idleAfter(ms: number): void;
  /**
   * How far the upload of a save under the busy overlay has gone, in whole percent; null while
   * none is going. The overlay shows it ("Mengunggah 45%") and drops it when it goes off; while it
   * is going, the overlay's timed end (`busyFor`, `idleAfter`) waits for the upload's end.
   */
  readonly uploaded: Readonly<Ref<number | null>>;
  /** For a call's `onUploadProgress`: the upload's fraction sent (0 to 1). */
  uploading(fraction: number): void;
}

export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
  now(): Date;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface DeviceBridge {
  /**
   * Asks the device once for its position: no time limit, no high accuracy. Resolves null when
   * there is no position service or the request is refused or fails.
   */
  getCurrentPosition(): Promise<GeoPosition | null>;
  /**
   * Points the app's own view at an outside page (the payment gateway's), which leaves the app's
   * screens; the page leads back to the app's address when it is done.
   */
  openInAppView(url: string): void;
  /** Opens an address outside the app: a phone call ("tel:"), a chat or a web page. */
  openUrl(url: string): void;
}

/** Brings a chosen picture within a size and weight, off the main thread where it can. */
export interface PictureService {
  fit(file: Blob, rule: FitRule): Promise<Fitted>;
}

export interface AppContext {
  backend: Backend;
  nav: Navigation;
  feedback: Feedback;
  clock: Clock;
  /** Local storage: it holds the login key ("token") and nothing else. */
  storage: KeyValueStorage;
  /**
   * What is kept on the device for the seller logged in (IndexedDB): screens' last answers,
   * drafts, keys of unanswered sends. Dropped at logout and when the login key is refused.
   */
  kept: DeviceStore;
  /** What the seller is told of the network: calls slow to answer, kept data shown. */
  connection: Connection;
  device: DeviceBridge;
  map: MapService;
  pictures: PictureService;
  settings: Settings;
}

export const appContextKey: InjectionKey<AppContext> = Symbol('app context');

/** The app context of the running app; screens call this once in their setup. */
export function useApp(): AppContext {
  const ctx = inject(appContextKey);
  if (!ctx) throw new Error('app context not provided');
  return ctx;
}
