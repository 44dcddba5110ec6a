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
 * Inserts the markup as given, so callers sanitise it first, as `notice` does.
 */
export async function presentNotice(safeHtml: string) {
  const alert = await alertController.create({
    header: 'Tokovirta',
    message: safeHtml,
    buttons: ['OK'],
    backdropDismiss: false,
  });
  await alert.present();
  // Holds the caller until the notice has been dismissed.
  await alert.onDidDismiss();
}
