import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

/** The device clipboard (the plugin's web implementation uses the page's clipboard API). */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorClipboard() })
export abstract class ClipboardAdapter {
  /** The clipboard's text, or the empty text. */
  abstract readText(): Promise<string>;
  abstract writeText(text: string): Promise<void>;
}

export class CapacitorClipboard extends ClipboardAdapter {
  async readText(): Promise<string> {
    const result = await Clipboard.read();
    return result.type?.startsWith('text') || !result.type ? (result.value ?? '') : '';
  }
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
