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
 * A web page cannot open or close the keyboard. It sees the visual viewport shrink when a mobile
 * browser shows one; and as a desktop or headless browser shows none at all, an editable element that
 * has the focus counts as the keyboard being up, so that screens behave as on a phone.
 */
export class BrowserKeyboard extends KeyboardAdapter {
  private static readonly MIN_KEYBOARD_HEIGHT = 150;
  /** The height reported while only the focus tells of a keyboard. */
  static readonly FOCUS_KEYBOARD_HEIGHT = 0;

  async show(): Promise<void> {
    console.log('BrowserKeyboard show is not available in a browser');
  }
  async hide(): Promise<void> {
    const active = globalThis.document?.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
  listen(listeners: KeyboardListeners): void {
    if (!globalThis.window || !globalThis.document) return;
    let covered = 0;
    let shown = false;
    const report = () => {
      const open = covered > BrowserKeyboard.MIN_KEYBOARD_HEIGHT || isEditable(deepActiveElement());
      if (open === shown) return;
      shown = open;
      if (open) listeners.shown(covered > BrowserKeyboard.MIN_KEYBOARD_HEIGHT ? Math.round(covered) : BrowserKeyboard.FOCUS_KEYBOARD_HEIGHT);
      else listeners.hidden();
    };
    const viewport = globalThis.visualViewport;
    viewport?.addEventListener('resize', () => {
      covered = window.innerHeight - viewport.height;
      report();
    });
    document.addEventListener('focusin', report);
    // The focus may move straight to another field: look once it has settled.
    document.addEventListener('focusout', () => setTimeout(report, 0));
  }
}

/** The focused element, looking into shadow roots. */
function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'email', 'password', 'tel', 'url', 'number']);

/** Whether typing into the element would need a keyboard. */
export function isEditable(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable || element.closest('[contenteditable=""], [contenteditable="true"]')) return true;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) {
    return TEXT_INPUT_TYPES.has(element.type.toLowerCase()) && !element.readOnly && !element.disabled;
  }
  return false;
}
