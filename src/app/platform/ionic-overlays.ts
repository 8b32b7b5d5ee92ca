/*
 * Toast, alert and loading controllers. The services that show overlays load this file on first
 * use, so the overlay components stay out of the initial bundle (see ionic-shell.ts).
 */
export { AlertController } from 'ionic-standalone/providers/alert-controller';
export { LoadingController } from 'ionic-standalone/providers/loading-controller';
export { ToastController } from 'ionic-standalone/providers/toast-controller';
