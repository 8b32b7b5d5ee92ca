import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/** The phone's status bar. A browser has none, so there every call does nothing. */
@Injectable({ providedIn: 'root' })
export class StatusBarAdapter {
  private readonly native = Capacitor.isNativePlatform();

  /** Colours the status bar from a style variable of the theme, e.g. "--status-bar-welcome". */
  setColorFromStyleVariable(variable: string): Promise<void> {
    if (!this.native || typeof document === 'undefined') return Promise.resolve();
    const color = getComputedStyle(document.documentElement).getPropertyValue(variable).trim();
    return this.setColor(color);
  }

  async setColor(color: string): Promise<void> {
    if (!this.native || !color) return;
    try {
      await StatusBar.setBackgroundColor({ color });
    } catch (e) {
      console.warn('StatusBarAdapter could not colour the status bar', e);
    }
  }
}
