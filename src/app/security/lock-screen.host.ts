import { ApplicationRef, ComponentRef, EnvironmentInjector, Injectable, createComponent, inject } from '@angular/core';
import { BackButtonAdapter, type BackButtonHandle } from '../platform/back-button.adapter';
import { LockView } from './lock-view';

/**
 * Puts the lock screen above everything the app shows. The app beneath is made inert, so neither
 * taps, the keyboard nor the back button reach it while the lock is up.
 */
@Injectable({ providedIn: 'root' })
export class LockScreenHost {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly backButton = inject(BackButtonAdapter);

  readonly view = new LockView();
  private ref?: ComponentRef<unknown>;
  private back?: BackButtonHandle;
  private pendingClose?: ReturnType<typeof setTimeout>;

  isOpen(): boolean {
    return !!this.ref;
  }

  /** Shows the screen (or keeps the one shown); fails when it cannot be shown. */
  async open(): Promise<LockView> {
    this.cancelClose();
    if (this.ref) return this.view;
    this.inertApp(true);
    this.back ??= this.backButton.onBack(() => undefined);
    // When this fails the app stays inert: a lock that cannot show itself must not reveal the app.
    const { LockScreenComponent } = await import('./lock-screen/lock-screen.component');
    if (this.ref) return this.view;
    const ref = createComponent(LockScreenComponent, { environmentInjector: this.injector });
    ref.setInput('view', this.view);
    this.appRef.attachView(ref.hostView);
    document.body.appendChild(ref.location.nativeElement as HTMLElement);
    ref.changeDetectorRef.detectChanges();
    this.ref = ref;
    return this.view;
  }

  /** Removes the screen. */
  close(): void {
    this.cancelClose();
    const ref = this.ref;
    this.ref = undefined;
    if (ref) {
      this.appRef.detachView(ref.hostView);
      ref.destroy();
    }
    this.view.reset();
    this.back?.remove();
    this.back = undefined;
    this.inertApp(false);
  }

  /** Removes the screen unless it is opened again before the current task ends. */
  closeSoon(): void {
    this.cancelClose();
    this.pendingClose = setTimeout(() => this.close(), 0);
  }

  private cancelClose(): void {
    if (this.pendingClose !== undefined) clearTimeout(this.pendingClose);
    this.pendingClose = undefined;
  }

  private inertApp(inert: boolean): void {
    const app = document.querySelector('ion-app');
    if (!app) return;
    if (inert) app.setAttribute('inert', '');
    else app.removeAttribute('inert');
  }
}
