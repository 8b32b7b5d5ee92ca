/*
 * Toast, alert and loading controllers. The services that show overlays load this file on first
 * use, so the overlay components stay out of the initial bundle (see ionic-shell.ts).
 */
export { AlertController } from '@ionic/angular/alert-controller';
export { LoadingController } from '@ionic/angular/loading-controller';
export { ToastController } from '@ionic/angular/toast-controller';
