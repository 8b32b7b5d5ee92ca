/*
 * Toast, alert and loading controllers. The services that show overlays load this file on first
 * use, so the overlay components stay out of the initial bundle (see ionic-shell.ts).
 */
import { addIcons } from 'ionicons';

export { AlertController } from '@ionic/angular/alert-controller';
export { LoadingController } from '@ionic/angular/loading-controller';
export { ToastController } from '@ionic/angular/toast-controller';

/*
 * The close icon of action-less toasts, as in 'ionicons/icons'. Written out here because that module
 * holds every icon the screens use.
 */
const TOAST_CLOSE_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z'/></svg>";

/** Registers the icons a toast's buttons use; the icon code is not needed before the first toast. */
export function defineToastIcons(): void {
  addIcons({ close: TOAST_CLOSE_ICON });
}
