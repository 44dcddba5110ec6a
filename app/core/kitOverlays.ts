/** The screen kit's own overlays, loaded with their first use. */
import { alertController, toastController } from '@ionic/vue';
import type { ToastPosition } from './context';

/**
 * Resolves once the toast is showing, without waiting out `duration`.
 */
export async function presentToast(message: string, position: ToastPosition, duration: number) {
  const toast = await toastController.create({ message, position, duration });
  await toast.present();
}

/**
 * The notice dialog: a tap beside it does not close it, "OK" does, and so do Escape and the
 * device's back button, as for every dialog of the kit.
 */
export async function presentNotice(safeHtml: string) {
  const alert = await alertController.create({
    header: 'Tokovirta',
    message: safeHtml,
    buttons: ['OK'],
    backdropDismiss: false,
  });
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    void alert.dismiss(undefined, 'cancel');
  };
  document.addEventListener('keydown', onKey);
  try {
    await alert.present();
    await alert.onDidDismiss();
  } finally {
    document.removeEventListener('keydown', onKey);
  }
}
