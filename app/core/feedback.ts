/**
 * Feedback the screens give: the busy overlay, alert dialogs (SweetAlert2), the notice dialog
 * and toasts (the screen kit), and the plain message box (the browser's own).
 */
import { ref } from 'vue';
import type { SweetAlertOptions } from 'sweetalert2';
import type {
  AlertIcon,
  AlertOptions,
  Clock,
  ConfirmOptions,
  DialogText,
  Feedback,
  FeedbackSurface,
  FocusTarget,
  SayOptions,
  ToastPosition,
} from './context';
import { focusControl, focusCurrentScreen } from './focus';
import { kitReady } from './kitReady';
import { loadOnce } from './lazy';

/**
 * The dialog library and the sanitiser load after the first screen (see `prefetchDialogs`) or
 * with the first dialog, keeping the first screen small; a failed load is tried again.
 */
const dialogs = loadOnce(() =>
  Promise.all([
    import('sweetalert2').then((m) => m.default),
    import('./sanitize').then((m) => m.sanitizeHtml),
  ]),
);
const kitOverlays = loadOnce(() =>
  Promise.all([import('./kitOverlays'), kitReady()]).then(([overlays]) => overlays),
);

/** Fetches the dialog code ahead of need, so that an outage later costs no dialog. */
export function prefetchDialogs(): void {
  dialogs().catch(() => undefined);
}

/**
 * Remembers what has the focus as a dialog opens; the returned function, called once the dialog
 * has closed, hands the focus back: to `target`'s element if it names one, else to the element
 * remembered, as long as it is still on screen (one of the kit's buttons through the button in
 * its shadow root). When neither can take it (the screen changed under the dialog, or nothing had
 * the focus), the title of the screen shown now gets it. Every dialog's focus comes back here.
 */
export function handFocusBack(target?: FocusTarget): () => void {
  const doc = globalThis.document;
  const opener = doc?.activeElement;
  return () => {
    if (!doc) return;
    const element = target?.() ?? opener;
    if (element instanceof HTMLElement && element !== doc.body && focusControl(element)) return;
    focusCurrentScreen(doc);
  };
}

async function swal(options: AlertOptions, rest: SweetAlertOptions) {
  const [Swal, sanitizeHtml] = await dialogs();
  const content =
    options.html !== undefined ? { html: sanitizeHtml(options.html) } : { text: options.text };
  return Swal.fire({
    icon: options.icon,
    title: options.title,
    ...content,
    heightAuto: false,
    // The focus goes back through `handFocusBack`, as with every dialog.
    returnFocus: false,
    ...rest,
  });
}

/** The app's feedback: its dialogs and overlays, in the words the screens use. */
export function createFeedback(clock: Pick<Clock, 'setTimeout'>): Feedback {
  return feedbackOver(createDialogs(), clock);
}

/** The words of `Feedback` over a surface that shows them: the app's, or a test's. */
export function feedbackOver(surface: FeedbackSurface, clock: Pick<Clock, 'setTimeout'>): Feedback {
  const say =
    (icon: AlertIcon, title: string) =>
    (text: DialogText, timer?: number, options: SayOptions = {}) =>
      surface.alert({
        icon,
        title: options.title ?? title,
        ...(typeof text === 'string' ? { text } : text),
        ...(timer === undefined ? {} : { timer }),
        ...(options.onClose ? { onClose: options.onClose } : {}),
        ...(options.returnFocus ? { returnFocus: options.returnFocus } : {}),
      });
  const uploaded = ref<number | null>(null);
  /** A timed switch-off that came while an upload was going: it waits for the upload's end. */
  let offAfterUpload = false;
  /** The overlay on or off; off, it takes the upload's line with it. */
  const loading = (on: boolean) => {
    offAfterUpload = false;
    if (!on) uploaded.value = null;
    surface.isLoading(on);
  };
  /**
   * The end of an overlay's time (`busyFor`, `idleAfter`): with an upload going, at its end, so
   * that a timer left by an earlier step does not hide how far a save's pictures have gone.
   */
  const timedOff = () => {
    if (uploaded.value !== null && uploaded.value < 100) offAfterUpload = true;
    else loading(false);
  };
  return {
    ...surface,
    isLoading: loading,
    uploaded,
    uploading(fraction) {
      if (!surface.busy.value) return;
      const percent = Math.min(100, Math.max(0, Math.floor(fraction * 100)));
      if (uploaded.value !== percent) uploaded.value = percent;
      if (percent === 100 && offAfterUpload) loading(false);
    },
    error: say('error', 'Error'),
    success: say('success', 'Success'),
    info: say('info', 'Info'),
    ask: (title, text, options = {}) =>
      surface.confirm({
        icon: 'warning',
        title,
        ...(text === undefined ? {} : { text }),
        confirmText: 'OK',
        cancelText: 'CANCEL',
        ...(options.returnFocus ? { returnFocus: options.returnFocus } : {}),
      }),
    busyFor(ms) {
      loading(true);
      clock.setTimeout(timedOff, ms);
    },
    idleAfter(ms) {
      clock.setTimeout(timedOff, ms);
    },
  };
}

/**
 * The dialogs and overlays on screen: SweetAlert2's alert and confirmation dialogs, the screen
 * kit's notice dialog and toasts. Every dialog of the app opens here.
 */
export function createDialogs(): FeedbackSurface {
  const busy = ref(false);
  return {
    busy,
    isLoading(on) {
      busy.value = on;
    },
    alert(options) {
      const focusBack = handFocusBack(options.returnFocus);
      const closed = () => {
        focusBack();
        options.onClose?.();
      };
      swal(options, {
        timer: options.timer,
        showConfirmButton: options.timer === undefined,
        // A dialog without buttons also closes when tapped beside it.
        allowOutsideClick: true,
      }).then(closed, closed);
    },
    closeAlerts() {
      // After any dialog asked for before: each waits for the same code to load.
      dialogs().then(
        ([Swal]) => Swal.close(),
        () => undefined,
      );
    },
    async confirm(options: ConfirmOptions) {
      const focusBack = handFocusBack(options.returnFocus);
      try {
        const result = await swal(options, {
          showCancelButton: true,
          confirmButtonText: options.confirmText,
          cancelButtonText: options.cancelText,
        });
        return result.isConfirmed;
      } finally {
        focusBack();
      }
    },
    async notice(html, options = {}) {
      const focusBack = handFocusBack(options.returnFocus);
      try {
        const [[, sanitizeHtml], { presentNotice }] = await Promise.all([dialogs(), kitOverlays()]);
        await presentNotice(sanitizeHtml(html));
      } finally {
        focusBack();
      }
    },
    toast(text: string, position: ToastPosition, duration: number) {
      void kitOverlays().then(
        (m) => m.presentToast(text, position, duration),
        () => undefined,
      );
    },
    message(text) {
      globalThis.alert(text);
    },
  };
}
