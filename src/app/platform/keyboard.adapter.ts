import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

export interface KeyboardListeners {
  shown: (height: number) => void;
  hidden: () => void;
}

/** The on-screen keyboard. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeKeyboard() : new BrowserKeyboard()),
})
export abstract class KeyboardAdapter {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
  abstract listen(listeners: KeyboardListeners): void;
}

export class NativeKeyboard extends KeyboardAdapter {
  async show(): Promise<void> {
    await Keyboard.show();
  }
  async hide(): Promise<void> {
    await Keyboard.hide();
  }
  listen(listeners: KeyboardListeners): void {
    void Keyboard.addListener('keyboardWillShow', (info) => listeners.shown(info.keyboardHeight));
    void Keyboard.addListener('keyboardWillHide', () => listeners.hidden());
  }
}

/**
 * A web page cannot open or close the keyboard; it can only see the visual viewport
 * shrink when a mobile browser shows one.
 */
export class BrowserKeyboard extends KeyboardAdapter {
  private static readonly MIN_KEYBOARD_HEIGHT = 150;

  async show(): Promise<void> {
    console.log('BrowserKeyboard show is not available in a browser');
  }
  async hide(): Promise<void> {
    const active = globalThis.document?.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
  listen(listeners: KeyboardListeners): void {
    const viewport = globalThis.visualViewport;
    if (!viewport || !globalThis.window) return;
    viewport.addEventListener('resize', () => {
      const covered = window.innerHeight - viewport.height;
      if (covered > BrowserKeyboard.MIN_KEYBOARD_HEIGHT) listeners.shown(Math.round(covered));
      else listeners.hidden();
    });
  }
}
