/*
 * Tracks whether the on-screen keyboard is up and turns adapter callbacks into app events. The
 * constructor registers both handlers, which alone change `open`; show() and close() merely ask
 * the adapter, so the state follows its reports, not the requests.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { KeyboardAdapter } from '../platform/keyboard.adapter';
import { Events, QVEvents } from '../shell/events';

/** Follows the on-screen keyboard and publishes KEYBOARD_OPENED and KEYBOARD_CLOSED. */
@Injectable({ providedIn: 'root' })
export class SmKeyboard {
  private open = false;
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly events = inject(Events);
  private readonly zone = inject(NgZone);

  constructor() {
    this.keyboard.listen({
      // Entering the zone lets Angular's change detection follow the handlers even when the
      // adapter calls from outside it.
      shown: (height) => this.zone.run(() => this.onShown(height)),
      hidden: () => this.zone.run(() => this.onHidden()),
    });
  }

  get isOpen(): boolean {
    return this.open;
  }

  show(): void {
    void this.keyboard.show().catch(() => undefined);
  }

  close(): void {
    if (this.open) void this.keyboard.hide().catch(() => undefined);
  }

  /** Handles a keyboard-shown event (public so adapters and tests can feed events). */
  onShown(height: number): void {
    // Repeated reports stop here, so one opening is published once, with the first height.
    if (this.open) return;
    this.open = true;
    console.log('SmKeyboard onKeyboardShowEvent');
    this.events.publish(QVEvents.KEYBOARD_OPENED, height);
  }

  onHidden(): void {
    if (!this.open) return;
    this.open = false;
    console.log('SmKeyboard onKeyboardHideEvent');
    this.events.publish(QVEvents.KEYBOARD_CLOSED);
  }
}
