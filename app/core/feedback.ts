/**
 * Feedback the screens give: the busy overlay, alert dialogs (SweetAlert2), the notice dialog
 * and toasts (the screen kit), and the plain message box (the browser's own).
 */
import { ref } from 'vue';
import type { AlertOptions, ConfirmOptions, Feedback, ToastPosition } from './context';
import { sanitizeHtml } from './sanitize';

type Swal = typeof import('sweetalert2').default;
let swalModule: Promise<Swal> | undefined;

/** SweetAlert2 is loaded on the first dialog, so the first screen stays small. */
function swal(): Promise<Swal> {
  swalModule ??= import('sweetalert2').then((m) => m.default);
  return swalModule;
}

function dialogContent(options: AlertOptions) {
  return options.html !== undefined ? { html: sanitizeHtml(options.html) } : { text: options.text };
}

export function createFeedback(): Feedback {
  const busy = ref(false);
  return {
    busy,
    isLoading(on) {
      busy.value = on;
    },
    alert(options) {
      const timed = options.timer !== undefined;
      void swal().then((Swal) =>
        Swal.fire({
          icon: options.icon,
          title: options.title,
          ...dialogContent(options),
          timer: options.timer,
          showConfirmButton: !timed,
          // A dialog without buttons also closes when tapped beside it.
          allowOutsideClick: true,
          heightAuto: false,
        }),
      );
    },
    async confirm(options: ConfirmOptions) {
      const Swal = await swal();
      const result = await Swal.fire({
        icon: options.icon,
        title: options.title,
        ...dialogContent(options),
        showCancelButton: true,
        confirmButtonText: options.confirmText,
        cancelButtonText: options.cancelText,
        heightAuto: false,
      });
      return result.isConfirmed;
    },
    async notice(html) {
      const { alertController } = await import('@ionic/vue');
      const alert = await alertController.create({
        header: 'Tokovirta',
        message: sanitizeHtml(html),
        buttons: ['OK'],
        backdropDismiss: false,
      });
      await alert.present();
      await alert.onDidDismiss();
    },
    toast(text: string, position: ToastPosition, duration: number) {
      void import('@ionic/vue').then(async ({ toastController }) => {
        const toast = await toastController.create({ message: text, position, duration });
        await toast.present();
      });
    },
    message(text) {
      globalThis.alert(text);
    },
  };
}
