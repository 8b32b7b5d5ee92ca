/*
 * Toast, alert and loading controllers. The services that show overlays load this file on first
 * use, so the overlay components stay out of the initial bundle (see ionic-shell.ts).
 */
import { addIcons } from 'ionicons';
import { close } from '../shared/icons/close';

export { AlertController } from '@ionic/angular/alert-controller';
export { LoadingController } from '@ionic/angular/loading-controller';
export { ToastController } from '@ionic/angular/toast-controller';

/** Registers the icons a toast's buttons use; the icon code is not needed before the first toast. */
export function defineToastIcons(): void {
  addIcons({ close });
}
