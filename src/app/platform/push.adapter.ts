import { Injectable, inject, NgZone } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { Observable, ReplaySubject, Subject } from 'rxjs';

/** A received push message as the app sees it; `tap` is set when the user tapped the notification. */
export interface PushMessage {
  contentId?: string;
  contentType?: string;
  systemId?: string;
  title?: string;
  body?: string;
  aps?: { alert?: { title?: string; body?: string } };
  tap?: boolean;
  [key: string]: unknown;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

/**
 * The phone's push bridge. The browser implementation has no push service: its permission reads as
 * not granted and it has no token, but a test (or a developer) can hand it messages and a token
 * through `window.quentaPushBridge`, which only the browser implementation installs.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativePushAdapter() : new BrowserPushAdapter()),
})
export abstract class PushAdapter {
  /** Every received message, tapped or not. */
  abstract readonly messages: Observable<PushMessage>;
  /** The current token once known, then each new one. */
  abstract readonly tokens: Observable<string>;
  /** True where the platform makes the app ask before it may show notifications (iOS). */
  abstract readonly asksPermission: boolean;
  abstract checkPermission(): Promise<PushPermission>;
  abstract requestPermission(): Promise<PushPermission>;
  /** The current token; fails when the bridge has none. */
  abstract getToken(): Promise<string>;
  abstract subscribeTopic(topic: string): Promise<void>;
  abstract unsubscribeTopic(topic: string): Promise<void>;
}

/** What the browser bridge offers to a page script (tests inject messages through it). */
export interface BrowserPushHook {
  deliver(message: PushMessage): void;
  setToken(token: string): void;
  topics(): string[];
}

declare global {
  interface Window {
    quentaPushBridge?: BrowserPushHook;
  }
}

@Injectable()
export class BrowserPushAdapter extends PushAdapter {
  private readonly zone = inject(NgZone);
  private readonly messageSubject = new Subject<PushMessage>();
  private readonly tokenSubject = new ReplaySubject<string>(1);
  private token: string | undefined;
  private readonly subscribed = new Set<string>();
  readonly messages = this.messageSubject.asObservable();
  readonly tokens = this.tokenSubject.asObservable();
  readonly asksPermission = false;

  constructor() {
    super();
    if (typeof window !== 'undefined') {
      window.quentaPushBridge = {
        deliver: (message) => this.zone.run(() => this.deliver(message)),
        setToken: (token) => this.zone.run(() => this.setToken(token)),
        topics: () => this.topicsForTest(),
      };
    }
  }

  topicsForTest(): string[] {
    return [...this.subscribed];
  }

  deliver(message: PushMessage): void {
    this.messageSubject.next(message);
  }

  setToken(token: string): void {
    this.token = token;
    this.tokenSubject.next(token);
  }

  async checkPermission(): Promise<PushPermission> {
    return this.token ? 'granted' : 'denied';
  }

  async requestPermission(): Promise<PushPermission> {
    return this.checkPermission();
  }

  async getToken(): Promise<string> {
    if (!this.token) throw new Error('no push service in this browser');
    return this.token;
  }

  async subscribeTopic(topic: string): Promise<void> {
    this.subscribed.add(topic);
  }

  async unsubscribeTopic(topic: string): Promise<void> {
    this.subscribed.delete(topic);
  }
}

/**
 * The cloud project's push messaging: its token (the one the server can send to, on both
 * platforms) and its topics. The plugin module is loaded on first use, so a browser never fetches it.
 */
@Injectable()
export class NativePushAdapter extends PushAdapter {
  private readonly zone = inject(NgZone);
  private readonly messageSubject = new Subject<PushMessage>();
  private readonly tokenSubject = new ReplaySubject<string>(1);
  private token: string | undefined;
  private readonly plugin: Promise<FirebaseMessagingPlugin> = import('@capacitor-firebase/messaging').then(
    (m) => m.FirebaseMessaging,
  );
  readonly messages = this.messageSubject.asObservable();
  readonly tokens = this.tokenSubject.asObservable();
  readonly asksPermission = Capacitor.getPlatform() === 'ios';

  constructor() {
    super();
    // The plugin keeps events until a listener takes them, so a tap that started the app still arrives.
    void this.plugin.then((messaging) => {
      void messaging.addListener('notificationReceived', ({ notification }) =>
        this.zone.run(() => this.messageSubject.next(toMessage(notification))),
      );
      void messaging.addListener('notificationActionPerformed', ({ actionId, notification }) => {
        if (actionId === 'dismiss') return;
        this.zone.run(() => this.messageSubject.next({ ...toMessage(notification), tap: true }));
      });
      void messaging.addListener('tokenReceived', ({ token }) => this.zone.run(() => this.setToken(token)));
    });
  }

  async checkPermission(): Promise<PushPermission> {
    return mapPermission((await (await this.plugin).checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushPermission> {
    return mapPermission((await (await this.plugin).requestPermissions()).receive);
  }

  async getToken(): Promise<string> {
    const { token } = await (await this.plugin).getToken();
    if (!token) throw new Error('no push token');
    this.zone.run(() => this.setToken(token));
    return token;
  }

  async subscribeTopic(topic: string): Promise<void> {
    await (await this.plugin).subscribeToTopic({ topic });
  }

  async unsubscribeTopic(topic: string): Promise<void> {
    await (await this.plugin).unsubscribeFromTopic({ topic });
  }

  private setToken(token: string): void {
    if (token === this.token) return;
    this.token = token;
    this.tokenSubject.next(token);
  }
}

/** The message's own fields (ids, type; `aps` on iOS) with the notification's title and body. */
function toMessage(notification: Notification): PushMessage {
  const data = notification.data && typeof notification.data === 'object' ? notification.data : {};
  return { ...data, title: notification.title, body: notification.body };
}

function mapPermission(state: string): PushPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}
