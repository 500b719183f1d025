import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/**
 * Shows a toast and settles once it has gone. Loaded with the first notice
 * (`import('./ion_toast')`), so that `ion-toast` stays out of the start-up chunk.
 */
export async function presentToast(options: ToastOptions): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create(options);
  await toast.present();
  await toast.onDidDismiss();
}
