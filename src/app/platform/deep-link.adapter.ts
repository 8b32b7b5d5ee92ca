import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

declare global {
  interface Window {
    /** Browser builds only: hands the app a link as if the phone had opened the app with it. */
    __qnDeepLink?: (url: string) => void;
  }
}

/**
 * Links that opened the app (at launch or while it runs). A link that arrives while nobody listens
 * is held and handed to the next listener, so a link given at launch opens once the app can show it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorDeepLinks() : new BrowserDeepLinks()),
})
export abstract class DeepLinks {
  private handler?: (url: string) => void;
  private readonly held: string[] = [];

  /** Reports every link to the handler until the returned stop function is called. */
  listen(handler: (url: string) => void): () => void {
    this.handler = handler;
    for (const url of this.held.splice(0)) handler(url);
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  protected deliver(url: string): void {
    if (typeof url !== 'string' || !url) return;
    if (this.handler) this.handler(url);
    else this.held.push(url);
  }
}

export class CapacitorDeepLinks extends DeepLinks {
  constructor() {
    super();
    // A cold start may report its link both ways; it opens once.
    let launchUrl: string | undefined;
    void App.addListener('appUrlOpen', (event) => {
      if (event.url === launchUrl) launchUrl = undefined;
      else this.deliver(event.url);
    });
    App.getLaunchUrl().then(
      (launch) => {
        if (launch?.url && !launchUrl) {
          launchUrl = launch.url;
          this.deliver(launch.url);
        }
      },
      (e: unknown) => console.log('DeepLinks launch link not available', e instanceof Error ? e.message : ''),
    );
  }
}

/** A web page is never opened through a link of the phone; tests hand links in through a window hook. */
export class BrowserDeepLinks extends DeepLinks {
  constructor() {
    super();
    if (typeof window !== 'undefined') window.__qnDeepLink = (url: string) => this.deliver(String(url));
  }
}

/** A scripted stand-in for unit tests. */
export class FakeDeepLinks extends DeepLinks {
  open(url: string): void {
    this.deliver(url);
  }
}
