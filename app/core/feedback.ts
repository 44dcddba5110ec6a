/**
 * Feedback the screens give: the busy overlay, alert dialogs (SweetAlert2), the notice dialog
 * and toasts (the screen kit), and the plain message box (the browser's own).
 */
import { ref } from 'vue';
import type { SweetAlertOptions } from 'sweetalert2';
import type { AlertOptions, ConfirmOptions, Feedback, ToastPosition } from './context';

type Swal = typeof import('sweetalert2').default;
type Sanitize = typeof import('./sanitize').sanitizeHtml;
let dialogModules: Promise<[Swal, Sanitize]> | undefined;

/** The dialog library and the sanitiser load with the first dialog, keeping the first screen small. */
function dialogs(): Promise<[Swal, Sanitize]> {
  dialogModules ??= Promise.all([
    import('sweetalert2').then((m) => m.default),
    import('./sanitize').then((m) => m.sanitizeHtml),
  ]);
  return dialogModules;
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
    ...rest,
  });
}

export function createFeedback(): Feedback {
  const busy = ref(false);
  return {
    busy,
    isLoading(on) {
      busy.value = on;
    },
    alert(options) {
      void swal(options, {
        timer: options.timer,
        showConfirmButton: options.timer === undefined,
        // A dialog without buttons also closes when tapped beside it.
        allowOutsideClick: true,
      });
    },
    async confirm(options: ConfirmOptions) {
      const result = await swal(options, {
        showCancelButton: true,
        confirmButtonText: options.confirmText,
        cancelButtonText: options.cancelText,
      });
      return result.isConfirmed;
    },
    async notice(html) {
      const [[, sanitizeHtml], { presentNotice }] = await Promise.all([
        dialogs(),
        import('./kitOverlays'),
      ]);
      await presentNotice(sanitizeHtml(html));
    },
    toast(text: string, position: ToastPosition, duration: number) {
      void import('./kitOverlays').then((m) => m.presentToast(text, position, duration));
    },
    message(text) {
      globalThis.alert(text);
    },
  };
}
