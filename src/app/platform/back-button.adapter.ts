import { Injectable, NgZone, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** A handle that drops one back-button handler. */
export interface BackButtonHandle {
  remove(): void;
}

/**
 * The hardware back button (Android). A browser has none: handlers are kept but never called,
 * except through `press()`, which tests use.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonAdapter {
  private readonly zone = inject(NgZone);
  private readonly handlers: (() => void)[] = [];
  private readonly native = Capacitor.isNativePlatform();
  private listening = false;

  /** While the returned handle lives, a press runs the handler (the newest handler wins). */
  onBack(handler: () => void): BackButtonHandle {
    this.handlers.push(handler);
    this.listen();
    return {
      remove: () => {
        const i = this.handlers.lastIndexOf(handler);
        if (i >= 0) this.handlers.splice(i, 1);
      },
    };
  }

  /** Closes the app on the root screens that want it. */
  closeAppOnBack(): BackButtonHandle {
    return this.onBack(() => this.exitApp());
  }

  exitApp(): void {
    if (this.native) void App.exitApp();
    else console.log('BackButtonAdapter exit requested (no app to close in a browser)');
  }

  /** Runs the newest handler as a press of the button would. */
  press(): boolean {
    const handler = this.handlers[this.handlers.length - 1];
    if (!handler) return false;
    handler();
    return true;
  }

  private listen(): void {
    if (this.listening || !this.native) return;
    this.listening = true;
    // Listening turns off the platform's own back handling, so go back ourselves when no screen claims it.
    void App.addListener('backButton', (e) =>
      this.zone.run(() => {
        if (!this.press() && e.canGoBack) window.history.back();
      }),
    );
  }
}
