import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { ClipboardAdapter } from './clipboard.adapter';

/** What became of a share: handed to the share sheet, copied to the clipboard, or dismissed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface SharedLink {
  url: string;
  title?: string;
}

/** The phone's share sheet, for handing a link to another app. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorShareSheet() : new BrowserShareSheet(inject(ClipboardAdapter)),
})
export abstract class ShareSheet {
  abstract share(link: SharedLink): Promise<ShareOutcome>;
}

export class CapacitorShareSheet extends ShareSheet {
  async share(link: SharedLink): Promise<ShareOutcome> {
    try {
      await Share.share({ url: link.url, title: link.title, dialogTitle: link.title });
      return 'shared';
    } catch (error) {
      // Both platforms reject with "Share canceled" when the sheet is closed without a choice.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }
}

/** The page's share API where the browser has one, else the clipboard. */
export class BrowserShareSheet extends ShareSheet {
  constructor(private readonly clipboard: ClipboardAdapter) {
    super();
  }

  async share(link: SharedLink): Promise<ShareOutcome> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ url: link.url, title: link.title });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture, a policy): the clipboard still works.
      }
    }
    await this.clipboard.writeText(link.url);
    return 'copied';
  }
}
