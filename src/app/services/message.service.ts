import { Injector, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { loadIonicOverlays } from '../platform/load-ionic-overlays';
import { Events, QVEvents } from '../shell/events';
import { statusOf } from './handled-error.model';

type ToastClass = 'toast-success' | 'toast-info' | 'toast-warning' | 'toast-push' | 'toast-error';

/** Theme colour of each kind; information and push toasts keep the dark default. */
const TOAST_COLOR: Record<ToastClass, string> = {
  'toast-success': 'success',
  'toast-info': 'dark',
  'toast-warning': 'warning',
  'toast-push': 'dark',
  'toast-error': 'danger',
};

interface ToastAction {
  /** Translation key of the button text; no text when missing. */
  buttonKey?: string;
  handler: () => void;
}

/**
 * Toasts by translation key and the information alert. Each toast operation presents its
 * toast in the background and returns at once; toasts are not queued.
 */
@Injectable({ providedIn: 'root' })
export class MessageService {
  static readonly DEFAULT_DURATION_IN_MS = 3000;

  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(Events);

  showSuccess(key: string): void {
    console.log('toast-success: ', key);
    this.show(this.text(key), 'toast-success');
  }

  showInfo(key: string): void {
    console.log('toast-info: ', key);
    this.show(this.text(key), 'toast-info');
  }

  showString(text: string): void {
    console.log('toast-info: ', text);
    this.show(Promise.resolve(text), 'toast-info');
  }

  showInfoWithAction(text: string, buttonKey: string, handler: () => void): void {
    console.log('toast-info: ', text);
    this.show(Promise.resolve(text), 'toast-info', undefined, { buttonKey, handler });
  }

  showWarning(key: string, duration?: number, handler?: () => void): void {
    console.log('toast-warning: ', key);
    this.show(this.text(key), 'toast-warning', duration, handler ? { handler } : undefined);
  }

  showPushNotification(text: string, notification: unknown): void {
    this.show(Promise.resolve(text), 'toast-push', undefined, {
      buttonKey: 'messages.open',
      handler: () => this.events.publish(QVEvents.OPEN_PUSHNOTIFICATION, notification),
    });
  }

  /** The key's text, plus " (error code N)" when the failure carries a non-zero status. */
  showError(key: string, failure?: unknown): void {
    console.error('toast-error', failure);
    const status = statusOf(failure);
    const message = status
      ? Promise.all([this.text(key), this.text('general.code')]).then(([text, code]) => `${text} (${code} ${status})`)
      : this.text(key);
    this.show(message, 'toast-error', undefined, {
      buttonKey: 'messages.accept.send',
      handler: () => this.events.publish(QVEvents.SHARE_LOGS),
    });
  }

  /** An alert with the text, not yet presented: the caller presents it. */
  async infoMessage(text: string): Promise<HTMLIonAlertElement> {
    const [header, closeText] = await Promise.all([this.text('messages.types.information'), this.text('messages.close')]);
    const { AlertController } = await loadIonicOverlays();
    return this.injector.get(AlertController).create({ header, subHeader: text, buttons: [closeText] });
  }

  private show(message: Promise<string>, cssClass: ToastClass, duration?: number, action?: ToastAction): void {
    this.present(message, cssClass, duration ?? MessageService.DEFAULT_DURATION_IN_MS, action).catch((error) =>
      console.error('MessageService toast failed', error),
    );
  }

  private async present(message: Promise<string>, cssClass: ToastClass, duration: number, action?: ToastAction): Promise<void> {
    const buttonText = action?.buttonKey ? await this.text(action.buttonKey) : undefined;
    const { ToastController, defineToastIcons } = await loadIonicOverlays();
    defineToastIcons();
    const toast = await this.injector.get(ToastController).create({
      message: await message,
      duration,
      position: 'top',
      color: TOAST_COLOR[cssClass],
      cssClass: action ? [cssClass, 'qn-toast-action'] : cssClass,
      buttons: action ? [buttonText ? { text: buttonText, role: 'cancel' } : { icon: 'close', role: 'cancel' }] : [],
    });
    if (action) {
      // The button stands for the whole toast: a tap anywhere on it runs the action once
      // (a tap on the button itself bubbles up here too) and closes the toast.
      let done = false;
      toast.addEventListener('click', () => {
        if (done) return;
        done = true;
        console.log('Cancel clicked');
        action.handler();
        void toast.dismiss();
      });
    }
    await toast.present();
  }

  private text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key)) as Promise<string>;
  }
}
